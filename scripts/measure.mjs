// npm run measure: the app's size, speed and memory figures, each beside its
// anchor from the same run (mostly a blank Expo app of the same SDK, built
// here offline), as medians of interleaved runs in headless Chromium at a
// 390 × 844 phone viewport. Exits non-zero when a figure misses its goal.
//
// The home page is also timed with the processor slowed 4× (Chrome's CPU
// throttling, both apps), as on a mid-range phone, where start-up work weighs
// more than the network.
//
// MEASURE_RUNS (default 7, at least 5) sets the number of runs;
// MEASURE_HEAP_SNAPSHOTS=dir writes the heap snapshots of the first memory
// run there and prints which constructors grew in the steady state; MEASURE_WEB_DIR measures an
// already exported web build (an older one, say) instead of building app/dist;
// MEASURE_VERBOSE prints each run's figures.
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { API_ROOT, apiPath, ENDPOINTS } from '../contract/endpoints.ts';

import { chromiumPath, launchServer } from './launch.cjs';
import { appDir, distDir as appDist, ensureWebBuild, root } from './lib.mjs';
import { seedStorage, sessionEntries } from './web-storage.cjs';
import { HOME_CARD_PATHS } from './web-preload.mjs';

const RUNS = Math.max(5, Number(process.env.MEASURE_RUNS) || 7);
const LATENCY_MS = 150;
/** Chrome's CPU throttling rate for the slow-processor figure. */
const SLOW_CPU_RATE = 4;
const VIEWPORT = { width: 390, height: 844 };
// The first tab switches warm the app up (caches, V8's compiled code); the
// steady-state goal is on the switches after them.
const WARMUP_SWITCHES = 50;
const STEADY_SWITCHES = 100;
// A long stretch after those: the heap is to stay level, not keep growing slowly.
const LONG_SWITCHES = 350;
const workDir = path.join(root, '.tmp', 'measure');
const blankDir = path.join(workDir, 'blank-app');
const distDir = process.env.MEASURE_WEB_DIR ? path.resolve(process.env.MEASURE_WEB_DIR) : appDist;
const snapshotDir = process.env.MEASURE_HEAP_SNAPSHOTS ? path.resolve(process.env.MEASURE_HEAP_SNAPSHOTS) : null;

const GOALS = {
  firstVisit: 1.5,
  hermes: 1.8,
  homeLatency: 1.2,
  homeSlowCpu: 1.3,
  heap: 1.02,
  // "No growth": what a forced GC leaves differs by a few KB from one snapshot to the next.
  heapLong: 1.005,
};

function exportApp(cwd, platform, outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`${path.basename(cwd)} did not build for ${platform}`);
  return outDir;
}

/** The blank TypeScript template, written out here; `expo` resolves to the installed SDK. */
function writeBlankApp() {
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  writeFileSync(
    path.join(blankDir, 'package.json'),
    JSON.stringify({ name: 'blank-app', private: true, main: 'index.ts', dependencies: { expo: '*' } }, null, 2),
  );
  writeFileSync(
    path.join(blankDir, 'app.json'),
    JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', android: { package: 'com.example.blank' }, web: { output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(blankDir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    path.join(blankDir, 'App.tsx'),
    `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  );
  writeFileSync(
    path.join(blankDir, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
  );
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Bytes of the Android bundle a phone loads (Hermes bytecode). */
function hermesBytes(outDir) {
  const files = filesUnder(path.join(outDir, '_expo', 'static', 'js', 'android')).filter((f) => /\.(hbc|js)$/.test(f));
  if (files.length === 0) throw new Error(`no Android bundle in ${outDir}`);
  return files.reduce((sum, f) => sum + statSync(f).size, 0);
}

const TYPES = {
  '.js': 'application/javascript',
  '.html': 'text/html',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/** A plain static server for the blank app. */
function serveStatic(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}`, stop: () => server.close() }),
    ),
  );
}

/** The real server on a throw-away database, serving the web build measured. */
function startServer() {
  return launchServer({
    dataDirPrefix: 'zelvanta-measure-',
    env: {
      WEB_DIR: distDir,
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      RATE_LIMIT_SIGNUP_PER_ADDRESS: '1000',
      RATE_LIMIT_LOGIN_PER_ADDRESS: '1000',
    },
  });
}

async function registerUser(baseUrl, n) {
  const email = `measure.${Date.now().toString(36)}${n}@example.com`;
  const form = new URLSearchParams({
    username: email.split('@')[0],
    name: 'Measure Miner',
    phone_number: '3001234567',
    email,
    password: 'secret123',
    password_confirmation: 'secret123',
    refferal_code: 'null',
    country: 'PK',
  });
  const response = await fetch(`${baseUrl}${apiPath(ENDPOINTS.register)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  const body = await response.json();
  if (response.status !== 200 || !body.token) throw new Error(`register failed (${response.status})`);
  const u = body.user;
  const text = (v) => (v === null || v === undefined ? '' : String(v));
  return {
    token: body.token,
    id: text(u.id),
    name: text(u.name),
    email,
    phone: text(u.phone_number),
    refCode: text(u.refferal_code),
    userImage: text(u.user_image),
  };
}

/** The home page is filled once these answers have landed beside its cards' texts: the balance and the rate. */
const HOME = { home: true, answers: [apiPath(ENDPOINTS.wallet), apiPath(ENDPOINTS.miningRate)] };

/**
 * Watches the page from its first frame and notes (ms since navigation start)
 * when the target appears: a text, or the home page filled (mining card,
 * daily rewards, and the wallet and rate answers landed).
 */
function watchFor(target) {
  const w = window;
  w.__measured = null;
  const answered = (p) =>
    performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === p && e.responseEnd > 0);
  const reached = () => {
    const text = document.body?.innerText ?? '';
    if (target.text) return text.includes(target.text);
    const mining = document.querySelector('[aria-label="Start Mining"]') !== null || text.includes('Hours left');
    return mining && text.includes('Collect') && target.answers.every(answered);
  };
  const tick = () => {
    if (reached()) w.__measured = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function newPage(browser, { latency = 0, session = null, network = true, cpuRate = 1 } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  if (latency) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (session) {
    await page.addInitScript(seedStorage, { marker: 'zelvanta.measure.seeded', entries: sessionEntries(session) });
  }
  return { context, page, cdp };
}

async function waitMeasured(page) {
  await page.waitForFunction(() => window.__measured !== null, null, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => window.__measured);
}

/** The scripts written into a page itself (no src): they run before the first text as much as a file does. */
function inlineScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
}

/**
 * A first visit: the time to the first screen's text, and the gzip bytes of
 * the scripts that finished loading before it, the page's inline ones included.
 */
async function firstVisit(browser, baseUrl, dir, text) {
  const { context, page } = await newPage(browser);
  try {
    await page.addInitScript(watchFor, { text });
    await page.goto(baseUrl);
    const at = await waitMeasured(page);
    const scripts = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd > 0 && e.responseEnd <= t && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      at,
    );
    let bytes = 0;
    for (const p of new Set(scripts))
      bytes += gzipSync(readFileSync(path.join(dir, decodeURIComponent(p))), { level: 9 }).length;
    const inline = inlineScripts(dir);
    for (const code of inline) bytes += gzipSync(code, { level: 9 }).length;
    return { ms: at, bytes, count: new Set(scripts).size, inline: inline.length };
  } finally {
    await context.close();
  }
}

async function underLatency(browser, baseUrl, { text, cpuRate = 1 }) {
  const { context, page } = await newPage(browser, { latency: LATENCY_MS, cpuRate });
  try {
    await page.addInitScript(watchFor, { text });
    await page.goto(baseUrl);
    return await waitMeasured(page);
  } finally {
    await context.close();
  }
}

/** The answers the home page's cards are drawn from. */
const CARD_REQUESTS = HOME_CARD_PATHS.map((p) => `${API_ROOT}${p}`);

/**
 * The home page filled for a logged-in user under latency: since navigation start, since its first API request
 * left (about one round trip is the aim), and when the last answer the cards show landed.
 */
async function homeUnderLatency(browser, baseUrl, session, { cpuRate = 1 } = {}) {
  const { context, page } = await newPage(browser, { latency: LATENCY_MS, session, cpuRate });
  try {
    await page.addInitScript(watchFor, HOME);
    await page.goto(baseUrl);
    const filled = await waitMeasured(page);
    const api = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }))
        .filter((e) => e.path.startsWith('/api/')),
    );
    const first = Math.min(...api.map((e) => e.start));
    const cards = api.filter((e) => CARD_REQUESTS.includes(e.path));
    if (cards.length < CARD_REQUESTS.length) throw new Error(`the home page asked for ${cards.map((e) => e.path)}`);
    return { filled, afterFirst: filled - first, lastCard: Math.max(...cards.map((e) => e.end)) - first };
  } finally {
    await context.close();
  }
}

async function collectGarbage(cdp) {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

/**
 * The JavaScript objects the page itself keeps alive: everything reachable
 * from the app's global object (the main world's, where Metro's `__d` lives),
 * counted by self size. Compiled code and its type feedback (which grows
 * while V8 optimises the functions a tab switch runs again and again) and
 * the engine's own caches (numbers turned into text, reached from V8's roots
 * only) are left out, and so are the browser's own records (resource
 * timings, the automation's network log), which are no JavaScript objects.
 */
function pageObjectBytes(snap) {
  const {
    node_fields: nodeFields,
    edge_fields: edgeFields,
    node_types: nodeTypes,
    edge_types: edgeTypes,
  } = snap.snapshot.meta;
  const [types, edgeKinds] = [nodeTypes[0], edgeTypes[0]];
  const width = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    nodeFields.indexOf(f),
  );
  const [kindAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) => edgeFields.indexOf(f));
  const { nodes, edges, strings } = snap;
  const count = nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n += 1) firstEdge[n + 1] = firstEdge[n] + nodes[n * width + edgeCountAt];
  const named = (e) => ['property', 'shortcut'].includes(edgeKinds[edges[e + kindAt]]);
  const globals = [];
  for (let n = 0; n < count; n += 1) {
    if (!strings[nodes[n * width + nameAt]].startsWith('Window [JSGlobalObject]')) continue;
    for (let e = firstEdge[n] * edgeWidth; e < firstEdge[n + 1] * edgeWidth; e += edgeWidth)
      if (named(e) && strings[edges[e + edgeNameAt]] === '__d') globals.push(n);
  }
  if (globals.length === 0) throw new Error("the heap snapshot has no global object with Metro's __d");
  const seen = new Uint8Array(count);
  const stack = [...globals];
  for (const g of globals) seen[g] = 1;
  let bytes = 0;
  while (stack.length > 0) {
    const n = stack.pop();
    const type = types[nodes[n * width + typeAt]];
    if (!['code', 'native', 'synthetic', 'hidden'].includes(type)) bytes += nodes[n * width + sizeAt];
    // A number's digits are the snapshot's own record of it; code holds compiled code and feedback.
    if (type === 'code' || type === 'number') continue;
    for (let e = firstEdge[n] * edgeWidth; e < firstEdge[n + 1] * edgeWidth; e += edgeWidth) {
      if (edgeKinds[edges[e + kindAt]] === 'weak') continue;
      const to = edges[e + toAt] / width;
      if (!seen[to]) {
        seen[to] = 1;
        stack.push(to);
      }
    }
  }
  return bytes;
}

/** The heap after a forced GC: V8's own count, and the bytes of the JavaScript objects the page keeps alive. */
async function heapNow(cdp, snapshotFile) {
  await collectGarbage(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const text = await takeSnapshot(cdp);
  if (snapshotFile) writeFileSync(snapshotFile, text);
  return { used: usedSize, data: pageObjectBytes(JSON.parse(text)) };
}

/** Live objects per constructor name in a heap snapshot. */
function countByConstructor(file) {
  const snap = JSON.parse(readFileSync(file, 'utf8'));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const counts = new Map();
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[snap.nodes[i + typeAt]];
    if (type === 'code' || type === 'hidden') continue;
    const name = `${type}: ${snap.strings[snap.nodes[i + nameAt]]}`;
    const entry = counts.get(name) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snap.nodes[i + sizeAt];
    counts.set(name, entry);
  }
  return counts;
}

function printGrowth(beforeFile, afterFile) {
  const before = countByConstructor(beforeFile);
  const after = countByConstructor(afterFile);
  const rows = [...after]
    .map(([name, a]) => ({
      name,
      count: a.count - (before.get(name)?.count ?? 0),
      size: a.size - (before.get(name)?.size ?? 0),
    }))
    .filter((r) => r.count > 0)
    .sort((x, y) => y.size - x.size)
    .slice(0, 25);
  console.log('  objects that grew over the tab switches (count, bytes; compiled code left out):');
  for (const r of rows)
    console.log(`    ${String(r.count).padStart(6)}  ${String(r.size).padStart(9)}  ${r.name.slice(0, 90)}`);
}

const TABS = ['Home', 'Game', 'Wallet', 'Profile'];

async function selectTab(page, label) {
  // A dialog a page opened by itself (a gift, the referral code) is closed as a person would.
  const close = page.getByRole('button', { name: 'Close dialog' });
  while ((await close.count()) > 0) {
    await close.first().click({ force: true, position: { x: 4, y: 4 } });
    await page.waitForTimeout(50);
  }
  await page.getByRole('tab', { name: label, exact: true }).click();
  await page.getByTestId(`${label.toLowerCase()}-icon-filled`).waitFor({ state: 'attached' });
  await page.waitForTimeout(60);
}

/** `count` tab switches over every tab, ending on Home. */
function switchOrder(count) {
  const order = [];
  while (order.length < count - 2) order.push(...TABS.slice(1), 'Home');
  order.length = count - 2;
  order.push('Game', 'Home');
  return order;
}

/**
 * The JS heap (after a forced GC, on Home) after one visit to every tab, after
 * WARMUP_SWITCHES tab switches more, after STEADY_SWITCHES beyond those and
 * after LONG_SWITCHES more: the warm-up's growth, the steady state's, and
 * whether it keeps growing over the long stretch.
 */
async function tabSwitchHeap(browser, baseUrl, session, snapshot) {
  // No network domain here: DevTools would keep every response for its own panel.
  const { context, page, cdp } = await newPage(browser, { session, network: false });
  const files = snapshot
    ? ['before', 'warm', 'after'].map((name) => path.join(snapshotDir, `${name}.heapsnapshot`))
    : [];
  try {
    await page.addInitScript(watchFor, HOME);
    await page.goto(baseUrl);
    await waitMeasured(page);
    for (const tab of [...TABS.slice(1), 'Home']) await selectTab(page, tab);
    await page.waitForTimeout(1500);
    const before = await heapNow(cdp, files[0]);
    for (const tab of switchOrder(WARMUP_SWITCHES)) await selectTab(page, tab);
    await page.waitForTimeout(1500);
    const warm = await heapNow(cdp, files[1]);
    for (const tab of switchOrder(STEADY_SWITCHES)) await selectTab(page, tab);
    await page.waitForTimeout(1500);
    const after = await heapNow(cdp, files[2]);
    if (snapshot) printGrowth(files[1], files[2]);
    for (const tab of switchOrder(LONG_SWITCHES)) await selectTab(page, tab);
    await page.waitForTimeout(1500);
    const long = await heapNow(cdp, null);
    return {
      before: before.data,
      warm: warm.data,
      after: after.data,
      long: long.data,
      warmupRatio: warm.data / before.data,
      ratio: after.data / warm.data,
      usedRatio: after.used / warm.used,
      longRatio: long.data / after.data,
    };
  } finally {
    await context.close();
  }
}

/** Every web script as the server sends it to a browser that accepts gzip and Brotli. */
async function wireBytes(baseUrl) {
  const files = filesUnder(path.join(distDir, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let wire = 0;
  let compressed = 0;
  for (const file of files) {
    const urlPath = `/${path.relative(distDir, file).split(path.sep).join('/')}`;
    raw += statSync(file).size;
    const { bytes, encoding } = await new Promise((resolve, reject) => {
      http
        .get(`${baseUrl}${urlPath}`, { headers: { 'accept-encoding': 'gzip, br' } }, (res) => {
          let n = 0;
          res.on('data', (c) => (n += c.length));
          res.on('end', () => resolve({ bytes: n, encoding: res.headers['content-encoding'] ?? '' }));
          res.on('error', reject);
        })
        .on('error', reject);
    });
    wire += bytes;
    if (/^(gzip|br)$/.test(encoding)) compressed += 1;
  }
  return { raw, wire, files: files.length, compressed };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

// ---- builds -------------------------------------------------------------

mkdirSync(workDir, { recursive: true });
if (!process.env.MEASURE_WEB_DIR) ensureWebBuild();
console.log('Building the Android bundle and a blank Expo app (web and Android) for comparison…');
const ourAndroid = exportApp(appDir, 'android', path.join(workDir, 'app-android'));
writeBlankApp();
const blankWeb = exportApp(blankDir, 'web', path.join(blankDir, 'dist'));
const blankAndroid = exportApp(blankDir, 'android', path.join(blankDir, 'dist-android'));
const hermes = { ours: hermesBytes(ourAndroid), blank: hermesBytes(blankAndroid) };

// ---- browser runs, interleaved -------------------------------------------

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const server = await startServer();
const blank = await serveStatic(blankWeb);
if (snapshotDir) mkdirSync(snapshotDir, { recursive: true });

const runs = { ourVisit: [], blankVisit: [], ourHome: [], blankText: [], ourHomeSlow: [], blankTextSlow: [], heap: [] };
let wire;
try {
  for (let i = 0; i < RUNS; i += 1) {
    process.stdout.write(`run ${i + 1}/${RUNS}\r`);
    const session = await registerUser(server.url, i);
    runs.ourVisit.push(await firstVisit(browser, server.url, distDir, "Let's go right away!"));
    runs.blankVisit.push(await firstVisit(browser, blank.url, blankWeb, 'Open up App.tsx'));
    runs.ourHome.push(await homeUnderLatency(browser, server.url, session));
    runs.blankText.push(await underLatency(browser, blank.url, { text: 'Open up App.tsx' }));
    runs.ourHomeSlow.push(await homeUnderLatency(browser, server.url, session, { cpuRate: SLOW_CPU_RATE }));
    runs.blankTextSlow.push(
      await underLatency(browser, blank.url, { text: 'Open up App.tsx', cpuRate: SLOW_CPU_RATE }),
    );
    runs.heap.push(await tabSwitchHeap(browser, server.url, session, snapshotDir && i === 0));
    if (process.env.MEASURE_VERBOSE)
      console.log(JSON.stringify(Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, v[i]]))));
  }
  wire = await wireBytes(server.url);
} finally {
  await browser.close();
  blank.stop();
  await server.stop();
}

// ---- report --------------------------------------------------------------

const rows = [];
function row(label, value, detail, goal, meets) {
  rows.push({ label, value, detail, goal, meets });
}

const ourBytes = median(runs.ourVisit.map((r) => r.bytes));
const blankBytes = median(runs.blankVisit.map((r) => r.bytes));
row(
  'first-visit scripts (gzip) ÷ blank',
  ourBytes / blankBytes,
  `${kb(ourBytes)} in ${median(runs.ourVisit.map((r) => r.count))} files and ${median(runs.ourVisit.map((r) => r.inline))} inline scripts against ${kb(blankBytes)}`,
  `≤ ${GOALS.firstVisit}`,
  ourBytes / blankBytes <= GOALS.firstVisit,
);
row(
  'Android Hermes bundle ÷ blank',
  hermes.ours / hermes.blank,
  `${mb(hermes.ours)} against ${mb(hermes.blank)}`,
  `≤ ${GOALS.hermes}`,
  hermes.ours / hermes.blank <= GOALS.hermes,
);
const ourHome = median(runs.ourHome.map((r) => r.filled));
const blankText = median(runs.blankText);
row(
  `home filled at ${LATENCY_MS} ms latency ÷ blank's text`,
  ourHome / blankText,
  `${ourHome.toFixed(0)} ms against ${blankText.toFixed(0)} ms`,
  `≤ ${GOALS.homeLatency}`,
  ourHome / blankText <= GOALS.homeLatency,
);
const ourHomeSlow = median(runs.ourHomeSlow.map((r) => r.filled));
const blankTextSlow = median(runs.blankTextSlow);
row(
  `the same with the processor slowed ${SLOW_CPU_RATE}× (both)`,
  ourHomeSlow / blankTextSlow,
  `${ourHomeSlow.toFixed(0)} ms against ${blankTextSlow.toFixed(0)} ms`,
  `≤ ${GOALS.homeSlowCpu}`,
  ourHomeSlow / blankTextSlow <= GOALS.homeSlowCpu,
);
const heapRatio = median(runs.heap.map((r) => r.ratio));
row(
  `JS heap after ${STEADY_SWITCHES} more tab switches ÷ warm`,
  heapRatio,
  `${mb(median(runs.heap.map((r) => r.after)))} against ${mb(median(runs.heap.map((r) => r.warm)))} of the page's JavaScript objects after ${WARMUP_SWITCHES} warm-up switches; V8's whole heap with compiled code ${median(runs.heap.map((r) => r.usedRatio)).toFixed(2)}`,
  `≤ ${GOALS.heap}`,
  heapRatio <= GOALS.heap,
);
const longRatio = median(runs.heap.map((r) => r.longRatio));
const total = (n) => 4 + WARMUP_SWITCHES + n;
row(
  `JS heap at switch ${total(STEADY_SWITCHES + LONG_SWITCHES)} ÷ at ${total(STEADY_SWITCHES)}`,
  longRatio,
  `${mb(median(runs.heap.map((r) => r.long)))} against ${mb(median(runs.heap.map((r) => r.after)))} of the page's JavaScript objects`,
  `≤ ${GOALS.heapLong}`,
  longRatio <= GOALS.heapLong,
);
row(
  'web scripts on the wire ÷ uncompressed',
  wire.wire / wire.raw,
  `${mb(wire.wire)} against ${mb(wire.raw)}; ${wire.compressed} of ${wire.files} files compressed`,
  'compressed',
  wire.files > 0 && wire.compressed === wire.files,
);

console.log('');
console.log(`Medians of ${RUNS} interleaved runs, ${VIEWPORT.width} × ${VIEWPORT.height} phone emulation.`);
const width = Math.max(...rows.map((r) => r.label.length));
for (const r of rows) {
  console.log(
    `${r.meets ? 'ok  ' : 'MISS'}  ${r.label.padEnd(width)}  ${r.value.toFixed(r.value < 1.1 ? 3 : 2).padStart(5)}  (goal ${r.goal})  ${r.detail}`,
  );
}
console.log(
  `      JS heap over the ${WARMUP_SWITCHES} warm-up switches: ${median(runs.heap.map((r) => r.warmupRatio)).toFixed(2)} × (${mb(median(runs.heap.map((r) => r.warm)))} against ${mb(median(runs.heap.map((r) => r.before)))}; no goal)`,
);
console.log(
  `      home filled ${median(runs.ourHome.map((r) => r.afterFirst)).toFixed(0)} ms after its first API request left: ${(median(runs.ourHome.map((r) => r.afterFirst)) / LATENCY_MS).toFixed(2)} × the ${LATENCY_MS} ms latency, the last card's answer in at ${median(runs.ourHome.map((r) => r.lastCard)).toFixed(0)} ms (no goal)`,
);
console.log(
  `      first screen's text on a first visit: ${median(runs.ourVisit.map((r) => r.ms)).toFixed(0)} ms against ${median(runs.blankVisit.map((r) => r.ms)).toFixed(0)} ms (no goal)`,
);
rmSync(workDir, { recursive: true, force: true });
if (rows.some((r) => !r.meets)) process.exitCode = 1;
