// A post-export step of the web build: a small script written into index.html,
// run while the page is still being parsed, and the page's own style.
//
// - Metro's module runtime (about 4 KB) is written into the page instead of
//   being a file of its own: one request less before the first frame.
// - Expo puts the modules that two lazy chunks share into `__common` and has
//   index.html load it at once, though the first screen needs none of it. The
//   page now leaves it out; it is fetched beside the first lazy chunk instead
//   (the chunk loader is wrapped as the app's first script installs it).
// - A user the browser remembers as logged in starts on the shell. For that
//   start the build writes one more file, holding `__common`, the stack's and
//   the shell's chunks, and the page asks for it at once, beside the main
//   script; a request for any of the three is then answered by that one file.
//   A first visit loads nothing extra.
// - For that user the home cards' GET requests leave at once too, with the
//   stored token, and wait in `__zelvantaEarly` for the app's own requests
//   (backend/http.ts takes a reply only for the same address and token).
//   With the main script and the one file, that is six requests: a browser
//   opens six connections to a host, so none of them waits for another.
//
// The site's policy names the inline scripts by their hashes (server/src/http/web.ts).
//
// A second step marks the chunks a remembered login's start runs most of for
// eager compiling (markEagerCompile below).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { API_ROOT, ENDPOINTS } from '../contract/endpoints.ts';

import { LOGIN_FLAG_KEY, PLAIN_PREFIX, TOKEN_KEY } from './web-storage.cjs';

/**
 * The home cards' requests, in the order the page's controllers send them (mining/home/home-head-start.ts):
 * balance, mining session, rate, daily rewards. `node scripts/web-preload.mjs --print` prints them for the
 * app's test of that order.
 */
export const HOME_CARD_PATHS = [ENDPOINTS.wallet, ENDPOINTS.mining, ENDPOINTS.miningRate, ENDPOINTS.rewardStatus].map(
  (endpoint) => endpoint.path,
);

/** Chunks a logged-in start needs, by the name of the module each was split at: the stack and the shell. */
const LOGGED_IN_CHUNKS = ['AppStack', 'MyBottomNavbar'];
/** Chunks a logged-in start needs that a build may fold into others: the request step. */
const LOGGED_IN_IF_SPLIT = ['http'];
/** The name of the file that holds them, with `__common`, for a remembered login. */
const LOGGED_IN_BUNDLE = 'logged-in';
const WEB_JS = '/_expo/static/js/web/';

function bootScript({ common, loggedIn, bundle, baseUrl }) {
  return `(function () {
  var g = globalThis;
  var common = ${JSON.stringify(common)};
  // The remembered login's one file, and the chunks it holds.
  var bundle = ${JSON.stringify(bundle)};
  var inBundle = ${JSON.stringify([...loggedIn, ...(common ? [common] : [])])};
  var useBundle = false;
  try {
    if (localStorage.getItem(${JSON.stringify(LOGIN_FLAG_KEY)}) === 'true') {
      useBundle = true;
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = bundle;
      document.head.appendChild(link);
      var token = localStorage.getItem(${JSON.stringify(TOKEN_KEY)});
      var base = (${JSON.stringify(baseUrl)} || location.origin + ${JSON.stringify(API_ROOT)}).replace(/\\/+$/, '');
      // The token goes only where the app itself would send it: this origin or an https backend.
      if (token && (base.indexOf(location.origin + '/') === 0 || base.indexOf('https://') === 0)) {
        // In the app's language, as the app's own requests are (without a stored one, the browser's).
        var headers = { Authorization: 'Bearer ' + token };
        var language = localStorage.getItem(${JSON.stringify(`${PLAIN_PREFIX}language_code`)});
        if (language) headers['Accept-Language'] = language.replace('_', '-');
        g.__zelvantaEarly = ${JSON.stringify(HOME_CARD_PATHS)}.map(function (p) {
          var url = base + p;
          var reply = fetch(url, { method: 'GET', headers: headers });
          reply.catch(function () {});
          return { url: url, bearer: token, reply: reply };
        });
      }
    }
  } catch (e) {}
  // Each file once; one that failed is asked for again by the next call.
  var loading = {};
  function loadOnce(src, load) {
    if (!loading[src]) {
      loading[src] = load(src).catch(function (error) {
        delete loading[src];
        throw error;
      });
    }
    return loading[src];
  }
  // Chunks only define modules; all a chunk needs is here before any of them runs.
  var wrapped;
  Object.defineProperty(g, '__loadBundleAsync', {
    configurable: true,
    get: function () { return wrapped; },
    set: function (load) {
      wrapped = load && function (bundlePath) {
        if (useBundle && inBundle.indexOf(bundlePath) >= 0) return loadOnce(bundle, load);
        var shared = useBundle ? bundle : common;
        if (!shared) return load(bundlePath);
        return Promise.all([loadOnce(shared, load), load(bundlePath)]).then(function () {});
      };
    },
  });
})();`;
}

/** Finds a chunk by the module it was split at: its address on the site, or null. */
function chunkFinder(outDir) {
  const files = readdirSync(path.join(outDir, WEB_JS));
  return (name, { required }) => {
    const found = files.filter((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
    if (found.length > 1 || (required && found.length === 0))
      throw new Error(`expected one web chunk for ${name}, found ${found.length}`);
    return found[0] ? `${WEB_JS}${found[0]}` : null;
  };
}

/** A script's text as an inline script of the page: it may not end the element early. */
function inlineScript(code) {
  if (/<\/script/i.test(code)) throw new Error('a script to be written into index.html contains "</script"');
  return `<script>${code}</script>`;
}

/**
 * Writes the file a remembered login loads: `__common` (when the build has
 * one) and the logged-in chunks, one after the other (chunks only define
 * modules, in any order). Its name carries the hash of its content, as the
 * chunks' names do; a source map beside each part becomes one indexed map.
 * Answers its address on the site.
 */
export function writeLoggedInBundle(outDir, parts) {
  const texts = parts.map((address) => {
    const code = readFileSync(path.join(outDir, address), 'utf8');
    const body = code.startsWith(`${EAGER_COMPILE_HINT}\n`) ? code.slice(EAGER_COMPILE_HINT.length + 1) : code;
    return body.endsWith('\n') ? body : `${body}\n`;
  });
  const code = texts.join('');
  const hash = createHash('md5').update(code).digest('hex');
  const address = `${WEB_JS}${LOGGED_IN_BUNDLE}-${hash}.js`;
  const file = path.join(outDir, address);
  writeFileSync(file, code);
  const maps = parts.map((part) => path.join(outDir, `${part}.map`));
  if (maps.every((m) => existsSync(m))) {
    let line = 0;
    const sections = [];
    parts.forEach((_, i) => {
      const map = JSON.parse(readFileSync(maps[i], 'utf8'));
      const own = map.sections ?? [{ offset: { line: 0, column: 0 }, map }];
      for (const section of own)
        sections.push({ ...section, offset: { line: section.offset.line + line, column: section.offset.column } });
      line += texts[i].split('\n').length - 1;
    });
    writeFileSync(`${file}.map`, JSON.stringify({ version: 3, sections }));
  }
  return address;
}

export function addLoggedInPreload(outDir, { baseUrl = '' } = {}) {
  const chunk = chunkFinder(outDir);
  const loggedIn = [
    ...LOGGED_IN_CHUNKS.map((name) => chunk(name, { required: true })),
    ...LOGGED_IN_IF_SPLIT.map((name) => chunk(name, { required: false })).filter(Boolean),
  ];
  const common = chunk('__common', { required: false });
  const runtime = chunk('__expo-metro-runtime', { required: true });

  const indexFile = path.join(outDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (common) {
    const tag = `<script src="${common}" defer></script>`;
    if (!html.includes(tag)) throw new Error('index.html does not load __common as expected');
    html = html.replace(tag, '');
  }
  // The runtime defines the module system the main script (deferred, after it) runs in; written inline, it runs
  // where its tag stood, still before the main script.
  const runtimeTag = `<script src="${runtime}" defer></script>`;
  if (!html.includes(runtimeTag)) throw new Error("index.html does not load Metro's runtime as expected");
  const runtimeFile = path.join(outDir, runtime);
  html = html.replace(runtimeTag, () => inlineScript(readFileSync(runtimeFile, 'utf8').trimEnd()));
  rmSync(runtimeFile);
  rmSync(`${runtimeFile}.map`, { force: true });

  const bundle = writeLoggedInBundle(outDir, [...(common ? [common] : []), ...loggedIn]);
  if (!html.includes('</title>')) throw new Error('index.html has no title to put the start script after');
  // Inline and not deferred: it runs before the deferred chunks, so the loader exists only wrapped.
  // Without its comments and indentation: the page carries it on every visit.
  const boot = bootScript({ common, loggedIn, bundle, baseUrl })
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
  html = html.replace('</title>', () => `</title>\n    ${inlineScript(boot)}`);
  // A sideways swipe belongs to the app's own pagers and lists: a phone browser would otherwise take a long one
  // for its back gesture and leave the app.
  if (!html.includes('</head>')) throw new Error('index.html has no head to put the page style in');
  html = html.replace('</head>', '  <style>html, body { overscroll-behavior-x: none; }</style>\n  </head>');
  writeFileSync(indexFile, html);
}

/**
 * V8 compiles every function of a script that starts with this comment when
 * the script arrives, on a background thread, instead of each one on the main
 * thread the first time it is called (Chrome 136 and later; to other engines
 * it is a comment).
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks for eager compiling the page's entry script and the chunks a
 * remembered login's start runs most of: the stack's, the shell's, `__common`
 * and the file that holds all three. A background thread then compiles their
 * functions while each arrives, and the first screens render without the
 * main thread stopping to compile each function on its first call. With the
 * processor slowed 4×, that brings a first visit's text from about 940 ms to
 * 790 ms and a remembered login's home from about 1075 ms to 925 ms, though
 * a first visit runs only part of the entry script. The chunks of other
 * screens stay lazy. A source map beside a script is moved down the added
 * line. Marking twice changes nothing.
 */
/** The scripts index.html loads by address: the entry script (a lazy chunk may be named `index` too). */
function entryScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const found = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]).filter((src) => src.startsWith(WEB_JS));
  if (found.length === 0) throw new Error('index.html loads no entry script');
  return found;
}

export function markEagerCompile(outDir) {
  const chunk = chunkFinder(outDir);
  const chunks = [
    ...entryScripts(outDir),
    ...LOGGED_IN_CHUNKS.map((name) => chunk(name, { required: true })),
    ...LOGGED_IN_IF_SPLIT.map((name) => chunk(name, { required: false })),
    chunk('__common', { required: false }),
    chunk(LOGGED_IN_BUNDLE, { required: false }),
  ];
  for (const address of chunks) {
    if (!address) continue;
    const file = path.join(outDir, address);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(`${EAGER_COMPILE_HINT}\n`)) continue;
    writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // Metro writes indexed maps (a section per module); a plain map starts with an empty line instead.
      if (map.sections)
        for (const section of map.sections) section.offset = { ...section.offset, line: section.offset.line + 1 };
      else map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes('--print')) {
  console.log(JSON.stringify({ homeCardPaths: HOME_CARD_PATHS }));
}
