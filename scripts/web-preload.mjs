// A post-export step of the web build: a small script written into index.html,
// run while the page is still being parsed, and the page's own style.
//
// - Expo puts the modules that two lazy chunks share into `__common` and has
//   index.html load it at once, though the first screen needs none of it. The
//   page now leaves it out; it is fetched beside the first lazy chunk instead
//   (the chunk loader is wrapped as the app's first script installs it).
// - A user the browser remembers as logged in starts on the shell, so the
//   shell's chunk and `__common` are asked for at once, beside the first
//   scripts, instead of after they have run. A first visit loads nothing extra.
// - For that user the home cards' GET requests leave at once too, with the
//   stored token, and wait in `__zelvantaEarly` for the app's own requests
//   (backend/http.ts takes a reply only for the same address and token).
//
// The site's policy names this inline script by its hash (server/src/http/web.ts).
//
// A second step marks the chunks a remembered login's start runs most of for
// eager compiling (markEagerCompile below).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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
const WEB_JS = '/_expo/static/js/web/';

function bootScript({ common, loggedIn, baseUrl }) {
  return `(function () {
  var g = globalThis;
  var common = ${JSON.stringify(common)};
  function preload(href) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  }
  try {
    if (localStorage.getItem(${JSON.stringify(LOGIN_FLAG_KEY)}) === 'true') {
      ${JSON.stringify(loggedIn)}.concat(common ? [common] : []).forEach(preload);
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
  if (!common) return;
  var loading = null;
  function loadCommon() {
    if (!loading) {
      loading = new Promise(function (resolve, reject) {
        var script = document.createElement('script');
        script.src = common;
        script.onload = function () { resolve(); };
        script.onerror = function () {
          loading = null;
          script.remove();
          reject(new Error('Loading ' + common + ' failed'));
        };
        document.head.appendChild(script);
      });
    }
    return loading;
  }
  // Chunks only define modules; both are here before any of them runs.
  var wrapped;
  Object.defineProperty(g, '__loadBundleAsync', {
    configurable: true,
    get: function () { return wrapped; },
    set: function (load) {
      wrapped = load && function (bundlePath) {
        return Promise.all([loadCommon(), load(bundlePath)]).then(function () {});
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

export function addLoggedInPreload(outDir, { baseUrl = '' } = {}) {
  const chunk = chunkFinder(outDir);
  const loggedIn = LOGGED_IN_CHUNKS.map((name) => chunk(name, { required: true }));
  const common = chunk('__common', { required: false });

  const indexFile = path.join(outDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (common) {
    const tag = `<script src="${common}" defer></script>`;
    if (!html.includes(tag)) throw new Error('index.html does not load __common as expected');
    html = html.replace(tag, '');
  }
  if (!html.includes('</title>')) throw new Error('index.html has no title to put the start script after');
  // Inline and not deferred: it runs before the deferred chunks, so the loader exists only wrapped.
  const boot = bootScript({ common, loggedIn, baseUrl });
  html = html.replace('</title>', `</title>\n    <script>${boot}</script>`);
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
 * Marks for eager compiling the chunks a remembered login's start runs most
 * of: the stack's, the shell's and `__common`. They arrive beside the entry
 * script, so a background thread compiles their functions while the main
 * thread runs the entry script, and the first screens then render without
 * stopping to compile each function on its first call. The entry script
 * stays lazy: the page waits for its compile either way, and a first visit
 * uses only part of it. So do the chunks of other screens. A source map
 * beside a chunk is moved down the added line. Marking twice changes nothing.
 */
export function markEagerCompile(outDir) {
  const chunk = chunkFinder(outDir);
  const chunks = [
    ...LOGGED_IN_CHUNKS.map((name) => chunk(name, { required: true })),
    chunk('__common', { required: false }),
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
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes('--print')) {
  console.log(JSON.stringify({ homeCardPaths: HOME_CARD_PATHS }));
}
