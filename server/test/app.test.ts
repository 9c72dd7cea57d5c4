import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { serve } from '@hono/node-server';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from '../src/app.ts';
import { makeServer, newUserForm, signUp, type TestServer } from './helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

describe('CORS', () => {
  it('answers the preflight of the web app on another port and allows any origin', async () => {
    const pre = await t.app.request('/api/auth/login', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    const get = await t.app.request('/api/banners', { headers: { Origin: 'http://localhost:8081' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('over the Node server', () => {
  // Headers are read from, and the CORS header written to, the Node request and reply there.
  it('checks the bearer token, limits bodies and sends the CORS header on every kind of reply', async () => {
    const { token } = await signUp(t);
    const server = serve({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise<void>((r) => server.once('listening', () => r()));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const cases: Array<[string, RequestInit, number]> = [
        ['/api/auth/wallet', { headers: { Authorization: `Bearer ${token}` } }, 200],
        ['/api/auth/wallet', { headers: { Authorization: `bearer   ${token}  ` } }, 200],
        ['/api/auth/wallet', {}, 401],
        ['/api/auth/wallet', { headers: { Authorization: `Bearer ${token}x` } }, 401],
        ['/api/auth/logout', { method: 'POST' }, 401],
        [
          '/api/auth/update-referred-by',
          {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
            body: `referred_by=${'x'.repeat(70_000)}`,
          },
          413,
        ],
        ['/api/health', {}, 200],
        ['/api/no-such-path', {}, 404],
      ];
      for (const [p, init, status] of cases) {
        const res = await fetch(base + p, init);
        const body = await res.json();
        expect([p, res.status]).toEqual([p, status]);
        expect(res.headers.get('access-control-allow-origin')).toBe('*');
        expect(typeof body).toBe('object');
      }
      const w = await (
        await fetch(`${base}/api/auth/wallet`, { headers: { Authorization: `Bearer ${token}` } })
      ).json();
      expect(w).toMatchObject({ wallet_balance: 0, unVerifiedBalance: 0 });
    } finally {
      await new Promise((r) => server.close(r));
    }
  });
});

describe('logs', () => {
  it('never contain passwords, tokens or the Authorization header', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _enc, cb) {
        lines.push(String(chunk));
        cb();
      },
    });
    const t = await makeServer();
    try {
      const app = createApp({
        db: t.conn.db,
        clock: t.clock,
        settings: t.settings,
        logger: pino({ level: 'trace' }, sink),
      });
      const form = newUserForm({ password: 'Sup3r-Secret!', password_confirmation: 'Sup3r-Secret!' });
      const reg = await app.request('/api/auth/register', { method: 'POST', body: new URLSearchParams(form) });
      const { token } = (await reg.json()) as { token: string };
      await app.request('/api/auth/login', {
        method: 'POST',
        body: new URLSearchParams({ email: form.email, password: form.password }),
      });
      await app.request('/api/auth/wallet', { headers: { Authorization: `Bearer ${token}` } });
      await app.request('/api/update-password', {
        method: 'POST',
        body: new URLSearchParams({
          email: form.email,
          phone_number: form.phone_number,
          new_password: 'An0ther-Secret',
        }),
      });
      const all = lines.join('');
      expect(lines.length).toBeGreaterThan(3);
      for (const secret of ['Sup3r-Secret!', 'An0ther-Secret', token, 'authorization', 'Bearer']) {
        expect(all.toLowerCase()).not.toContain(secret.toLowerCase());
      }
    } finally {
      await t.close();
    }
  });
});

describe('request log', () => {
  it('has one line per request at info level: preflights, refusals, unknown paths and web pages too', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _enc, cb) {
        lines.push(String(chunk));
        cb();
      },
    });
    const app = createApp({
      db: t.conn.db,
      clock: t.clock,
      settings: t.settings,
      logger: pino({ level: 'info' }, sink),
    });
    const { token } = await signUp(t);
    const calls: Array<[string, string, RequestInit, number]> = [
      ['GET', '/api/auth/wallet?x=1', { headers: { Authorization: `Bearer ${token}` } }, 200],
      ['GET', '/api/auth/wallet', {}, 401],
      ['OPTIONS', '/api/auth/wallet', { method: 'OPTIONS' }, 204],
      ['GET', '/api/no-such-path', {}, 404],
      ['POST', '/api/auth/login', { method: 'POST', body: new URLSearchParams({ email: 'x' }) }, 400],
      ['GET', '/apix', {}, 200],
    ];
    for (const [, url, init, status] of calls)
      expect([url, (await app.request(url, init)).status]).toEqual([url, status]);
    const logged = () =>
      lines
        .map((l) => JSON.parse(l) as Record<string, unknown>)
        .filter((l) => l.msg === 'request')
        .map((l) => [l.level, l.method, l.path, l.status, typeof l.ms]);
    await vi.waitFor(() => expect(logged()).toHaveLength(calls.length), { timeout: 10_000 });
    expect(logged()).toEqual(calls.map(([method, url, , status]) => [30, method, url.split('?')[0], status, 'number']));
  });

  it('gives the CORS header to API replies only, also when requests are not logged', async () => {
    const app = createApp({ db: t.conn.db, clock: t.clock, settings: t.settings, logger: pino({ level: 'warn' }) });
    const pre = await app.request('/api', { method: 'OPTIONS' });
    expect([pre.status, pre.headers.get('access-control-allow-origin')]).toEqual([204, '*']);
    expect((await app.request('/api/health')).headers.get('access-control-allow-origin')).toBe('*');
    expect((await app.request('/apix')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('test latency', () => {
  it('delays every API reply by TEST_LATENCY_MS', async () => {
    const t = await makeServer({ TEST_LATENCY_MS: '80' });
    try {
      const t0 = performance.now();
      expect((await t.req('GET', '/api/app-maintenance')).status).toBe(200);
      expect(performance.now() - t0).toBeGreaterThanOrEqual(75);
    } finally {
      await t.close();
    }
  });
});
