import { expect, expectPhoneReady, openAppAs, registerUser, test } from '../fixtures';

test.describe('the connection drops and returns', () => {
  test('pages keep what they showed, a banner says so, and the open page asks again when it is back', async ({
    page,
    context,
    server,
  }) => {
    const session = await registerUser(server, { name: 'Offline Miner' });
    await openAppAs(page, server, session);
    await expect(page.getByText('Mining: 0.5 e/hr')).toBeVisible();
    await page.getByRole('button', { name: 'Show balances' }).tap();
    await expect(page.getByText('0 ZVT').first()).toBeVisible();

    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await page.getByRole('tab', { name: 'Wallet' }).tap();
    await expect(page.getByText('Coming Soon', { exact: false })).toBeVisible();
    await page.touchscreen.tap(10, 400); // closes the coming-soon notice
    await expect(page.getByText('Coming Soon', { exact: false })).toHaveCount(0);
    // The wallet page shows the balance it last had, not a wait that never ends.
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expectPhoneReady(page);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/offline-wallet.png` });

    await server.admin('correct-balance', session.email, '+5', 'offline test');
    await context.setOffline(false);
    await expect(page.getByText('No internet connection')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByText('5', { exact: true })).toBeVisible({ timeout: 10_000 });

    await page.getByRole('tab', { name: 'Home' }).tap();
    await expect(page.getByText('Mining: 0.5 e/hr')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Hours left').or(page.getByRole('button', { name: 'Start Mining' }))).toBeVisible();
  });

  test('a Collect while offline says the phone is offline', async ({ page, context, server }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await expect(page.getByRole('button', { name: 'Collect' })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await page.getByRole('button', { name: 'Collect' }).tap();
    await expect(page.getByText('Your phone is offline. Connect to the internet and try again.')).toBeVisible();
  });
});

test.describe('offline, the pages stay readable and come back by themselves', () => {
  test("the banner pushes the page down instead of covering its bar's title", async ({ page, context, server }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    const title = page.getByRole('heading', { name: 'Zelvanta' });
    await expect(title).toBeVisible();
    await context.setOffline(true);
    const banner = page.getByText('No internet connection');
    await expect(banner).toBeVisible();
    await expect
      .poll(async () => {
        const [bar, heading] = await Promise.all([banner.boundingBox(), title.boundingBox()]);
        return bar && heading ? heading.y - (bar.y + bar.height) : -1;
      })
      .toBeGreaterThanOrEqual(0);
    await expectPhoneReady(page);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/offline-banner.png` });
  });

  test('a screen whose code could not be fetched offline loads by itself when the connection is back', async ({
    page,
    context,
    server,
  }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await page.getByRole('tab', { name: 'Profile', exact: true }).tap();
    await expect(page.getByRole('button', { name: /Top Users/ })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await page.getByRole('button', { name: /Top Users/ }).tap();
    await expect(page.getByText('This screen could not be loaded. Check your connection and try again.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expectPhoneReady(page);

    await context.setOffline(false);
    await expect(page.getByRole('tab', { name: 'Top Miners' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('This screen could not be loaded. Check your connection and try again.')).toHaveCount(
      0,
    );
  });
});
