/** Takes a reply the page's start script already asked for, or null: the caller sends the request itself. */
export type TakeEarlyReply = (url: string, bearer: string) => Promise<Response> | null;
