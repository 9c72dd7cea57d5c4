// Helpers shared by the root scripts (start, test, build, measure).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

const SOURCES = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js'].map((p) =>
  path.join(appDir, p),
);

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

/** Builds the web app when it is missing or older than its sources. */
export function ensureWebBuild({ force = false, env = process.env } = {}) {
  if (!force && webBuildIsFresh(env)) return false;
  console.log('Building the web app (expo export --platform web)…');
  const startedAt = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed');
  writeFileSync(stampFile, JSON.stringify({ builtAt: startedAt, env: buildEnvKey(env) }));
  console.log(`Web app built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  return true;
}

/** Runs a command, streaming its output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Finds Chromium: $CHROMIUM_PATH, then the usual names on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}
