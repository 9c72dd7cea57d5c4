import {
  apiCall,
  expect,
  expectPhoneReady,
  openAppAs,
  registerUser,
  stopClock,
  test,
  untilQuiet,
  untilSettled,
} from '../fixtures';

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
    await expect(page.getByTestId('game-start-picture')).toHaveCount(0);

    const game = page.frameLocator('iframe[title="Play & Earn"]');
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toBeVisible();

    // On the game's first page there is nothing to go back to, and the app stays put: once whatever the tap
    // could have loaded has arrived, the game's menu is still there.
    await page.getByRole('button', { name: 'Back' }).tap();
    await untilQuiet(page);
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
    await untilQuiet(page);
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Game' })).toBeVisible();
    expect(pageProblems).toEqual([]);
  });

  test('credits a reward after three minutes on the tab, and the wallet shows it', async ({ page, server }) => {
    const session = await registerUser(server, { name: 'Gamer Two' });
    await openAppAs(page, server, session);
    await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();
    // The tab's three minutes are counted on the page's clock, which moves only as far as this journey moves it.
    await stopClock(page);
    await page.getByRole('tab', { name: 'Game' }).tap();
    await expect(page.getByTestId('game-start-picture')).toBeVisible();

    const credit = page.waitForResponse((r) => r.url().endsWith('/api/auth/ads-videos-add-coin'));
    await page.clock.runFor(179_000);
    expect((await apiCall(server, session, 'GET', '/auth/wallet')).body.wallet_balance).toBe(0);
    await page.clock.runFor(1_000);
    const reply = await credit;
    expect(reply.status()).toBe(200);
    expect(reply.request().postDataJSON()).toEqual({ reward_coin: '0.2' });
    // Time runs again, so that the message bar slides in.
    await page.clock.resume();
    const credited = page.getByText('0.2 added to wallet!');
    await expect(credited).toBeVisible();
    if (await untilSettled(credited)) await page.screenshot({ path: '/tmp/shots/game-credit.png' });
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
    await openAppAs(page, server, session);
    await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();
    await stopClock(page);
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/ads-videos-add-coin')) asked += 1;
    });
    await page.getByRole('tab', { name: 'Game' }).tap();
    await expect(page.getByTestId('game-start-picture')).toBeVisible();
    await page.clock.runFor(170_000);
    await page.getByRole('tab', { name: 'Home' }).tap();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();
    await page.clock.runFor(400_000);
    // Whatever the timers that ran could have sent has been answered.
    await untilQuiet(page);
    expect(asked).toBe(0);
  });
});
