import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';
import { replacePicture, updateProfile } from '../../domain/accounts.ts';
import { uploadedName } from '../../domain/pictures.ts';
import { BadRequest, readFields, validate } from '../../http/body.ts';
import { type AppEnv, type Deps, pictureUrl, publicOrigin, requestHeader, userJson } from '../../http/context.ts';
import { reencodePicture } from '../../http/images.ts';
import { say } from '../../http/language.ts';
import { FORM_LIMIT_BYTES, limitBody, refusals, requireUser } from '../../http/policy.ts';
import { rateLimits } from '../../http/rate-limit.ts';
import { uploadsDir } from '../../settings.ts';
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

    const dir = uploadsDir(deps.settings);
    await fs.mkdir(dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${picture.kind}`;
    const target = path.join(dir, name);
    await fs.writeFile(target, picture.bytes, { flag: 'wx' });
    // The row keeps a path: the address is built for each reply from the origin the client reached.
    const stored = `/uploads/${name}`;
    const { user: row, replaced } = await replacePicture(deps.db, user.id, stored).catch(async (e: unknown) => {
      await fs.rm(target, { force: true }).catch(() => undefined);
      throw e;
    });
    // The file the update replaced, not the one the token check saw: a parallel upload may have come between.
    const old = replaced === null ? null : uploadedName(replaced);
    if (old && old !== name) await fs.rm(path.join(dir, old), { force: true }).catch(() => undefined);
    const origin = publicOrigin(ctx, deps.settings);
    return ctx.json({
      message: say(ctx, 'picture_updated'),
      data: userJson(deps.settings, row, origin),
      user_image: pictureUrl(deps.settings, stored, origin),
    });
  });

  return routes;
}
