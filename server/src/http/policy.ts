import type { Context, ErrorHandler, Handler, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { Logger } from 'pino';
import { type AuthUser, userForToken } from '../domain/accounts.ts';
import { BadRequest } from './body.ts';
import { type AppEnv, type Ctx, type Deps, requestHeader } from './context.ts';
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
  return (err, c) => {
    // Nobody reads this reply; the client's own doing is no server error.
    if (clientGaveUp(c)) {
      log.info(
        { method: c.req.method, path: c.req.path },
        'client closed the connection before its request was complete',
      );
      return c.json({ message: 'The request was not complete.' }, 400);
    }
    if (err instanceof BadRequest) return c.json(errorBody(err.message), err.status);
    if (err instanceof HTTPException && err.status < 500) {
      return c.json(errorBody(err.message || 'Bad request.'), err.status);
    }
    log.error(
      { err: { message: err.message, stack: err.stack }, method: c.req.method, path: c.req.path },
      'request failed',
    );
    return c.json({ message: 'Server Error' }, 500);
  };
}

export interface LimitOptions {
  errorBody?: ErrorBody;
  status?: 413 | 422;
  message?: string;
}

/**
 * A cap on the size of a request body, refused in the group's own shape. A body over the cap is read to its end
 * (up to DRAIN_LIMIT_BYTES) before the refusal goes out, so that the client, done sending, reads it.
 */
export function limitBody(maxBytes: number, o: LimitOptions = {}): MiddlewareHandler<AppEnv> {
  const errorBody = o.errorBody ?? messageOnly;
  const status = o.status ?? 413;
  const message = o.message ?? 'The request body is too large.';
  const refuse = (c: Context) => c.json(errorBody(message), status, CLOSE_AFTER_REPLY);
  return async (c, next) => {
    const body = c.req.raw.body;
    if (!body) return next();
    // A declared length is held by the HTTP parser; only a chunked body has to be counted as it comes.
    const declared = c.req.raw.headers.has('transfer-encoding') ? null : c.req.raw.headers.get('content-length');
    if (declared !== null) {
      if (Number(declared) <= maxBytes) return next();
      await drainBody(body.getReader());
      return refuse(c);
    }
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        throw new BadRequest('The request body could not be read.');
      }
      if (chunk.done) break;
      size += chunk.value.byteLength;
      if (size > maxBytes) {
        await drainBody(reader, size);
        return refuse(c);
      }
      chunks.push(chunk.value);
    }
    c.req.raw = new Request(c.req.raw, { body: Buffer.concat(chunks, size) });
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
async function checkUser(d: UserDeps, c: Ctx, allowSuspended: boolean): Promise<Response | undefined> {
  const m = BEARER.exec(requestHeader(c, 'authorization') ?? '');
  const token = m?.[1];
  const user = token ? await userForToken(d.db, token, d.clock.now(), d.settings.tokens) : undefined;
  if (!user || !token) return c.json({ message: 'Unauthenticated.' }, 401);
  if (user.suspended && !allowSuspended) return c.json({ message: 'Your account is suspended.' }, 403);
  c.set('user', user);
  c.set('token', token);
  return undefined;
}

/** Needs a valid bearer token; puts the user and the token on the context. */
export function requireUser(d: UserDeps, o: UserOptions = {}): MiddlewareHandler<AppEnv> {
  const allowSuspended = o.suspended === 'allow';
  return async (c, next) => (await checkUser(d, c, allowSuspended)) ?? next();
}

/**
 * A route behind requireUser's check, run as one step of the route instead of a middleware before it: for the
 * routes the app calls most, where each step of the chain shows.
 */
export function withUser(
  d: UserDeps,
  handler: (c: Ctx, user: AuthUser) => Response | Promise<Response>,
  o: UserOptions = {},
): Handler<AppEnv> {
  const allowSuspended = o.suspended === 'allow';
  return async (c) => (await checkUser(d, c, allowSuspended)) ?? handler(c, c.get('user'));
}

/** The answer of a path that no route group serves. */
export const notFound: MiddlewareHandler<AppEnv> = async (c) => c.json({ message: 'Not found.' }, 404);
