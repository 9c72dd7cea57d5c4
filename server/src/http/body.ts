import type { Context } from 'hono';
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

function fromEntries(entries: Iterable<[string, unknown]>): Fields {
  const out: Fields = Object.create(null);
  for (const [k, v] of entries) if (!(k in out)) out[k] = v;
  return out;
}

/**
 * Reads the fields of a request body: URL-encoded forms (what the app sends), multipart forms and JSON objects.
 * A body that cannot be read raises BadRequest, never a server error.
 */
export async function readFields(c: Context): Promise<Fields> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    try {
      const form = await c.req.raw.clone().formData();
      return fromEntries(form.entries());
    } catch {
      throw new BadRequest('The request body could not be read.');
    }
  }
  let text: string;
  try {
    text = await c.req.text();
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
  const r = schema.safeParse(fields);
  if (!r.success) throw new BadRequest(r.error.issues[0]?.message ?? 'The given data was invalid.', status);
  return r.data;
}
