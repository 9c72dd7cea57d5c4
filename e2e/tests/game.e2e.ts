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

  test('a game page that could not load offline says so, and loads by itself when back online; one that loaded stays', async ({
    page,
    context,
    server,
  }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    // The tab's own code is fetched while online; only the game page is asked for offline.
    await page.getByRole('tab', { name: 'Game' }).tap();
    const game = page.frameLocator('iframe[title="Play & Earn"]');
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).tap();
    await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();

    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('/game/'));
    await page.getByRole('tab', { name: 'Game' }).tap();
    await failed;
    // The tab says so in its own words, over the browser's error page.
    await expect(page.getByText('The game could not be loaded.')).toBeVisible();
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toHaveCount(0);
    await expect(page.getByTestId('game-start-picture')).toHaveCount(0);
    await expectPhoneReady(page);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/game-offline.png` });
    // Try again while still offline fails again, and says so again.
    const failedAgain = page.waitForEvent('requestfailed', (request) => request.url().includes('/game/'));
    await page.getByRole('button', { name: 'Try again' }).tap();
    await failedAgain;
    await untilQuiet(page);
    await expect(page.getByText('The game could not be loaded.')).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByText('No internet connection')).toHaveCount(0);
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toBeVisible();
    await expect(page.getByText('The game could not be loaded.')).toHaveCount(0);

    // A page that loaded is not loaded again when the connection drops and returns: the game stays where it is.
    await game.getByRole('link', { name: 'Play' }).tap();
    await expect(game.getByLabel('Game board')).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('No internet connection')).toHaveCount(0);
    await untilQuiet(page);
    await expect(game.getByLabel('Game board')).toBeVisible();
    // Back still walks the game's own history after the page was loaded again.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(game.getByRole('heading', { name: 'Coin Catcher' })).toBeVisible();
  });
});
