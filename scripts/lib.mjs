// Helpers shared by the root scripts (start, test, build, measure).
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addLoggedInPreload, markEagerCompile } from './web-preload.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = path.join(root, 'app');
export const distDir = path.join(appDir, 'dist');
const stampFile = path.join(distDir, '.build-stamp');

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const info = statSync(target);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

const SOURCES = [
  ...[
    'src',
    'assets',
    'public',
    'index.ts',
    'app.config.ts',
    'package.json',
    'babel.config.js',
    'metro.config.js',
    'metro',
    '.env',
  ].map((p) => path.join(appDir, p)),
  path.join(root, 'scripts', 'web-preload.mjs'),
  path.join(root, 'scripts', 'web-storage.cjs'),
  path.join(root, 'contract'),
];

/** The build settings that end up inside the bundle. */
function buildEnvKey(env) {
  return Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .join('\n');
}

export function webBuildIsFresh(env = process.env) {
  if (!existsSync(path.join(distDir, 'index.html')) || !existsSync(stampFile)) return false;
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  if (stamp.env !== buildEnvKey(env)) return false;
  return Math.max(...SOURCES.map(newestMtime), newestMtime(path.join(root, 'package-lock.json'))) <= stamp.builtAt;
}

/**
 * The PDF reader of the web build loads PDF.js from the site's own /pdfjs
 * folder; the files come from the installed pdfjs-dist, not from the repository.
 */
export function copyPdfjs() {
  const from = path.join(root, 'node_modules', 'pdfjs-dist', 'build');
  const to = path.join(appDir, 'public', 'pdfjs');
  mkdirSync(to, { recursive: true });
  for (const name of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
    const source = path.join(from, name);
    const target = path.join(to, name);
    if (existsSync(target) && statSync(target).size === statSync(source).size) continue;
    copyFileSync(source, target);
  }
}

/** Writes the .br and .gz copies the server sends to clients that accept them (quick when they are up to date). */
export function precompressWebBuild(dir = distDir) {
  const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'precompress.mjs'), dir], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('Compressing the web build failed');
}

/** Builds the web app when it is missing or older than its sources. */
export function ensureWebBuild({ force = false, env = process.env } = {}) {
  copyPdfjs();
  if (!force && webBuildIsFresh(env)) {
    precompressWebBuild();
    return false;
  }
  // One build at a time; a second caller waits and then finds it fresh.
  const lock = path.join(appDir, '.dist-lock');
  const waitUntil = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (Date.now() > waitUntil) rmSync(lock, { recursive: true, force: true });
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    if (!force && webBuildIsFresh(env)) return false;
    console.log('Building the web app (expo export --platform web)…');
    const startedAt = Date.now();
    // Build beside the old one and swap, so a running server never sees a half-written folder.
    const staging = path.join(appDir, `.dist-staging-${process.pid}`);
    rmSync(staging, { recursive: true, force: true });
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.basename(staging)], {
      cwd: appDir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
    });
    if (result.status !== 0) {
      rmSync(staging, { recursive: true, force: true });
      throw new Error('The web build failed');
    }
    addLoggedInPreload(staging, { baseUrl: env.EXPO_PUBLIC_BASE_URL?.trim() ?? '' });
    markEagerCompile(staging);
    precompressWebBuild(staging);
    writeFileSync(path.join(staging, '.build-stamp'), JSON.stringify({ builtAt: startedAt, env: buildEnvKey(env) }));
    const old = path.join(appDir, `.dist-old-${process.pid}`);
    if (existsSync(distDir)) renameSync(distDir, old);
    renameSync(staging, distDir);
    rmSync(old, { recursive: true, force: true });
    console.log(`Web app built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
    return true;
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Runs a command, streaming its output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}
