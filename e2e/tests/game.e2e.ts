import { apiCall, expect, openAppAs, registerUser, test, expectPhoneReady } from '../fixtures';

test.describe('the game tab', () => {
  test('shows the start picture, then the game; Back only moves inside the game', async ({
    page,
    server,
    pageProblems,
  }) => {
    const session = await registerUser(server, { name: 'Gamer One' });
    await openAppAs(page, server, session);
    await page.getByRole('tab', { name: 'Game' }).tap();

    await expect(page.getByTestId('game-start-picture')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/game-start.png' });
    await expectPhoneReady(page);
    await expect(page.getByTestId('game-start-picture')).toHaveCount(0, { timeout: 6000 });

    const game = page.frameLocator('iframe[title="Play & Earn"]');
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toBeVisible();

    // On the game's first page there is nothing to go back to, and the app stays put.
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.waitForTimeout(500);
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Game' })).toBeVisible();

    await game.getByRole('link', { name: 'Play' }).tap();
    await expect(game.getByLabel('Game board')).toBeVisible();
    await game.getByRole('link', { name: 'Back to menu' }).tap();
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toBeVisible();
    await game.getByRole('link', { name: 'High Scores' }).tap();
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/game-scores.png' });
    await expectPhoneReady(page);

    // Back walks the game's own history: scores → menu → play → menu.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(game.getByLabel('Game board')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.waitForTimeout(500);
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Game' })).toBeVisible();
    expect(pageProblems).toEqual([]);
  });

  test('credits a reward after three minutes on the tab, and the wallet shows it', async ({ page, server }) => {
    const session = await registerUser(server, { name: 'Gamer Two' });
    await page.clock.install();
    await openAppAs(page, server, session);
    await page.getByRole('tab', { name: 'Game' }).tap();
    await expect(page.getByTestId('game-start-picture')).toBeVisible();

    const credit = page.waitForResponse((r) => r.url().endsWith('/api/auth/ads-videos-add-coin'));
    await page.clock.runFor(179_000);
    expect((await apiCall(server, session, 'GET', '/auth/wallet')).body.wallet_balance).toBe(0);
    await page.clock.runFor(1_000);
    const reply = await credit;
    expect(reply.status()).toBe(200);
    expect(reply.request().postDataJSON()).toEqual({ reward_coin: '0.2' });
    await expect(page.getByText('0.2 added to wallet!')).toBeVisible();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: '/tmp/shots/game-credit.png' });
    await expectPhoneReady(page);

    expect((await apiCall(server, session, 'GET', '/auth/wallet')).body.wallet_balance).toBe(0.2);
    await page.getByRole('tab', { name: 'Wallet', exact: true }).tap();
    await expect(page.getByText('Coming Soon', { exact: false })).toBeVisible();
    await expectPhoneReady(page);
    await page.touchscreen.tap(10, 10);
    await expect(page.getByLabel('Wallet balance')).toHaveText('0.2');
    await page.screenshot({ path: '/tmp/shots/game-wallet.png' });
    await expectPhoneReady(page);
  });

  test('leaving the tab before three minutes credits nothing', async ({ page, server }) => {
    const session = await registerUser(server);
    await page.clock.install();
    await openAppAs(page, server, session);
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/ads-videos-add-coin')) asked += 1;
    });
    await page.getByRole('tab', { name: 'Game' }).tap();
    await page.clock.runFor(170_000);
    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.clock.runFor(400_000);
    expect(asked).toBe(0);
  });
});
