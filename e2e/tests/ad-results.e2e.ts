import type { Page } from '@playwright/test';

import { apiCall, expect, expectPhoneReady, openAppAs, registerUser, stopClock, test, untilQuiet } from '../fixtures';

// Ads are switched off in a test lab, and an automated browser counts as one. These journeys play the part of an
// ordinary phone browser, so that the test ad plays as it does on a phone.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });
  });
});

const OFFLINE = 'Your phone is offline. Connect to the internet and try again.';

/**
 * The ad as a person sees it: on screen, then closed by its close button. The page's clock is held from before
 * the tap that plays it (stopClock), so that the ad does not end by itself while the journey looks at it; it
 * runs again once the ad is closed.
 */
async function watchAndCloseAd(page: Page): Promise<void> {
  await expect(page.getByText('Test ad', { exact: true })).toBeVisible();
  // The web's Modal names itself a dialog only once it is the topmost one (the dialog before it may still be
  // fading out); until then its aria-modal stands without a role.
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
  await expectPhoneReady(page);
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await expect(page.getByText('Test ad', { exact: true })).toHaveCount(0);
  await page.clock.resume();
}

test.describe('actions and their ads', () => {
  test('Start Mining tells its result once the ad has closed, not under it', async ({ page, server, pageProblems }) => {
    const session = await registerUser(server, { name: 'Ad Watcher' });
    await openAppAs(page, server, session);
    const start = page.getByRole('button', { name: 'Start Mining' });
    await expect(start).toBeVisible();
    await stopClock(page);
    await start.tap();
    await expect(page.getByText('Test ad', { exact: true })).toBeVisible();
    // The session has started while the ad plays, and its answer has been taken in, but nothing is said
    // beneath it.
    await expect
      .poll(async () => (await apiCall(server, session, 'GET', '/auth/get_mining')).body.message_title)
      .toBe('Mining in progress');
    await untilQuiet(page);
    await expect(page.getByText('Mining initialized successfully')).toHaveCount(0);
    await watchAndCloseAd(page);
    await expect(page.getByText('Mining initialized successfully')).toBeVisible();
    await expect(page.getByText('Hours left')).toBeVisible();
    expect(pageProblems).toEqual([]);
  });

  test('Collect tells the reward once its ad has closed', async ({ page, server }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    const collect = page.getByRole('button', { name: 'Collect' });
    await expect(collect).toBeVisible();
    await stopClock(page);
    await collect.tap();
    await expect(page.getByText('Test ad', { exact: true })).toBeVisible();
    await untilQuiet(page);
    await expect(page.getByText(/Coins Added to Wallet/)).toHaveCount(0);
    await watchAndCloseAd(page);
    await expect(page.getByText(/Coins Added to Wallet/)).toBeVisible();
    await expect(page.getByText('1 /3 Rewards')).toBeVisible();
  });

  test('offline, Start Mining and Collect say so at once and play no ad', async ({ page, context, server }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();

    await page.getByRole('button', { name: 'Start Mining' }).tap();
    await expect(page.getByText('Unable to start Mining')).toBeVisible();
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await expect(page.getByText('Test ad', { exact: true })).toHaveCount(0);
    await expectPhoneReady(page);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/offline-start.png` });

    await page.getByRole('button', { name: 'Collect' }).tap();
    await expect(page.getByText('Unable to collect the reward')).toBeVisible();
    await expect(page.getByText('Test ad', { exact: true })).toHaveCount(0);

    await context.setOffline(false);
    const started = await apiCall(server, session, 'GET', '/auth/get_mining');
    expect(started.body.Mining_Details).toBeNull();
  });

  test('an ad whose code cannot be fetched leaves the app as it was, and the start goes through', async ({
    page,
    server,
  }) => {
    const session = await registerUser(server);
    await page.route('**/AdScreen-*.js', (route) => route.abort('internetdisconnected'));
    await openAppAs(page, server, session);
    await page.getByRole('button', { name: 'Start Mining' }).tap();
    await expect(page.getByText('Mining initialized successfully')).toBeVisible();
    await expect(page.getByText('Hours left')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
    await expect(page.getByText('Test ad', { exact: true })).toHaveCount(0);
    await expectPhoneReady(page);
  });
});
