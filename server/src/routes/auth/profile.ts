import { randomBytes } from 'node:crypto';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';
import { updateProfile } from '../../domain/accounts.ts';
import { uploadPicture } from '../../domain/pictures.ts';
import { BadRequest, readFields, validate } from '../../http/body.ts';
import { type AppEnv, type Deps, pictureUrl, publicOrigin, requestHeader, userJson } from '../../http/context.ts';
import { reencodePicture } from '../../http/images.ts';
import { say } from '../../http/language.ts';
import { FORM_LIMIT_BYTES, limitBody, refusals, requireUser } from '../../http/policy.ts';
import { rateLimits } from '../../http/rate-limit.ts';
import { formErrors, nameField, text } from './fields.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const profileSchema = z.object({ name: nameField('field_name', 128), phone_number: text('field_phone_number', 32) });

const isMultipart = (ctx: Context) =>
  (requestHeader(ctx, 'content-type') ?? '').toLowerCase().startsWith('multipart/form-data');

/** The profile editor: a form, or a multipart body with a picture. */
export function profileRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>().onError(refusals(deps.log, formErrors));
  const limit = rateLimits(deps);
  // The editor shows "errors" only for a 422, so an oversized body is refused as a picture that is too large.
  const tooLarge = {
    errorBody: formErrors,
    status: 422,
    message: 'picture_too_large',
  } as const;
  const formSize = limitBody(FORM_LIMIT_BYTES, tooLarge);
  const uploadSize = limitBody(MAX_PICTURE_BYTES + FORM_LIMIT_BYTES, tooLarge);
  const size: MiddlewareHandler<AppEnv> = (ctx, next) => (isMultipart(ctx) ? uploadSize : formSize)(ctx, next);
  // Only a picture upload counts against the upload limit.
  const uploads = limit(
    'upload',
    (ctx) => ctx.json({ message: say(ctx, 'uploads_too_many_short'), errors: say(ctx, 'uploads_too_many') }, 429),
    { only: isMultipart },
  );

  routes.post(apiPath(ENDPOINTS.profileUpdate), size, requireUser(deps), uploads, async (ctx) => {
    const user = ctx.get('user');
    if (!isMultipart(ctx)) {
      const f = validate(profileSchema, await readFields(ctx), 422);
      const row = await updateProfile(deps.db, user.id, f);
      return ctx.json({
        message: say(ctx, 'profile_updated'),
        data: userJson(deps.settings, row, publicOrigin(ctx, deps.settings)),
      });
    }

    let fields;
    try {
      fields = await readFields(ctx);
    } catch {
      throw new BadRequest('picture_unreadable', 422);
    }
    const file = fields.user_image;
    if (!(file instanceof Blob)) throw new BadRequest('picture_required', 422);
    if (file.size > MAX_PICTURE_BYTES) throw new BadRequest('picture_too_large', 422);
    // What is stored is the picture drawn again, never the bytes as sent.
    const picture = await reencodePicture(new Uint8Array(await file.arrayBuffer()));
    if (!picture.ok) throw new BadRequest(picture.refusal, 422);

    // Stored in the database under a random name, never the client's; the picture it replaced goes with it.
    const name = `${randomBytes(16).toString('hex')}.${picture.kind}`;
    const row = await uploadPicture(
      deps.db,
      user.id,
      { name, kind: picture.kind, bytes: picture.bytes },
      deps.clock.now(),
    );
    const origin = publicOrigin(ctx, deps.settings);
    return ctx.json({
      message: say(ctx, 'picture_updated'),
      data: userJson(deps.settings, row, origin),
      user_image: pictureUrl(deps.settings, `/uploads/${name}`, origin),
    });
  });

  return routes;
}
