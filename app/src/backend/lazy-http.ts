import type { Http } from './http';

/**
 * An Http whose code arrives with its first request, or earlier when `load`
 * is called ahead (on web a chunk of its own, with the JSON decoder it
 * brings; on a phone the bundle holds it and the load is immediate). A
 * request made while the code cannot be fetched fails as a request does.
 */
export function lazyHttp(load: () => Promise<() => Http>): Http {
  let made: Promise<Http> | undefined;
  const http = () =>
    (made ??= load().then(
      (create) => create(),
      (error: unknown) => {
        made = undefined;
        throw error;
      },
    ));
  return {
    get: async (url, options) => (await http()).get(url, options),
    post: async (url, options) => (await http()).post(url, options),
    postForm: async (url, fields, options) => (await http()).postForm(url, fields, options),
    postJson: async (url, body, options) => (await http()).postJson(url, body, options),
    postMultipart: async (url, fieldName, file, options) => (await http()).postMultipart(url, fieldName, file, options),
  };
}
