import { expect, openAppAs, registerUser, test } from '../fixtures';

const LATENCY_MS = 150;

test.use({ serverEnv: { TEST_LATENCY_MS: String(LATENCY_MS) } });

const HOME_REQUESTS = [
  '/api/get-news',
  '/api/auth/wallet',
  '/api/auth/get_mining',
  '/api/banners',
  '/api/auth/get-booster-mining',
  '/api/auth/reward-status',
];

type FillTimes = Record<'mining' | 'rewards' | 'balance' | 'rate', number>;

test('the home page fills within about one round trip of its first request', async ({ page, server }) => {
  // Watches the page from its first frame: when the mining and rewards cards
  // show their content, and when the wallet and rate answers have landed.
  await page.addInitScript(() => {
    const w = window as unknown as { fillTimes: Partial<FillTimes> };
    w.fillTimes = {};
    const answered = (path: string) =>
      performance
        .getEntriesByType('resource')
        .some((e) => new URL(e.name).pathname === path && (e as PerformanceResourceTiming).responseEnd > 0);
    const tick = () => {
      const now = performance.now();
      const text = document.body?.innerText ?? '';
      const checks: Record<string, boolean> = {
        mining: document.querySelector('[aria-label="Start Mining"]') !== null || text.includes('Hours left'),
        rewards: text.includes('Collect'),
        balance: answered('/api/auth/wallet'),
        rate: answered('/api/auth/get-booster-mining'),
      };
      for (const [name, ok] of Object.entries(checks)) {
        const key = name as keyof FillTimes;
        if (ok && w.fillTimes[key] === undefined) w.fillTimes[key] = now;
      }
      if (Object.keys(w.fillTimes).length < 4) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const session = await registerUser(server);
  await openAppAs(page, server, session);
  await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();
  await page.waitForFunction(() => Object.keys((window as unknown as { fillTimes: object }).fillTimes).length === 4);

  const fillTimes = await page.evaluate(() => (window as unknown as { fillTimes: FillTimes }).fillTimes);
  const timings = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
      .map((e) => ({
        path: new URL(e.name).pathname,
        start: e.startTime,
        end: (e as PerformanceResourceTiming).responseEnd,
      })),
  );
  const home = timings.filter((t) => HOME_REQUESTS.includes(t.path));
  expect(new Set(home.map((t) => t.path))).toEqual(new Set(HOME_REQUESTS));

  const first = Math.min(...home.map((t) => t.start));
  const filled = Math.max(...Object.values(fillTimes));
  const elapsed = filled - first;
  console.log(
    `home page filled ${elapsed.toFixed(0)} ms after its first request: ratio ${(elapsed / LATENCY_MS).toFixed(2)} × ${LATENCY_MS} ms (goal 1.3 plus rendering)`,
  );
  const critical = home.filter((t) => !['/api/get-news', '/api/banners'].includes(t.path));
  const lastAnswer = Math.max(...critical.map((t) => t.end)) - first;
  console.log(
    `  last answer the cards show landed at ${lastAnswer.toFixed(0)} ms: ratio ${(lastAnswer / LATENCY_MS).toFixed(2)}`,
  );
  for (const [name, at] of Object.entries(fillTimes)) console.log(`  ${name} filled at ${(at - first).toFixed(0)} ms`);
  for (const t of timings)
    console.log(`  ${t.path}: ${(t.start - first).toFixed(0)} → ${(t.end - first).toFixed(0)} ms`);
});

test("a remembered login's card requests leave with the page, each once, and fill the home page", async ({
  page,
  server,
}) => {
  const cards = ['/api/auth/wallet', '/api/auth/get_mining', '/api/auth/get-booster-mining', '/api/auth/reward-status'];
  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) sent.push(pathname);
  });
  const session = await registerUser(server);
  await openAppAs(page, server, session);
  await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();
  await expect(page.getByText('Collect')).toBeVisible();
  await expect(page.getByText('Total: 12 e/24 hr')).toBeVisible();
  // Each card asked once: the page's own request was handed the answer sent ahead.
  for (const card of cards)
    expect(
      sent.filter((p) => p === card),
      card,
    ).toHaveLength(1);
  // Sent ahead: before the app's main script had even arrived.
  const timings = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
      end: (e as PerformanceResourceTiming).responseEnd,
    })),
  );
  const mainScript = timings.find((t) => /\/index-[0-9a-f]+\.js$/.test(t.path));
  expect(mainScript).toBeDefined();
  for (const card of cards) {
    const request = timings.find((t) => t.path === card);
    expect(request!.start, card).toBeLessThan(mainScript!.end);
  }
});
