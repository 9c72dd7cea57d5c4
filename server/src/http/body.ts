import type { Context, MiddlewareHandler } from 'hono';
import type { ZodType } from 'zod';

export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status: 400 | 413 | 415 | 422 = 400,
  ) {
    super(message);
  }
}

export type Fields = Record<string, unknown>;

/**
 * The fields by name, the first of each name kept. A text holding NUL is refused here, for every field of every
 * body: PostgreSQL cannot store the character (SQLite would, and then the two would disagree), and no field of
 * ours has a use for it.
 */
function fromEntries(entries: Iterable<[string, unknown]>): Fields {
  const out: Fields = Object.create(null);
  for (const [k, v] of entries) {
    if (k in out) continue;
    if (typeof v === 'string' && v.includes('\0')) {
      const name = /^[A-Za-z_]{1,40}$/.test(k) ? `The ${k.replaceAll('_', ' ')}` : 'A field';
      throw new BadRequest(`${name} contains a character that is not allowed.`, 422);
    }
    out[k] = v;
  }
  return out;
}

/**
 * Reads the fields of a request body: URL-encoded forms (what the app sends), multipart forms and JSON objects.
 * A body that cannot be read raises BadRequest, never a server error.
 */
export async function readFields(ctx: Context): Promise<Fields> {
  const type = (ctx.req.header('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    try {
      const form = await ctx.req.raw.clone().formData();
      return fromEntries(form.entries());
    } catch {
      throw new BadRequest('The request body could not be read.');
    }
  }
  let text: string;
  try {
    text = await ctx.req.text();
  } catch {
    throw new BadRequest('The request body could not be read.');
  }
  if (type.startsWith('application/json')) {
    if (!text.trim()) return Object.create(null);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new BadRequest('The request body is not valid JSON.');
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new BadRequest('The request body must be a JSON object.');
    }
    return fromEntries(Object.entries(value));
  }
  // URL-encoded, or no content type at all: read it as a form.
  return fromEntries(new URLSearchParams(text).entries());
}

/** Validates fields with a schema; the first problem becomes the message. */
/** A string field's two messages: one when it is missing, one when it is there but not a string. */
export function stringErrors(missing: string, notString: string) {
  return { error: (issue: { input?: unknown }) => (issue.input === undefined ? missing : notString) };
}

export function validate<T>(schema: ZodType<T>, fields: Fields, status: 400 | 422 = 400): T {
  const result = schema.safeParse(fields);
  if (!result.success) throw new BadRequest(result.error.issues[0]?.message ?? 'The given data was invalid.', status);
  return result.data;
}

/** The fields of a validated form, for the steps of a route after `form`. */
export type FormEnv<T> = { Variables: { form: T } };

/**
 * Reads and validates the body as a step of the route's chain, for a route whose later steps need the fields (a
 * limit counted per e-mail); the handler finds them under `form`.
 */
export function form<T>(schema: ZodType<T>, status: 400 | 422 = 400): MiddlewareHandler<FormEnv<T>> {
  return async (ctx, next) => {
    ctx.set('form', validate(schema, await readFields(ctx), status));
    await next();
  };
}
