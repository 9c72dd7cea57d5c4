// npm run measure: the web bundle's gzip size and the time from navigation to
// the first screen's text in headless Chromium, beside the same figures for a
// blank Expo app built in the same run.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { distDir, ensureWebBuild, findChromium, root } from './lib.mjs';

const RUNS = Number(process.env.MEASURE_RUNS) || 7;
const blankDir = path.join(root, '.tmp', 'blank-app');

function buildBlankApp() {
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  // The blank TypeScript template of SDK 56, written out here.
  writeFileSync(
    path.join(blankDir, 'package.json'),
    JSON.stringify({ name: 'blank-app', private: true, main: 'index.ts', dependencies: { expo: '*' } }, null, 2),
  );
  writeFileSync(path.join(blankDir, 'app.json'), JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { output: 'single' } } }));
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
  writeFileSync(path.join(blankDir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: blankDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error('the blank app did not build');
  return path.join(blankDir, 'dist');
}

/** Gzip size of the scripts the page loads at once (those named in index.html); later chunks load on demand. */
function gzipBytes(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    total += gzipSync(readFileSync(path.join(dir, src.replace(/^\//, ''))), { level: 9 }).length;
  }
  return total;
}

const TYPES = { '.js': 'application/javascript', '.html': 'text/html', '.png': 'image/png', '.ttf': 'font/ttf', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.json': 'application/json', '.mjs': 'application/javascript', '.ico': 'image/x-icon' };

function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname.startsWith('/api/')) {
      res.writeHead(200, { 'content-type': 'application/json' });
      return res.end('{}');
    }
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function timeToText(browser, dir, text) {
  const server = await serve(dir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const times = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(url);
      await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout: 30_000 });
      times.push(performance.now() - started);
      await context.close();
    }
  } finally {
    server.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

ensureWebBuild();
console.log('Building a blank Expo app for comparison…');
const blankDist = buildBlankApp();

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium was not found on PATH (apt-get install chromium)');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const ourTime = await timeToText(browser, distDir, "Let's go right away!");
const blankTime = await timeToText(browser, blankDist, 'Open up App.tsx');
await browser.close();

const ourSize = gzipBytes(distDir);
const blankSize = gzipBytes(blankDist);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log('');
console.log(`web bundle (gzip):     Zelvanta ${kb(ourSize)}   blank Expo app ${kb(blankSize)}   ratio ${(ourSize / blankSize).toFixed(2)}`);
console.log(`first screen's text:   Zelvanta ${ourTime.toFixed(0)} ms   blank Expo app ${blankTime.toFixed(0)} ms   ratio ${(ourTime / blankTime).toFixed(2)}  (median of ${RUNS})`);
rmSync(blankDir, { recursive: true, force: true });

