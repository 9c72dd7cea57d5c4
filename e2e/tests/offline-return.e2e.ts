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
    await page.touchscreen.tap(10, 400); // closes the coming-soon notice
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
