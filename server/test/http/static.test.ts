import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const get = (url: string) => t.app.request(url);

describe('web build', () => {
  it('answers a small page when the web app is not built', async () => {
    const r = await get('/');
    expect(r.status).toBe(200);
    expect(await r.text()).toMatch(/not built/);
  });

  it('serves files, falls back to index.html for app routes, and caches hashed assets long', async () => {
    const web = t.settings.webDir;
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app-abc123.js'), 'console.log(1)');
    fs.writeFileSync(path.join(path.dirname(web), 'secret.txt'), 'do not serve');

    const index = await get('/');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    expect(await index.text()).toContain('root');
    const route = await get('/profile/edit');
    expect(route.status).toBe(200);
    expect(await route.text()).toContain('root');
    const js = await get('/_expo/static/js/app-abc123.js');
    expect(js.headers.get('cache-control')).toContain('immutable');
    expect(js.headers.get('content-type')).toContain('javascript');
    expect((await get('/_expo/static/js/missing.js')).status).toBe(404);
    for (const evil of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      expect(await (await get(evil)).text()).not.toContain('do not serve');
    }
  });
});

describe('game pages', () => {
  it('serves the menu with links to a play page and a scores page', async () => {
    const menu = await get('/game/');
    expect(menu.status).toBe(200);
    const html = await menu.text();
    expect(html).toContain('href="play.html"');
    expect(html).toContain('href="scores.html"');
    for (const p of ['/game/play.html', '/game/scores.html', '/game/game.js', '/game/avatar.png']) {
      expect((await get(p)).status).toBe(200);
    }
    expect((await get('/game')).status).toBe(301);
  });

  it('serves only pictures the server stored under /uploads', async () => {
    expect((await get('/uploads/%2e%2e%2fzelvanta.sqlite')).status).toBe(404);
    expect((await get('/uploads/abc.png')).status).toBe(404);
  });
});
