import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { serve, type ServerType } from '@hono/node-server';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../src/app.ts';
import { makeServer, type TestServer } from '../helpers.ts';

let t: TestServer;
let server: ServerType;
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
  const app = createApp({ db: t.conn.db, clock: t.clock, settings: t.settings, logger: pino({ level: 'info' }, sink) });
  server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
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
    await raw(
      (s) => {
        s.write(
          'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nemail\r\n',
        );
        setTimeout(() => s.destroy(), 100);
      },
      { waitMs: 1000 },
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(logs.filter((l) => l.level >= 40)).toEqual([]);
    const lines = logs.filter((l) => l.path === '/api/auth/login');
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(l.level).toBe(30);
    const request = lines.find((l) => l.msg === 'request');
    expect(request?.status).toBeGreaterThanOrEqual(400);
    expect(request?.status).toBeLessThan(500);
  });
});
