import { expect, expectPhoneReady, openAppAs, registerUser, test } from '../fixtures';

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
    await page.getByRole('button', { name: 'Start Mining' }).tap();

    await expect(page.getByText('Test ad', { exact: true })).toBeVisible();
    await expect(page.getByRole('timer')).toBeVisible();
    await expectPhoneReady(page);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/test-ad.png` });
    const box = await page.getByText('Test ad', { exact: true }).boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);

    // The ad lasts 5 s and ends by itself; on a slow machine the checks above may have outlasted it.
    const close = page.getByRole('button', { name: 'Close ad' });
    if (await close.isVisible()) await close.tap({ timeout: 5_000 }).catch(() => undefined);
    await expect(page.getByText('Test ad', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Hours left')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start Mining' })).toHaveCount(0);
    await expectPhoneReady(page);
    expect(pageProblems).toEqual([]);
  });
});
