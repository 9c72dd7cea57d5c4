import { createServer, type Server, STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { getRequestListener, RequestError } from '@hono/node-server';
import type { Logger } from 'pino';
import { EN, type TextKey } from '../i18n/index.ts';

// Some requests never reach the app: Node's HTTP parser refuses a request line or headers it cannot read, and
// the Hono adapter refuses targets it will not turn into a URL (a backslash in the path, encoded dot segments, an
// odd host). Left alone both answer an empty 400, which a client of the API cannot tell from a broken server;
// here they answer the API's JSON shape like every other refusal.

// They are refused before their headers are read, so in English: the language they name is not known yet.
const MESSAGES: Record<number, TextKey> = {
  400: 'bad_request',
  408: 'request_timeout',
  413: 'body_too_large',
  431: 'headers_too_large',
  500: 'server_error',
};

const jsonRefusal = (status: number) => JSON.stringify({ message: EN[MESSAGES[status] ?? 'bad_request'] });

/** The status Node itself would have answered for a request its parser refused. */
function parserStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return 413;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

export interface ServeOptions {
  fetch: (request: Request, env: unknown) => Response | Promise<Response>;
  port: number;
  hostname?: string;
  log?: Logger;
  /** Limits on slow clients (see Settings.timeouts); Node's own when not given. */
  timeouts?: { headersMs: number; requestMs: number; keepAliveMs: number };
}

/**
 * Node's limits on a slow client: the headers must be in within headersMs and the whole request within requestMs
 * of its first byte (else 408), and an idle kept-alive connection is closed after keepAliveMs. Node looks for
 * connections past their limits every connectionsCheckingInterval (30 s by default, which would let a trickling
 * client hold a socket 40 s on a 10 s limit): here a few times per header limit, at most a second apart.
 */
function timeoutOptions(t: ServeOptions['timeouts']) {
  if (!t) return {};
  const requestTimeout = Math.max(t.requestMs, t.headersMs);
  return {
    headersTimeout: t.headersMs,
    requestTimeout,
    keepAliveTimeout: t.keepAliveMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(t.headersMs / 4))),
  };
}

/** Serves the app over Node's HTTP server, with the HTTP layer's own refusals in JSON. */
export function serveApp(options: ServeOptions, onListening?: (info: AddressInfo) => void): Server {
  const listener = getRequestListener(options.fetch, {
    errorHandler: (e) => {
      const status = e instanceof RequestError ? 400 : 500;
      if (status === 400) options.log?.info({ reason: e instanceof Error ? e.message : String(e) }, 'request refused');
      else
        options.log?.error(
          { err: e instanceof Error ? { message: e.message, stack: e.stack } : String(e) },
          'request failed',
        );
      return new Response(jsonRefusal(status), {
        status,
        headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      });
    },
  });
  // Without a Host header Node would answer an empty 400 of its own; the adapter's refusal above is JSON.
  const server = createServer({ requireHostHeader: false, ...timeoutOptions(options.timeouts) }, listener);
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    const reply = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    // A reset connection, or one whose reply has begun, cannot take a refusal any more.
    if (err.code === 'ECONNRESET' || !socket.writable || reply?.headersSent) {
      socket.destroy();
      return;
    }
    const status = parserStatus(err.code);
    options.log?.info({ reason: err.code ?? err.message, status }, 'request refused');
    const body = jsonRefusal(status);
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      () => socket.destroy(),
    );
  });
  server.listen(options.port, options.hostname, () => onListening?.(server.address() as AddressInfo));
  return server;
}
