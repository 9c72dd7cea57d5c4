import { apiCall, expect, openAppAs, registerUser, test, expectPhoneReady } from '../fixtures';

test.describe('leaderboards', () => {
  test('both boards list the top users with my own row and position', async ({ page, server, pageProblems }) => {
    const xena = await registerUser(server, { name: 'Xena Top' });
    const alice = await registerUser(server, { name: 'Alice Anders' });
    for (const name of ['Recruit One', 'Recruit Two', 'Recruit Three'])
      await registerUser(server, { name, ref: xena.refCode });
    for (const name of ['Friend One', 'Friend Two']) await registerUser(server, { name, ref: alice.refCode });
    for (let i = 1; i <= 3; i++) await registerUser(server, { name: `Miner ${i}` });
    // Alice is the only one with coins: first among the miners.
    expect((await apiCall(server, alice, 'POST', '/auth/ads-videos-add-coin')).status).toBe(200);

    const requests: string[] = [];
    const bearers = new Set<string | undefined>();
    page.on('request', (r) => {
      if (/\/api\/top-(miners|refferals)/.test(r.url())) {
        requests.push(new URL(r.url()).pathname + new URL(r.url()).search);
        bearers.add(r.headers().authorization);
      }
    });
    await openAppAs(page, server, alice);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await page.getByRole('button', { name: 'Top Users' }).tap();

    await expect(page.getByRole('heading', { name: 'Top Users' })).toBeVisible();
    const minersTab = page.getByRole('tab', { name: 'Top Miners' });
    const referralsTab = page.getByRole('tab', { name: 'Top Referrals' });
    await expect(minersTab).toHaveAttribute('aria-selected', 'true');

    const own = page.getByTestId('own-row');
    await expect(own).toContainText('1');
    await expect(own).toContainText('Alice Anders 🔥');
    await expect(own).toContainText('0.2 ZVT');
    const rows = page.getByTestId('board-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.first()).toContainText('Alice Anders');
    await page.screenshot({ path: '/tmp/shots/leaderboard-miners.png' });
    await expectPhoneReady(page);

    await referralsTab.tap();
    await expect(referralsTab).toHaveAttribute('aria-selected', 'true');
    await expect(minersTab).toHaveAttribute('aria-selected', 'false');
    await expect(own).toContainText('2');
    // A count of people, not of coins.
    await expect(own).toContainText('Invited: 2');
    await expect(own).not.toContainText('ZVT');
    await expect(rows.first()).toContainText('Xena Top 🔥');
    await expect(rows.first()).toContainText('Invited: 3');
    await expect(rows.nth(1)).toContainText('Alice Anders');
    // Position 6 and below carry no flame.
    await expect(rows.nth(5)).not.toContainText('🔥');
    await expect(rows.nth(4)).toContainText('🔥');
    await page.screenshot({ path: '/tmp/shots/leaderboard-referrals.png' });
    await expectPhoneReady(page);

    await minersTab.tap();
    await expect(own).toContainText('0.2 ZVT');
    // Both boards once on opening, then the shown tab's board on each switch.
    const q = `?userId=${alice.id}`;
    await expect.poll(() => requests.filter((u) => u === `/api/top-miners${q}`).length).toBe(3);
    expect(requests.filter((u) => u === `/api/top-refferals${q}`)).toHaveLength(2);
    // Each carries the token: the own row is the caller's, taken from it.
    expect([...bearers]).toEqual([`Bearer ${alice.token}`]);
    expect(pageProblems).toEqual([]);
  });

  test('a board whose first request fails says so; the other board still shows', async ({ page, server }) => {
    const alice = await registerUser(server, { name: 'Alice Anders' });
    await page.route('**/api/top-miners*', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' }),
    );
    await openAppAs(page, server, alice);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await page.getByRole('button', { name: 'Top Users' }).tap();
    await expect(page.getByText("Couldn't load the leaderboard")).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/leaderboard-failed.png' });
    await expectPhoneReady(page);

    await page.getByRole('tab', { name: 'Top Referrals' }).tap();
    await expect(page.getByTestId('own-row')).toContainText('Alice Anders');

    await page.unroute('**/api/top-miners*');
    await page.getByRole('tab', { name: 'Top Miners' }).tap();
    await expect(page.getByTestId('own-row')).toContainText('0 ZVT');
  });
});
