import { errorLine } from '@/lib/debug-log';
import type { JsonMap } from '@/lib/json';
import type { UploadFile } from '@/platform/image-picker/types';

import type { Http, HttpReply, RequestOptions } from './http';
import { isMaintenanceReply } from './maintenance-reply';
import { sessionRefused, type SessionEndDeps } from './session-end';

/**
 * How a request uses the stored token: 'send' puts it in the bearer header
 * (an empty bearer when there is none), 'required' sends nothing without
 * one, 'none' sends no Authorization header at all.
 */
type TokenUse = 'send' | 'required' | 'none';

export interface ApiOptions {
  token?: TokenUse;
}

/** What became of a request: only status 200 with a JSON object is a success. */
export type ApiResult =
  | { kind: 'ok'; status: 200; data: JsonMap; reply: HttpReply }
  | { kind: 'unreadable'; status: 200; error: unknown; reply: HttpReply }
  | { kind: 'refused'; status: number; reason: string; reply: HttpReply }
  | { kind: 'failed'; error: unknown }
  | { kind: 'no-token' };

/** Only a request that requires the token can end without being sent. */
type ResultFor<O extends ApiOptions | undefined> = O extends { token: 'required' }
  ? ApiResult
  : Exclude<ApiResult, { kind: 'no-token' }>;

/**
 * The one step for the app's requests: read the token right before sending
 * (so a login or logout in between is seen), send, check the status, decode.
 * It never throws; each caller decides what a failure means for it, except
 * for one: a 401 to a request that sent the token means the server has ended
 * the login. That is decided here, and such a request never answers its
 * caller (the caller's screen is gone with the login; see session-end.ts).
 * The same holds for a refusal because the server is under maintenance: the
 * maintenance screen replaces every screen at once.
 */
export interface Api {
  get<O extends ApiOptions | undefined = undefined>(url: string, options?: O): Promise<ResultFor<O>>;
  /** POST with no body at all. */
  post<O extends ApiOptions | undefined = undefined>(url: string, options?: O): Promise<ResultFor<O>>;
  postForm<O extends ApiOptions | undefined = undefined>(
    url: string,
    fields: Record<string, string>,
    options?: O,
  ): Promise<ResultFor<O>>;
  postJson<O extends ApiOptions | undefined = undefined>(
    url: string,
    body: unknown,
    options?: O,
  ): Promise<ResultFor<O>>;
  postMultipart<O extends ApiOptions | undefined = undefined>(
    url: string,
    fieldName: string,
    file: UploadFile | null,
    options?: O,
  ): Promise<ResultFor<O>>;
}

/** The failure of a result as one debug-log line. */
export function failureLine(result: Exclude<ApiResult, { kind: 'ok' }>): string {
  switch (result.kind) {
    case 'refused':
      return `${result.status} ${result.reason}`;
    case 'no-token':
      return 'no stored token';
    default:
      return errorLine(result.error);
  }
}

/** An `Api` over whatever http and store `deps` hold at the time of each request. */
export function createApi(deps: { readonly http: Http } & SessionEndDeps): Api {
  // From the first maintenance refusal until a reply that is not one: requests that were under way together
  // open the maintenance screen once.
  let underMaintenance = false;

  async function send(
    options: ApiOptions | undefined,
    request: (http: Http, options: RequestOptions) => Promise<HttpReply>,
  ): Promise<ApiResult> {
    let reply: HttpReply;
    const token = options?.token ?? 'send';
    const requestOptions: RequestOptions = {};
    try {
      if (token !== 'none') {
        const bearer = await deps.store.getString('remToken');
        if (bearer === null && token === 'required') return { kind: 'no-token' };
        requestOptions.bearer = bearer;
      }
      reply = await request(deps.http, requestOptions);
    } catch (error) {
      return { kind: 'failed', error };
    }
    if (reply.status === 401 && token !== 'none') {
      await sessionRefused(deps, requestOptions.bearer ?? null).catch(() => undefined);
      return new Promise<never>(() => undefined);
    }
    if (isMaintenanceReply(reply)) {
      if (!underMaintenance) {
        underMaintenance = true;
        deps.log('====== the server is under maintenance');
        deps.nav.resetTo('Maintenance');
      }
      return new Promise<never>(() => undefined);
    }
    underMaintenance = false;
    if (reply.status !== 200) return { kind: 'refused', status: reply.status, reason: reply.reasonPhrase, reply };
    try {
      return { kind: 'ok', status: 200, data: reply.jsonMap(), reply };
    } catch (error) {
      return { kind: 'unreadable', status: 200, error, reply };
    }
  }

  // `send` answers 'no-token' only for token 'required', as `ResultFor` says.
  const sent = <O extends ApiOptions | undefined>(result: Promise<ApiResult>) => result as Promise<ResultFor<O>>;
  return {
    get: (url, options) => sent(send(options, (http, o) => http.get(url, o))),
    post: (url, options) => sent(send(options, (http, o) => http.post(url, o))),
    postForm: (url, fields, options) => sent(send(options, (http, o) => http.postForm(url, fields, o))),
    postJson: (url, body, options) => sent(send(options, (http, o) => http.postJson(url, body, o))),
    postMultipart: (url, fieldName, file, options) =>
      sent(send(options, (http, o) => http.postMultipart(url, fieldName, file, o))),
  };
}
