import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../src/admin.ts';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { makeServer, signUp, type TestServer } from './helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const admin = (...args: string[]) => runCommand(args, { db: t.conn.db, clock: t.clock });
const textOrNull = (v: unknown) => v === null || typeof v === 'string';

describe('status checks', () => {
  it('starts with version 21 (not gated) and maintenance off', async () => {
    const v = await t.req('GET', '/api/app-version');
    expect(v.body.app_version[0]).toMatchObject({ version: '21' });
    expect(typeof v.body.app_version[0].title).toBe('string');
    expect(typeof v.body.app_version[0].link).toBe('string');
    const m = await t.req('GET', '/api/app-maintenance');
    expect(m.body.app_status).toBe(false);
  });

  it('follows the operator: maintenance on/off and a newer version', async () => {
    await admin('maintenance', 'on');
    expect((await t.req('GET', '/api/app-maintenance')).body.app_status).toBe(true);
    await admin('maintenance', 'off');
    expect((await t.req('GET', '/api/app-maintenance')).body.app_status).toBe(false);
    await admin('set-version', '22', 'Version 22 is out', 'https://example.com/app');
    expect((await t.req('GET', '/api/app-version')).body.app_version[0]).toMatchObject({ version: '22', title: 'Version 22 is out', link: 'https://example.com/app' });
  });
});

describe('feeds', () => {
  it.each([['/api/banners'], ['/api/get-news']])('%s answers a whole-number status and items of text or null only', async (url) => {
    const r = await t.req('GET', url);
    expect(r.status).toBe(200);
    expect(Number.isInteger(r.body.status)).toBe(true);
    expect(typeof r.body.message).toBe('string');
    expect(r.body.userData.length).toBeGreaterThanOrEqual(2);
    for (const item of r.body.userData) {
      expect(typeof item.id).toBe('string');
      expect(Object.values(item).every(textOrNull)).toBe(true);
    }
  });

  it('adds and removes banners and news through the operator', async () => {
    const b = (await admin('banner', 'add', 'Big news', 'Body text', '--image', 'https://example.com/b.png')) as { id: string };
    let banners = (await t.req('GET', '/api/banners')).body.userData;
    expect(banners[0]).toEqual({ id: b.id, title: 'Big news', paragraph: 'Body text', date: expect.any(String), image: 'https://example.com/b.png' });
    await admin('banner', 'remove', b.id);
    banners = (await t.req('GET', '/api/banners')).body.userData;
    expect(banners.find((x: { id: string }) => x.id === b.id)).toBeUndefined();

    const n = (await admin('news', 'add', 'Title', 'Desc', '--categories', 'Crypto', '--link', 'https://example.com/n')) as { id: string };
    const news = (await t.req('GET', '/api/get-news')).body.userData;
    expect(news[0]).toMatchObject({ id: n.id, title: 'Title', description: 'Desc', categories: 'Crypto', link: 'https://example.com/n', image: null });
    await admin('news', 'remove', n.id);
    await expect(admin('news', 'remove', n.id)).rejects.toThrow();
  });
});

describe('CORS', () => {
  it('answers the preflight of the web app on another port and allows any origin', async () => {
    const pre = await t.app.request('/api/auth/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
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
        ['/api/auth/update-referred-by', { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' }, body: `referred_by=${'x'.repeat(70_000)}` }, 413],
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
      const w = await (await fetch(`${base}/api/auth/wallet`, { headers: { Authorization: `Bearer ${token}` } })).json();
      expect(w).toMatchObject({ wallet_balance: 0, unVerifiedBalance: 0 });
    } finally {
      await new Promise((r) => server.close(r));
    }
  });
});
