import { expect, openAppAs, registerUser, test, untilQuiet } from '../fixtures';

// How fast the home page fills is a figure of `npm run measure`; this file checks
// only the order of the start-up requests, which no machine's speed changes.
test.use({ serverEnv: { TEST_LATENCY_MS: '150' } });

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
  // Each card asked once, counted once the start has settled: the page's own request was handed the answer
  // sent ahead.
  await untilQuiet(page);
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
