import { currentLanguage } from '@/i18n';
import { decodeJson, decodeJsonMap, type JsonMap, type JsonValue } from '@/lib/json';
import { takeEarlyReply } from '@/platform/early-replies';
import type { TakeEarlyReply } from '@/platform/early-replies/types';
import type { UploadFile } from '@/platform/image-picker/types';

import { languageTag } from '../../../contract/languages';

/** A reply read whole as text; decoding is the caller's step, after the status check. */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly reasonPhrase: string,
    readonly body: string,
  ) {}

  /** Decodes the body; throws a `SyntaxError` when it is not JSON. */
  json(): JsonValue {
    return decodeJson(this.body);
  }

  /** Decodes the body as a JSON object; throws otherwise. */
  jsonMap(): JsonMap {
    return decodeJsonMap(this.body);
  }
}

export interface RequestOptions {
  /** The stored token; when given the request carries "Authorization: Bearer <token>". */
  bearer?: string | null;
  signal?: AbortSignal;
}

/**
 * The one small helper every request goes through: it sets the bearer header
 * and the app's language, and encodes form, JSON and multipart bodies. It
 * never logs headers or bodies.
 */
export interface Http {
  get(url: string, options?: RequestOptions): Promise<HttpReply>;
  /** POST with no body at all. */
  post(url: string, options?: RequestOptions): Promise<HttpReply>;
  /** POST with a URL-encoded form (an empty map sends an empty form). */
  postForm(url: string, fields: Record<string, string>, options?: RequestOptions): Promise<HttpReply>;
  postJson(url: string, body: unknown, options?: RequestOptions): Promise<HttpReply>;
  /** POST multipart with one file part; `null` sends a multipart body without parts (see `multipartBody`). */
  postMultipart(url: string, fieldName: string, file: UploadFile | null, options?: RequestOptions): Promise<HttpReply>;
}

type Fetch = typeof fetch;

function headersFor(options: RequestOptions | undefined, extra: Record<string, string> = {}): Record<string, string> {
  // The server answers in the app's language: its messages, refusals and field errors.
  const headers: Record<string, string> = { ...extra, 'Accept-Language': languageTag(currentLanguage().code) };
  if (options?.bearer !== undefined) headers.Authorization = `Bearer ${options.bearer ?? ''}`;
  return headers;
}

/** Encodes fields in the order given, UTF-8, spaces as "+", like a browser form. */
export function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${formEscape(key)}=${formEscape(value)}`)
    .join('&');
}

function formEscape(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** Any boundary will do for a body without parts; this one cannot be mistaken for content. */
const EMPTY_MULTIPART_BOUNDARY = 'ZelvantaNoParts7c1e9d';

/**
 * The body of a multipart POST with one file part, or with none for `null`.
 * With a file it is a FormData, and the platform sets
 * "multipart/form-data; boundary=…" itself. Without one it is written out as
 * text: the closing boundary alone, which is what a browser sends for an empty
 * FormData, because React Native's Android networking refuses a FormData
 * without parts (OkHttp builds no multipart body of none).
 */
export function multipartBody(
  fieldName: string,
  file: UploadFile | null,
): { body: FormData | string; headers: Record<string, string> } {
  if (file === null) {
    return {
      body: `--${EMPTY_MULTIPART_BOUNDARY}--\r\n`,
      headers: { 'Content-Type': `multipart/form-data; boundary=${EMPTY_MULTIPART_BOUNDARY}` },
    };
  }
  const form = new FormData();
  if (file.kind === 'blob') form.append(fieldName, file.blob, file.name);
  // React Native's FormData takes a { uri, name, type } descriptor for files.
  else form.append(fieldName, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  return { body: form, headers: {} };
}

export function createHttp(
  fetchImpl: Fetch = (...args) => fetch(...args),
  takeEarly: TakeEarlyReply = takeEarlyReply,
): Http {
  async function read(response: Response): Promise<HttpReply> {
    const body = await response.text();
    return new HttpReply(response.status, response.statusText ?? '', body);
  }

  async function send(url: string, init: RequestInit): Promise<HttpReply> {
    return read(await fetchImpl(url, init));
  }

  return {
    get: (url, options) => {
      const init: RequestInit = { method: 'GET', headers: headersFor(options), signal: options?.signal };
      // The page may have sent this very request (same address, same token) before the code ran.
      const early = options?.bearer && !options.signal?.aborted ? takeEarly(url, options.bearer) : null;
      // One that failed on its way is sent again, as if it had never been sent ahead.
      return early ? early.then(read).catch(() => send(url, init)) : send(url, init);
    },
    post: (url, options) => send(url, { method: 'POST', headers: headersFor(options), signal: options?.signal }),
    postForm: (url, fields, options) =>
      send(url, {
        method: 'POST',
        headers: headersFor(options, { 'Content-Type': FORM_TYPE }),
        body: encodeForm(fields),
        signal: options?.signal,
      }),
    postJson: (url, body, options) =>
      send(url, {
        method: 'POST',
        headers: headersFor(options, { 'Content-Type': 'application/json' }),
        body: JSON.stringify(body),
        signal: options?.signal,
      }),
    postMultipart: (url, fieldName, file, options) => {
      const { body, headers } = multipartBody(fieldName, file);
      return send(url, { method: 'POST', headers: headersFor(options, headers), body, signal: options?.signal });
    },
  };
}
