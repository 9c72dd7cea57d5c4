import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../src/app.ts';
import { serveApp } from '../../src/http/node-server.ts';
import { listen, makeServer, newUserForm, startServerProcess, type TestServer } from '../helpers.ts';

let t: TestServer;
let server: http.Server;
let port = 0;
const logs: Array<{ level: number; msg: string; status?: number; [k: string]: unknown }> = [];

beforeAll(async () => {
  t = await makeServer();
  const sink = new Writable({
    write(chunk, _enc, cb) {
      for (const line of String(chunk).split('\n')) if (line.trim()) logs.push(JSON.parse(line));
      cb();
    },
  });
  const logger = pino({ level: 'info' }, sink);
  const app = createApp({ db: t.conn.db, clock: t.clock, settings: t.settings, logger });
  server = serveApp({ fetch: app.fetch, port: 0, hostname: '127.0.0.1', log: logger });
  await new Promise<void>((r) => server.once('listening', () => r()));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  await t.close();
});

/** Sends raw bytes on a new connection; resolves with everything the server sent until it closed. */
function raw(send: (s: net.Socket) => void, { waitMs = 3000 } = {}): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve) => {
    const s = net.connect(port, '127.0.0.1');
    let text = '';
    const timer = setTimeout(() => {
      s.destroy();
      resolve({ text, closed: false });
    }, waitMs);
    s.on('data', (d) => (text += d.toString('latin1')));
    s.on('error', () => undefined);
    s.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closed: true });
    });
    s.on('connect', () => send(s));
  });
}

describe('a body over the limit', () => {
  it('is answered 413 with Connection: close, and the server then closes that connection', async () => {
    const body = 'name=' + 'a'.repeat(200_000);
    const { text, closed } = await raw((s) =>
      s.write(
        `POST /api/auth/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
      ),
    );
    expect(text).toMatch(/^HTTP\/1\.1 413 /);
    expect(text.toLowerCase()).toContain('connection: close');
    expect(text.toLowerCase()).not.toContain('keep-alive');
    expect(text).toContain('"message":"The request body is too large."');
    expect(closed).toBe(true);
  });

  it('leaves a keep-alive client able to send its next request', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, path: string, body?: string) =>
      new Promise<{ status: number; connection: string | undefined; text: string }>((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            method,
            path,
            agent,
            headers: body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
          },
          (res) => {
            let text = '';
            res.on('data', (d) => (text += d));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, text }));
          },
        );
        // Writing may still be under way when the server has answered and closed; the answer is what counts.
        req.on('error', reject);
        req.end(body);
      });
    try {
      const big = await send('POST', '/api/auth/get-booster-mining', 'total=' + 'x'.repeat(2_000_000));
      expect(big.status).toBe(413);
      expect(big.connection).toBe('close');
      for (let i = 0; i < 3; i++) {
        const next = await send('GET', '/api/health');
        expect(next.status).toBe(200);
      }
    } finally {
      agent.destroy();
    }
  });
});

describe('a client that gives up in the middle of a chunked body', () => {
  it('is logged at info level, with no 5xx status and no error line', async () => {
    logs.length = 0;
    // The client gives up once the server has the request in hand and is reading its body.
    const arrived = new Promise<void>((resolve) => server.once('request', () => resolve()));
    await raw(
      (s) => {
        s.write(
          'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nemail\r\n',
        );
        void arrived.then(() => s.destroy());
      },
      { waitMs: 10_000 },
    );
    // The request's own line closes its handling: whatever it logged is in by then.
    await vi.waitFor(() => expect(logs.some((l) => l.path === '/api/auth/login' && l.msg === 'request')).toBe(true), {
      timeout: 10_000,
    });
    expect(logs.filter((l) => l.level >= 40)).toEqual([]);
    const lines = logs.filter((l) => l.path === '/api/auth/login');
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(l.level).toBe(30);
    const request = lines.find((l) => l.msg === 'request');
    expect(request?.status).toBeGreaterThanOrEqual(400);
    expect(request?.status).toBeLessThan(500);
  });
});

describe('a body over the limit, sent with fetch to the server process', () => {
  // In a process of its own, as in production: a server in the test's own event loop answers only once the
  // client has written everything, which hides a reply sent while the client is still writing.
  const MB = 1024 * 1024;
  let s: Awaited<ReturnType<typeof startServerProcess>>;
  let token = '';
  beforeAll(async () => {
    s = await startServerProcess();
    const r = await fetch(`${s.base}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(newUserForm()).toString(),
    });
    token = ((await r.json()) as { token: string }).token;
  });
  afterAll(async () => {
    expect(await s.stop()).toBe(0);
  });

  const picture = () => {
    const form = new FormData();
    form.append('user_image', new Blob([Buffer.alloc(6 * MB, 0xab)], { type: 'image/jpeg' }), 'photo.jpg');
    return form;
  };
  /** The same 6 MB of multipart, sent chunked: no length is declared, so the server has to count. */
  const chunkedPicture = async (): Promise<RequestInit> => {
    const res = new Response(picture());
    return {
      headers: { 'Content-Type': res.headers.get('content-type')! },
      body: res.body,
      duplex: 'half',
    } as RequestInit;
  };
  const tooLarge = 'The user image must not be greater than 5 MB.';
  const bodyTooLarge = 'The request body is too large.';
  const cases: Array<[string, string, () => Promise<RequestInit>, number, Record<string, string>]> = [
    ['a 6 MB picture', '/api/auth/profile_update', async () => ({ body: picture() }), 422, { errors: tooLarge }],
    ['a 6 MB chunked picture', '/api/auth/profile_update', chunkedPicture, 422, { errors: tooLarge }],
    [
      'a 200 KB form',
      '/api/auth/update-referred-by',
      async () => ({
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `referred_by=${'x'.repeat(200_000)}`,
      }),
      413,
      { message: bodyTooLarge },
    ],
    [
      'a 6 MB login form',
      '/api/auth/login',
      async () => ({
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `email=${'x'.repeat(6 * MB)}`,
      }),
      413,
      { error: bodyTooLarge },
    ],
  ];
  it.each(cases)('%s is answered %#: the JSON refusal, every time', async (_name, path, init, status, body) => {
    for (let i = 0; i < 4; i++) {
      const options = await init();
      const res = await fetch(s.base + path, {
        method: 'POST',
        ...options,
        headers: { Authorization: `Bearer ${token}`, ...(options.headers as Record<string, string>) },
      });
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await res.json()).toMatchObject(body);
    }
    expect((await fetch(`${s.base}/api/health`)).status).toBe(200);
  });
});

describe('a refused body that never ends', () => {
  it('is read only so far, then the connection is closed', async () => {
    let sent = 0;
    const closed = await new Promise<boolean>((resolve) => {
      const sock = net.connect(port, '127.0.0.1');
      const chunk = Buffer.alloc(256 * 1024);
      const timer = setTimeout(() => {
        sock.destroy();
        resolve(false);
      }, 20_000);
      const pump = () => {
        while (!sock.destroyed && sent < 200 * 1024 * 1024) {
          sent += chunk.length;
          if (!sock.write(chunk)) return void sock.once('drain', pump);
        }
      };
      sock.on('error', () => undefined);
      sock.on('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
      sock.on('connect', () => {
        sock.write(
          'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
            `Content-Length: ${1024 * 1024 * 1024}\r\n\r\n`,
        );
        pump();
      });
    });
    expect(closed).toBe(true);
    // What the server read (32 MB) and what the socket buffers held on either side.
    expect(sent).toBeLessThan(100 * 1024 * 1024);
  });
});

describe('requests the HTTP layer refuses before the app', () => {
  const json = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as unknown;
  const cases: Array<[string, string, number]> = [
    ['a backslash in the path', 'GET /api/auth/wallet\\..\\..\\x HTTP/1.1\r\nHost: x', 400],
    ['encoded dot segments', 'GET /api/%2e%2e/x HTTP/1.1\r\nHost: x', 400],
    ['an encoded and a plain dot', 'GET /api/auth/%2E./wallet HTTP/1.1\r\nHost: x', 400],
    ['the asterisk form', 'OPTIONS * HTTP/1.1\r\nHost: x', 400],
    ['a path without its slash', 'GET api/health HTTP/1.1\r\nHost: x', 400],
    ['a control character in the path', 'GET /api/he\x01alth HTTP/1.1\r\nHost: x', 400],
    ['a broken absolute form', 'GET http://[::1/api/health HTTP/1.1\r\nHost: x', 400],
    ['an unknown HTTP version', 'GET /api/health HTTP/9.9\r\nHost: x', 400],
    ['an unknown method', 'BREW /api/health HTTP/1.1\r\nHost: x', 400],
    ['no Host header', 'GET /api/health HTTP/1.1', 400],
    ['an odd Host header', 'GET /api/health HTTP/1.1\r\nHost: a b', 400],
    ['a header line without a colon', 'GET /api/health HTTP/1.1\r\nHost: x\r\nnonsense', 400],
    ['headers over the size limit', `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}`, 431],
  ];
  it.each(cases)('%s: a JSON refusal', async (_name, head, status) => {
    const { text, closed } = await raw((s) => s.write(`${head}\r\nConnection: close\r\n\r\n`));
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(text.toLowerCase()).toMatch(/\r\ncontent-type: application\/json/);
    expect(json(text)).toEqual({ message: expect.any(String) });
    expect(closed).toBe(true);
  });

  it('leaves ordinary requests alone', async () => {
    const { text } = await raw((s) => s.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'));
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(json(text)).toEqual({ status: 'ok' });
  });
});

describe('slow clients', () => {
  let slow: TestServer;
  let served: Awaited<ReturnType<typeof listen>>;
  beforeAll(async () => {
    slow = await makeServer();
    served = await listen(slow, { timeouts: { headersMs: 300, requestMs: 1000, keepAliveMs: 200 } });
  });
  afterAll(async () => {
    await served.close();
    await slow.close();
  });

  /** Sends the request a byte at a time; answers what came back and how much was sent before the server closed. */
  function trickle(request: string, atOnce = ''): Promise<{ text: string; sent: number }> {
    return new Promise((resolve) => {
      const sock = net.connect(served.port, '127.0.0.1', () => sock.write(atOnce));
      let sent = 0;
      let text = '';
      const timer = setInterval(() => {
        if (sent < request.length && sock.writable) sock.write(request[sent++]!);
      }, 10);
      sock.on('data', (d: Buffer) => (text += d.toString()));
      sock.on('error', () => undefined);
      sock.on('close', () => {
        clearInterval(timer);
        resolve({ text, sent });
      });
    });
  }

  it('answers 408 and closes a socket that trickles its headers, long before they are all sent', async () => {
    const request = `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(400)}\r\n\r\n`;
    const { text, sent } = await trickle(request);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(text).toContain('{"message":"The request took too long."}');
    expect(sent).toBeLessThan(request.length);
  });

  it('answers 408 to a body that trickles past the request limit', async () => {
    const body = `name=${'a'.repeat(800)}`;
    const head = `POST /api/auth/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`;
    const { text, sent } = await trickle(body, head);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // Past the header limit: the body's own limit is the one that ended it.
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThan(body.length);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const sock = net.connect(served.port, '127.0.0.1');
    let text = '';
    sock.on('data', (d: Buffer) => (text += d.toString()));
    const closed = new Promise<void>((resolve) => sock.on('close', () => resolve()));
    sock.write('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
    await closed;
    expect(text).toMatch(/^HTTP\/1\.1 200/);
  });
});
