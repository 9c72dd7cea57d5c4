import { expect, expectPhoneReady, openAppAs, registerUser, stopClock, test } from '../fixtures';

// Ads are switched off in a test lab, and an automated browser counts as one. This journey plays the part of an
// ordinary phone browser, so that the test ad is seen as a user sees it.
test.describe('the rewarded test ad', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });
    });
  });

  test('Start Mining plays the ad over the whole screen; closing it leaves the session running', async ({
    page,
    server,
    pageProblems,
  }) => {
    const session = await registerUser(server, { name: 'Ada Viewer' });
    await openAppAs(page, server, session);
    const start = page.getByRole('button', { name: 'Start Mining' });
    await expect(start).toBeVisible();
    // The ad's countdown runs on the page's clock, stopped here: the ad stays up, however long the checks
    // below take, until it is closed.
    await stopClock(page);
    await start.tap();

    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await expect(page.getByText('Test ad', { exact: true })).toBeVisible();
    await expect(page.getByRole('timer', { name: 'Ad ends in 5 seconds' })).toBeVisible();
    // A second and a half of the ad: the countdown moves on.
    await page.clock.runFor(1_500);
    await expect(page.getByRole('timer', { name: 'Ad ends in 4 seconds' })).toBeVisible();
    await expectPhoneReady(page);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/test-ad.png` });

    await page.getByRole('button', { name: 'Close ad' }).tap();
    await expect(ad).toHaveCount(0);
    await page.clock.resume();
    await expect(page.getByText('Mining initialized successfully')).toBeVisible();
    await expect(page.getByText('Hours left')).toBeVisible();
    await expect(start).toHaveCount(0);
    await expectPhoneReady(page);
    expect(pageProblems).toEqual([]);
  });

  test('an ad left to play ends by itself after its five seconds, and the session runs', async ({ page, server }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    const start = page.getByRole('button', { name: 'Start Mining' });
    await expect(start).toBeVisible();
    await stopClock(page);
    await start.tap();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();

    await page.clock.runFor(4_000);
    await expect(page.getByRole('timer', { name: 'Ad ends in 1 seconds' })).toBeVisible();
    await expect(ad).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(ad).toHaveCount(0);
    await page.clock.resume();
    await expect(page.getByText('Hours left')).toBeVisible();
  });
});
