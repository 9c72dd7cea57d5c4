import { HttpReply, encodeForm, type Http, type RequestOptions } from '@/backend/http';
import type { UploadFile } from '@/platform/image-picker/types';

/** A request as a fake server saw it. */
export interface SeenRequest {
  method: 'GET' | 'POST';
  url: string;
  bearer: string | null | undefined;
  body:
    | { kind: 'none' }
    | { kind: 'form'; fields: Record<string, string>; encoded: string }
    | { kind: 'json'; value: unknown }
    | { kind: 'multipart'; field: string; file: UploadFile | null };
}

export type FakeAnswer = { status: number; body?: unknown; text?: string; reason?: string } | Error | 'never';

export type FakeHandler = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * An `Http` that answers from a handler, for controller tests: a body given
 * as `text` is sent as is, `body` is JSON-encoded, an Error is thrown like a
 * transport failure and 'never' leaves the request hanging.
 */
export function fakeHttp(handler: FakeHandler): Http & { requests: SeenRequest[] } {
  const requests: SeenRequest[] = [];
  async function answer(request: SeenRequest): Promise<HttpReply> {
    requests.push(request);
    const result = await handler(request);
    if (result === 'never') return new Promise<HttpReply>(() => undefined);
    if (result instanceof Error) throw result;
    const text = result.text ?? (result.body === undefined ? '' : JSON.stringify(result.body));
    return new HttpReply(result.status, result.reason ?? '', text);
  }
  const bearerOf = (options?: RequestOptions) => options?.bearer;
  return {
    requests,
    get: (url, options) => answer({ method: 'GET', url, bearer: bearerOf(options), body: { kind: 'none' } }),
    post: (url, options) => answer({ method: 'POST', url, bearer: bearerOf(options), body: { kind: 'none' } }),
    postForm: (url, fields, options) =>
      answer({
        method: 'POST',
        url,
        bearer: bearerOf(options),
        body: { kind: 'form', fields: { ...fields }, encoded: encodeForm(fields) },
      }),
    postJson: (url, value, options) =>
      answer({ method: 'POST', url, bearer: bearerOf(options), body: { kind: 'json', value } }),
    postMultipart: (url, field, file, options) =>
      answer({ method: 'POST', url, bearer: bearerOf(options), body: { kind: 'multipart', field, file } }),
  };
}

/** Routes by "METHOD path" (path after the base URL, query included). */
export function routes(
  table: Record<string, FakeAnswer | ((request: SeenRequest) => FakeAnswer)>,
  base = 'http://test.local/api',
): FakeHandler {
  return (request) => {
    const path = request.url.startsWith(base) ? request.url.slice(base.length) : request.url;
    const entry = table[`${request.method} ${path}`];
    if (entry === undefined) return { status: 404, body: { message: `no route ${request.method} ${path}` } };
    return typeof entry === 'function' ? entry(request) : entry;
  };
}
