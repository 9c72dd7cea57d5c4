import type { Context, MiddlewareHandler } from 'hono';
import { z, type ZodType } from 'zod';
import { asMessage, EN, fromMessage, type Said, said, type TextKey } from '../i18n/index.ts';

/** Words that are no text of ours (a validation library's own message), passed on as they are. */
export interface Words {
  readonly words: string;
}

/** A refusal of the client's request, said in the request's language by the route group's error handler. */
export class BadRequest extends Error {
  readonly text: Said | string;
  constructor(
    text: Said | TextKey | Words,
    readonly status: 400 | 413 | 415 | 422 = 400,
  ) {
    const t = typeof text === 'string' ? said(text) : 'words' in text ? text.words : text;
    super(typeof t === 'string' ? t : t.key);
    this.text = t;
  }
}

export type Fields = Record<string, unknown>;

/** The refusal of a field that holds NUL, by the field's name: in the request's language when it is one of ours. */
function badCharacter(name: string): Said {
  if (!/^[A-Za-z_]{1,40}$/.test(name)) return said('any_bad_character');
  const words = name.replaceAll('_', ' ');
  const own = `field_${name}`;
  const field = Object.hasOwn(EN, own) && EN[own as TextKey] === words ? said(own as TextKey) : words;
  return said('field_bad_character', { field });
}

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
      throw new BadRequest(badCharacter(k), 422);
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
      throw new BadRequest('body_unreadable');
    }
  }
  let text: string;
  try {
    text = await ctx.req.text();
  } catch {
    throw new BadRequest('body_unreadable');
  }
  if (type.startsWith('application/json')) {
    if (!text.trim()) return Object.create(null);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new BadRequest('body_not_json');
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new BadRequest('body_not_object');
    }
    return fromEntries(Object.entries(value));
  }
  // URL-encoded, or no content type at all: read it as a form.
  return fromEntries(new URLSearchParams(text).entries());
}

/** A string field's two messages: one when it is missing, one when it is there but not a string. */
export function stringErrors(missing: string, notString: string) {
  return { error: (issue: { input?: unknown }) => (issue.input === undefined ? missing : notString) };
}

/** A field's refusals as validation messages, said in the request's language: "The {field} field is required." */
export const fieldError = {
  required: (field: TextKey) => asMessage(said('field_required', { field: said(field) })),
  notString: (field: TextKey) => asMessage(said('field_not_string', { field: said(field) })),
  tooLong: (field: TextKey, max: number) => asMessage(said('field_too_long', { field: said(field), max })),
  tooShort: (field: TextKey, min: number) => asMessage(said('field_too_short', { field: said(field), min })),
};

/** A refusal of its own as a validation message. */
export const refusal = (key: TextKey) => asMessage(said(key));

/** A string field that must be there, missing and not a string told apart. */
export const requiredString = (field: TextKey, notString = fieldError.notString(field)) =>
  z.string(stringErrors(fieldError.required(field), notString));

/** Validates fields with a schema; the first problem becomes the refusal (see asMessage in i18n). */
export function validate<T>(schema: ZodType<T>, fields: Fields, status: 400 | 422 = 400): T {
  const result = schema.safeParse(fields);
  if (result.success) return result.data;
  const message = result.error.issues[0]?.message;
  if (message === undefined) throw new BadRequest('data_invalid', status);
  const text = fromMessage(message);
  throw new BadRequest(typeof text === 'string' ? { words: text } : text, status);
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
