import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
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

  it('serves the default avatar itself, web build or not', async () => {
    const r = await get('/default-avatar.png');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await r.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('serves only pictures the server stored under /uploads', async () => {
    expect((await get('/uploads/%2e%2e%2fzelvanta.sqlite')).status).toBe(404);
    expect((await get('/uploads/abc.png')).status).toBe(404);
  });
});

describe('compressed files', () => {
  const repoRoot = path.resolve(import.meta.dirname, '..', '..', '..');
  const script = 'console.log("a compressible line of script");\n'.repeat(400);

  const fetchWith = (url: string, headers: Record<string, string> = {}) => t.app.request(url, { headers });

  it('sends the Brotli or gzip copy written by the build script, by Accept-Encoding, with Vary', async () => {
    const web = t.settings.webDir;
    const dir = path.join(web, '_expo', 'static', 'js');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'big-0f0f.js'), script);
    fs.writeFileSync(path.join(web, 'index.html'), `<!doctype html><div id="root"></div>${'<p>text</p>'.repeat(200)}`);
    await promisify(execFile)(process.execPath, [path.join(repoRoot, 'scripts', 'precompress.mjs'), web]);

    const cases: Array<[string | undefined, string | null]> = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['identity', null],
      [undefined, null],
    ];
    for (const [accept, encoding] of cases) {
      const r = await fetchWith('/_expo/static/js/big-0f0f.js', accept ? { 'Accept-Encoding': accept } : {});
      expect(r.status).toBe(200);
      expect(r.headers.get('content-encoding')).toBe(encoding);
      expect(r.headers.get('vary')).toBe('Accept-Encoding');
      expect(r.headers.get('cache-control')).toContain('immutable');
      expect(r.headers.get('content-type')).toContain('javascript');
      const bytes = Buffer.from(await r.arrayBuffer());
      const plain =
        encoding === 'br' ? zlib.brotliDecompressSync(bytes) : encoding === 'gzip' ? zlib.gunzipSync(bytes) : bytes;
      expect(plain.toString()).toBe(script);
      if (encoding) expect(bytes.length).toBeLessThan(script.length / 5);
    }
  });

  it('never sends a compressed copy older than its file', async () => {
    const file = path.join(t.settings.webDir, '_expo', 'static', 'js', 'big-0f0f.js');
    const past = new Date(Date.now() - 60_000);
    for (const ext of ['.br', '.gz']) fs.utimesSync(file + ext, past, past);
    const r = await fetchWith('/_expo/static/js/big-0f0f.js', { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers.get('content-encoding')).toBeNull();
    expect(await r.text()).toBe(script);
  });

  it('answers 304 to a revalidation of the page, per encoding', async () => {
    const first = await fetchWith('/', { 'Accept-Encoding': 'br' });
    const etag = first.headers.get('etag');
    expect(first.headers.get('content-encoding')).toBe('br');
    expect(first.headers.get('cache-control')).toBe('no-cache');
    expect(etag).toMatch(/^".+"$/);
    const again = await fetchWith('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag! });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('etag')).toBe(etag);
    // The gzip copy is another representation: the Brotli tag does not validate it.
    const other = await fetchWith('/profile', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag! });
    expect(other.status).toBe(200);
    expect(other.headers.get('content-encoding')).toBe('gzip');
    fs.writeFileSync(path.join(t.settings.webDir, 'index.html'), '<!doctype html><div id="root">new build</div>');
    const changed = await fetchWith('/', { 'If-None-Match': etag! });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toContain('new build');
  });
});

describe('security headers', () => {
  it('puts a policy without eval, framing by this site only, nosniff and a referrer policy on the app and the game', async () => {
    for (const url of ['/', '/game/', '/game/play.html']) {
      const r = await get(url);
      expect(r.status).toBe(200);
      const csp = r.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toContain('unsafe-eval');
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("object-src 'none'");
      expect(r.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
  });

  it("allows the page's own inline script by its hash, and nothing else inline", async () => {
    const web = t.settings.webDir;
    fs.mkdirSync(web, { recursive: true });
    const inline = 'window.started=1';
    fs.writeFileSync(
      path.join(web, 'index.html'),
      `<!doctype html><script>${inline}</script><script src="/a.js"></script>`,
    );
    const csp = (await get('/')).headers.get('content-security-policy') ?? '';
    const hash = createHash('sha256').update(inline).digest('base64');
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    // A rebuilt page with another script gets the policy of that script.
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><script>other()</script>');
    fs.utimesSync(path.join(web, 'index.html'), new Date(), new Date(Date.now() + 5000));
    expect((await get('/')).headers.get('content-security-policy')).not.toContain(hash);
  });

  it('serves an uploaded picture inline under a policy of its own', async () => {
    const name = `${'ab'.repeat(16)}.png`;
    await t.conn.db
      .insertInto('pictures')
      .values({ name, type: 'image/png', size: 8, bytes: Buffer.from('89504e470d0a1a0a', 'hex'), created_at: 0 })
      .execute();
    const r = await get(`/uploads/${name}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('content-disposition')).toBe('inline');
    expect(r.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
