import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import vm from 'node:vm';

import { addLoggedInPreload, EAGER_COMPILE_HINT, HOME_CARD_PATHS, markEagerCompile } from './web-preload.mjs';
import { LOGIN_FLAG_KEY, TOKEN_KEY } from './web-storage.cjs';

const WEB_JS = '_expo/static/js/web';
const EAGER = ['AppStack-cc.js', 'MyBottomNavbar-dd.js', 'http-hh.js', '__common-ee.js'];
// The chunks of other screens stay lazy, a chunk named like the entry script among them.
const LAZY = ['CountrySheet-ff.js', 'EditProfile-gg.js', 'index-ii.js'];
const ENTRY = 'index-bb.js';
const RUNTIME = '__expo-metro-runtime-aa.js';
const at = (name) => `/${WEB_JS}/${name}`;

const dirs = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

const original = (name) => `__d(function(){},"${name}");\n`;

/** An exported web build as Expo writes it: index.html loading the runtime, __common and the entry script. */
function exportedBuild(names = [...EAGER, ...LAZY, ENTRY]) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zelvanta-web-build-'));
  dirs.push(dir);
  mkdirSync(path.join(dir, WEB_JS), { recursive: true });
  for (const name of names) writeFileSync(path.join(dir, WEB_JS, name), original(name));
  writeFileSync(path.join(dir, WEB_JS, RUNTIME), 'var __BUNDLE_START_TIME__=0;globalThis.__d=function(){};\n');
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><title>Zelvanta</title><script src="${at('__common-ee.js')}" defer></script></head>` +
      `<body><div id="root"></div><script src="${at(RUNTIME)}" defer></script>` +
      `<script src="${at('index-bb.js')}" defer></script></body></html>`,
  );
  return dir;
}

const bundleName = (dir) => readdirSync(path.join(dir, WEB_JS)).find((f) => f.startsWith('logged-in-'));
const inlineScripts = (html) =>
  [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);

test("the page carries Metro's runtime inline, and a remembered login's one file holds __common, the stack and the shell", () => {
  const dir = exportedBuild();
  writeFileSync(
    path.join(dir, WEB_JS, 'AppStack-cc.js.map'),
    JSON.stringify({
      version: 3,
      sections: [{ offset: { line: 0, column: 0 }, map: { version: 3, mappings: 'AAAA' } }],
    }),
  );
  addLoggedInPreload(dir);

  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  assert.ok(!html.includes('__expo-metro-runtime'), 'the runtime is no file of its own');
  assert.ok(!html.includes(`src="${at('__common-ee.js')}"`), '__common is not loaded at once');
  assert.equal(existsSync(path.join(dir, WEB_JS, RUNTIME)), false);
  const scripts = inlineScripts(html);
  assert.equal(scripts.length, 2);
  // The runtime still runs before the entry script, where its tag stood.
  assert.ok(html.indexOf('globalThis.__d=function(){};') < html.indexOf(`src="${at('index-bb.js')}"`));

  const bundle = bundleName(dir);
  assert.match(bundle, /^logged-in-[0-9a-f]{32}\.js$/);
  assert.equal(
    readFileSync(path.join(dir, WEB_JS, bundle), 'utf8'),
    original('__common-ee.js') + original('AppStack-cc.js') + original('MyBottomNavbar-dd.js') + original('http-hh.js'),
  );

  markEagerCompile(dir);
  markEagerCompile(dir);
  for (const name of [...EAGER, ENTRY, bundle])
    assert.ok(readFileSync(path.join(dir, WEB_JS, name), 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n__d(`), name);
  for (const name of LAZY) assert.equal(readFileSync(path.join(dir, WEB_JS, name), 'utf8'), original(name));
  // Metro's indexed map follows the code one line down, once.
  const map = JSON.parse(readFileSync(path.join(dir, WEB_JS, 'AppStack-cc.js.map'), 'utf8'));
  assert.deepEqual(map.sections[0].offset, { line: 1, column: 0 });
});

test("the one file's map puts each part's sections at the part's lines", () => {
  const dir = exportedBuild();
  for (const name of EAGER)
    writeFileSync(
      path.join(dir, WEB_JS, `${name}.map`),
      JSON.stringify({
        version: 3,
        sections: [{ offset: { line: 0, column: 0 }, map: { version: 3, sources: [name], mappings: 'AAAA' } }],
      }),
    );
  addLoggedInPreload(dir);
  const map = JSON.parse(readFileSync(path.join(dir, WEB_JS, `${bundleName(dir)}.map`), 'utf8'));
  assert.deepEqual(
    map.sections.map((s) => [s.offset.line, s.map.sources[0]]),
    [
      [0, '__common-ee.js'],
      [1, 'AppStack-cc.js'],
      [2, 'MyBottomNavbar-dd.js'],
      [3, 'http-hh.js'],
    ],
  );
});

/**
 * Runs the page's start script as a browser would, with the storage given; answers what it asked for and the
 * chunk loader it installs around the given one.
 */
function startPage(dir, storage) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const boot = inlineScripts(html).find((s) => s.includes('__loadBundleAsync'));
  const preloaded = [];
  const fetched = [];
  const context = {
    localStorage: { getItem: (key) => storage[key] ?? null },
    location: { origin: 'https://zelvanta.test' },
    document: {
      createElement: () => ({}),
      head: { appendChild: (link) => preloaded.push([link.rel, link.as, link.href]) },
    },
    fetch: (url, init) => {
      fetched.push([url, init.headers.Authorization]);
      return Promise.resolve({});
    },
  };
  context.globalThis = context;
  vm.runInNewContext(boot, context);
  const loads = [];
  let failNext = false;
  context.__loadBundleAsync = (bundlePath) => {
    loads.push(bundlePath);
    if (failNext) {
      failNext = false;
      return Promise.reject(new Error('offline'));
    }
    return Promise.resolve();
  };
  return {
    preloaded,
    fetched,
    loads,
    load: (bundlePath) => context.__loadBundleAsync(bundlePath),
    failNextLoad: () => (failNext = true),
  };
}

test('a remembered login asks for the one file and the home cards at once, and the stack and shell come from that file', async () => {
  const dir = exportedBuild();
  addLoggedInPreload(dir);
  const bundle = at(bundleName(dir));
  const page = startPage(dir, { [LOGIN_FLAG_KEY]: 'true', [TOKEN_KEY]: 'tok' });

  assert.deepEqual(page.preloaded, [['preload', 'script', bundle]]);
  assert.deepEqual(
    page.fetched,
    HOME_CARD_PATHS.map((p) => [`https://zelvanta.test/api${p}`, 'Bearer tok']),
  );

  // The first try fails (the connection dropped): the next request asks again.
  page.failNextLoad();
  await assert.rejects(page.load(at('AppStack-cc.js')), /offline/);
  await Promise.all([
    page.load(at('AppStack-cc.js')),
    page.load(at('MyBottomNavbar-dd.js')),
    page.load(at('http-hh.js')),
  ]);
  await page.load(at('__common-ee.js'));
  // Another screen's chunk finds what it shares with others in the one file.
  await page.load(at('EditProfile-gg.js'));
  assert.deepEqual(page.loads, [bundle, bundle, at('EditProfile-gg.js')]);
});

test('a first visit asks for nothing ahead, and each chunk comes with __common', async () => {
  const dir = exportedBuild();
  addLoggedInPreload(dir);
  const page = startPage(dir, {});

  assert.deepEqual(page.preloaded, []);
  assert.deepEqual(page.fetched, []);
  await page.load(at('AppStack-cc.js'));
  await page.load(at('EditProfile-gg.js'));
  assert.deepEqual(page.loads, [at('__common-ee.js'), at('AppStack-cc.js'), at('EditProfile-gg.js')]);
});

test('a build without the stack chunk is refused', () => {
  const bare = exportedBuild(['MyBottomNavbar-dd.js', 'index-bb.js']);
  assert.throws(() => markEagerCompile(bare), /expected one web chunk for AppStack, found 0/);
  assert.throws(() => addLoggedInPreload(bare), /expected one web chunk for AppStack, found 0/);
});
