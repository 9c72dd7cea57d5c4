import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Context, Hono } from 'hono';
import type { DB } from '../db/schema.ts';
import { PICTURE_NAME, readPicture } from '../domain/pictures.ts';
import type { Settings } from '../settings.ts';
import { gamePage } from './game-page.ts';
import { pageLanguage, say } from './language.ts';
import { contentType, isDir, resolveInside } from './static.ts';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Zelvanta</title></head>
<body style="font-family:sans-serif;background:#140b2e;color:#fff;padding:2rem">
<h1>Zelvanta</h1><p>The web app is not built yet. Build it with <code>npm run build -w app</code>, then reload this page.</p>
<p>The API is served under <code>/api</code>.</p></body></html>`;

const PUBLIC_DIR = path.resolve(import.meta.dirname, '..', '..', 'public');

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The policy of the web app and the game pages. Scripts only from this site and never evaluated from text;
 * inline styles are what react-native-web renders with. Pictures may come from anywhere over https (banner
 * and news pictures are addresses an operator enters), and from data:/blob: (shared cards drawn on a canvas).
 * The game page is framed by the app, so framing is allowed to this site only.
 */
function webPolicy(settings: Pick<Settings, 'publicUrl'>, scriptHashes: readonly string[] = []): string {
  // Without PUBLIC_URL the API is this page's own origin, which 'self' already covers.
  const own = settings.publicUrl ? ` ${new URL(settings.publicUrl).origin}` : '';
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${own} data: blob: https:`,
    "font-src 'self' data:",
    `connect-src 'self'${own} data: blob:`,
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** An uploaded picture is only ever shown as a picture: nothing in it may run or be framed. */
const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'";

function pageHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'SAMEORIGIN',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

// Types worth compressing; pictures and fonts in woff/woff2 are compressed already.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|wasm)$/i;

/** The encodings the client accepts, from its Accept-Encoding header (a q of 0 refuses one). */
function acceptedEncodings(header: string | undefined): { br: boolean; gzip: boolean } {
  const out = { br: false, gzip: false };
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    if (name === 'br') out.br = true;
    else if (name === 'gzip' || name === 'x-gzip') out.gzip = true;
    else if (name === '*') out.br = out.gzip = true;
  }
  return out;
}

interface Found {
  file: string;
  size: number;
  mtimeMs: number;
}

async function findFile(root: string, urlPath: string): Promise<Found | null> {
  let file = resolveInside(root, urlPath);
  if (!file) return null;
  try {
    let st = await fs.stat(file);
    if (st.isDirectory()) {
      file = path.join(file, 'index.html');
      st = await fs.stat(file);
    }
    return st.isFile() ? { file, size: st.size, mtimeMs: st.mtimeMs } : null;
  } catch {
    return null;
  }
}

async function statFile(file: string): Promise<Found | null> {
  try {
    const st = await fs.stat(file);
    return st.isFile() ? { file, size: st.size, mtimeMs: st.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** True when an If-None-Match header names this entity tag (or any, with *). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v.replace(/^W\//, '') === etag;
  });
}

/**
 * Answers a static file, as the precompressed .br or .gz written beside it at build time when the client takes
 * that encoding. Every answer carries an entity tag of the variant sent and is answered 304 when the client
 * already holds it.
 */
async function sendFile(
  ctx: Context,
  found: Found,
  cacheControl: string,
  extra: Record<string, string>,
): Promise<Response> {
  const headers: Record<string, string> = {
    'Content-Type': contentType(found.file),
    'Cache-Control': cacheControl,
    ...extra,
  };
  let chosen = found;
  let suffix = '';
  if (COMPRESSIBLE.test(found.file)) {
    headers.Vary = 'Accept-Encoding';
    const accepts = acceptedEncodings(ctx.req.header('accept-encoding'));
    for (const [enc, ext] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (!accepts[enc]) continue;
      const variant = await statFile(found.file + ext);
      // A variant older than its file is left over from an earlier build: never send it.
      if (variant && variant.mtimeMs >= found.mtimeMs) {
        chosen = variant;
        suffix = `-${enc}`;
        headers['Content-Encoding'] = enc;
        break;
      }
    }
  }
  const etag = `"${found.size.toString(36)}-${Math.floor(found.mtimeMs).toString(36)}${suffix}"`;
  headers.ETag = etag;
  if (matches(ctx.req.header('if-none-match'), etag)) {
    delete headers['Content-Type'];
    delete headers['Content-Encoding'];
    return ctx.body(null, 304, headers);
  }
  let body: Buffer;
  try {
    body = await fs.readFile(chosen.file);
  } catch {
    return ctx.text(say(ctx, 'not_found_plain'), 404);
  }
  return ctx.body(new Uint8Array(body), 200, headers);
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hashes of the inline scripts the build wrote into a page, so the policy allows exactly those. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (m) =>
      `sha256-${createHash('sha256')
        .update(m[1] ?? '')
        .digest('base64')}`,
  );
}

/** Uploaded pictures, the game pages and the app's web build, all GET routes outside /api. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function registerWebRoutes(app: Hono<any>, settings: Settings, db: DB): void {
  const page = pageHeaders(webPolicy(settings));
  // index.html carries a small inline script of its own build; its policy names that script by hash, read
  // again whenever the file changes.
  let indexPolicy: { key: string; headers: Record<string, string> } | undefined;
  const indexHeaders = async (found: Found): Promise<Record<string, string>> => {
    const key = `${found.file}:${found.mtimeMs}:${found.size}`;
    if (indexPolicy?.key !== key) {
      const html = await fs.readFile(found.file, 'utf8').catch(() => '');
      indexPolicy = { key, headers: pageHeaders(webPolicy(settings, inlineScriptHashes(html))) };
    }
    return indexPolicy.headers;
  };

  // Uploaded pictures, from the database: any host serves any of them. A name's bytes never change, so the name
  // is the ETag; a day of cache, so that a deleted account's picture leaves the caches that kept it within a day.
  app.get('/uploads/:name', async (ctx) => {
    const name = ctx.req.param('name');
    if (!PICTURE_NAME.test(name)) return ctx.json({ message: say(ctx, 'not_found') }, 404);
    const etag = `"${name}"`;
    const cache = { ETag: etag, 'Cache-Control': 'public, max-age=86400' };
    const picture = await readPicture(db, name);
    if (!picture) return ctx.json({ message: say(ctx, 'not_found') }, 404);
    const match = ctx.req.header('if-none-match');
    if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
      return ctx.body(null, 304, cache);
    }
    return ctx.body(picture.bytes as Uint8Array<ArrayBuffer>, 200, {
      ...cache,
      'Content-Type': picture.type,
      'Content-Disposition': 'inline',
      'Content-Security-Policy': UPLOAD_POLICY,
      'X-Content-Type-Options': 'nosniff',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
  });

  // The picture of users without one: the app builds this address from its base URL, so it must be here
  // whether or not the web build is.
  app.get('/default-avatar.png', async (ctx) => {
    const found = await findFile(PUBLIC_DIR, '/default-avatar.png');
    if (!found) return ctx.text(say(ctx, 'not_found_plain'), 404);
    return sendFile(ctx, found, 'public, max-age=3600', { 'X-Content-Type-Options': 'nosniff' });
  });

  app.get('/game', (ctx) => ctx.redirect('/game/', 301));
  // The game's pages speak the language the app names in their address (?lang=), else the browser's.
  app.get('/game/*', async (ctx) => {
    const found = await findFile(settings.gameDir, ctx.req.path.slice('/game'.length) || '/');
    if (!found) return ctx.text(say(ctx, 'not_found_plain'), 404);
    if (!found.file.endsWith('.html')) return sendFile(ctx, found, 'no-cache', page);
    const html = await fs.readFile(found.file, 'utf8').catch(() => null);
    if (html === null) return ctx.text(say(ctx, 'not_found_plain'), 404);
    return ctx.html(gamePage(html, pageLanguage(ctx)), 200, {
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Language',
      ...page,
    });
  });

  // The app's web build, with every other GET falling back to index.html for client-side routes.
  app.on(['GET', 'HEAD'], '*', async (ctx) => {
    if (ctx.req.path.startsWith('/uploads/')) return ctx.json({ message: say(ctx, 'not_found') }, 404);
    if (!(await isDir(settings.webDir))) {
      return ctx.html(NOT_BUILT_PAGE, 200, { 'Cache-Control': 'no-cache', ...page });
    }
    const hashed = ctx.req.path.startsWith('/_expo/');
    let found = await findFile(settings.webDir, ctx.req.path);
    if (!found && !hashed) found = await findFile(settings.webDir, '/index.html');
    if (!found) return ctx.text(say(ctx, 'not_found_plain'), 404);
    const isIndex = path.basename(found.file) === 'index.html';
    const cache = hashed ? IMMUTABLE : isIndex ? 'no-cache' : 'public, max-age=3600';
    return sendFile(ctx, found, cache, isIndex ? await indexHeaders(found) : page);
  });
}
