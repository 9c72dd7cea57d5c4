import type { Context, ErrorHandler, Handler, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { Logger } from 'pino';
import { AccountGone } from '../domain/account-gone.ts';
import { type AuthUser, userForToken } from '../domain/tokens.ts';
import type { TextKey } from '../i18n/index.ts';
import { BadRequest } from './body.ts';
import { type AppEnv, type Ctx, type Deps, requestHeader } from './context.ts';
import { say, sayText } from './language.ts';
import { CLOSE_AFTER_REPLY, clientGaveUp, drainBody } from './protocol.ts';

// What a route group declares for itself, in front of each of its routes: the token check, the body limit and
// the shape of its refusals.

export const FORM_LIMIT_BYTES = 64 * 1024;

/** How a group's refusals look: the app reads the message under the key its screen expects. */
export type ErrorBody = (message: string) => Record<string, string>;

export const messageOnly: ErrorBody = (message) => ({ message });

/**
 * Turns a thrown refusal into the group's error shape; anything else is a 500 that is logged with its message and
 * route only, never with headers or bodies, which may hold tokens or passwords.
 */
export function refusals(log: Logger, errorBody: ErrorBody = messageOnly): ErrorHandler<AppEnv> {
  return (err, ctx) => {
    // Nobody reads this reply; the client's own doing is no server error.
    if (clientGaveUp(ctx)) {
      log.info(
        { method: ctx.req.method, path: ctx.req.path },
        'client closed the connection before its request was complete',
      );
      return ctx.json({ message: say(ctx, 'request_incomplete') }, 400);
    }
    if (err instanceof BadRequest) return ctx.json(errorBody(sayText(ctx, err.text)), err.status);
    // The account was deleted after this request's token was checked: its writer wrote nothing.
    if (err instanceof AccountGone) return ctx.json(errorBody(say(ctx, 'unauthenticated')), 401);
    if (err instanceof HTTPException && err.status < 500) {
      return ctx.json(errorBody(err.message || say(ctx, 'bad_request')), err.status);
    }
    log.error(
      { err: { message: err.message, stack: err.stack }, method: ctx.req.method, path: ctx.req.path },
      'request failed',
    );
    return ctx.json({ message: say(ctx, 'server_error') }, 500);
  };
}

export interface LimitOptions {
  errorBody?: ErrorBody;
  status?: 413 | 422;
  message?: TextKey;
}

/**
 * A cap on the size of a request body, refused in the group's own shape. A body over the cap is read to its end
 * (up to DRAIN_LIMIT_BYTES) before the refusal goes out, so that the client, done sending, reads it.
 */
export function limitBody(maxBytes: number, options: LimitOptions = {}): MiddlewareHandler<AppEnv> {
  const errorBody = options.errorBody ?? messageOnly;
  const status = options.status ?? 413;
  const message = options.message ?? 'body_too_large';
  const refuse = (ctx: Context) => ctx.json(errorBody(say(ctx, message)), status, CLOSE_AFTER_REPLY);
  return async (ctx, next) => {
    const body = ctx.req.raw.body;
    if (!body) return next();
    // A declared length is held by the HTTP parser; only a chunked body has to be counted as it comes.
    const declared = ctx.req.raw.headers.has('transfer-encoding') ? null : ctx.req.raw.headers.get('content-length');
    if (declared !== null) {
      if (Number(declared) <= maxBytes) return next();
      await drainBody(body.getReader());
      return refuse(ctx);
    }
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        throw new BadRequest('body_unreadable');
      }
      if (chunk.done) break;
      size += chunk.value.byteLength;
      if (size > maxBytes) {
        await drainBody(reader, size);
        return refuse(ctx);
      }
      chunks.push(chunk.value);
    }
    ctx.req.raw = new Request(ctx.req.raw, { body: Buffer.concat(chunks, size) });
    return next();
  };
}

/** The limit of every form and JSON body. */
export const formLimit = (errorBody?: ErrorBody) => limitBody(FORM_LIMIT_BYTES, { errorBody });

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export interface UserOptions {
  /** A suspended account may still call this route (to learn that it is suspended, or to log out). */
  suspended?: 'allow';
}

type UserDeps = Pick<Deps, 'db' | 'clock' | 'settings'>;

/** The refusal of a request without a valid bearer token, or undefined with the user and the token on the context. */
async function checkUser(deps: UserDeps, ctx: Ctx, allowSuspended: boolean): Promise<Response | undefined> {
  const bearer = BEARER.exec(requestHeader(ctx, 'authorization') ?? '');
  const token = bearer?.[1];
  const user = token ? await userForToken(deps.db, token, deps.clock.now(), deps.settings.tokens) : undefined;
  if (!user || !token) return ctx.json({ message: say(ctx, 'unauthenticated') }, 401);
  if (user.suspended && !allowSuspended) return ctx.json({ message: say(ctx, 'account_suspended') }, 403);
  ctx.set('user', user);
  ctx.set('token', token);
  return undefined;
}

/** Needs a valid bearer token; puts the user and the token on the context. */
export function requireUser(deps: UserDeps, options: UserOptions = {}): MiddlewareHandler<AppEnv> {
  const allowSuspended = options.suspended === 'allow';
  return async (ctx, next) => (await checkUser(deps, ctx, allowSuspended)) ?? next();
}

/**
 * A route behind requireUser's check, run as one step of the route instead of a middleware before it: for the
 * routes the app calls most, where each step of the chain shows.
 */
export function withUser(
  deps: UserDeps,
  handler: (ctx: Ctx, user: AuthUser) => Response | Promise<Response>,
  options: UserOptions = {},
): Handler<AppEnv> {
  const allowSuspended = options.suspended === 'allow';
  return async (ctx) => (await checkUser(deps, ctx, allowSuspended)) ?? handler(ctx, ctx.get('user'));
}

/** The answer of a path that no route group serves. */
export const notFound: MiddlewareHandler<AppEnv> = async (ctx) => ctx.json({ message: say(ctx, 'not_found') }, 404);
