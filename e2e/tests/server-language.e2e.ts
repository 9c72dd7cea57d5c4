/*
 * Follows one user's stored language into the Accept-Language header, a refusal from the server
 * and the game inside its frame. The request listener and the stored language are set up before
 * openAppAs, so they cover the first load too. The collected headers are judged at the very end,
 * once the app and the game have made their requests.
 */
import { expect, expectPhoneReady, openAppAs, registerUser, test } from '../fixtures';

test.describe("the server's words in the app's language", () => {
  test('an Arabic user reads a refusal of the server and the game in Arabic, right to left', async ({
    page,
    server,
  }) => {
    const user = await registerUser(server, { name: 'Layla' });
    const languages: string[] = [];
    page.on('request', (request) => {
      // A request without the header would enter the list as undefined and fail the comparison at
      // the end.
      if (new URL(request.url()).pathname.startsWith('/api/')) languages.push(request.headers()['accept-language']!);
    });
    // A user who chose Arabic earlier on this phone.
    await page.addInitScript(() => localStorage.setItem('zelvanta.language_code', 'ar_SA'));
    await openAppAs(page, server, user);
    await expect(page.getByRole('button', { name: 'ابدأ التعدين' })).toBeVisible();

    await page.getByRole('tab', { name: 'حسابي' }).tap();
    await page.getByRole('button', { name: 'انضم إلى فريق' }).tap();
    await page.getByRole('textbox', { name: 'أدخل رمز الإحالة' }).fill('NOSUCHCODE');
    await page.getByRole('button', { name: 'انضم', exact: true }).tap();
    await expect(page.getByText('رمز الإحالة غير صالح.')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/server-language-refusal.png' });
    await expectPhoneReady(page);

    await page.getByRole('tab', { name: 'اللعبة' }).tap();
    await expect(page.getByTestId('game-start-picture')).toHaveCount(0, { timeout: 6000 });
    // Locators on the page do not reach into an iframe, so the game needs its own frame locator.
    const game = page.frameLocator('iframe[title="العب واربح"]');
    await expect(game.getByRole('heading', { name: 'صائد العملات' })).toBeVisible({ timeout: 10_000 });
    await expect(game.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(game.locator('html')).toHaveAttribute('lang', 'ar-SA');
    await page.screenshot({ path: '/tmp/shots/server-language-game-menu.png' });
    await game.getByRole('link', { name: 'العب', exact: true }).tap();
    await expect(game.getByLabel('لوحة اللعب')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/server-language-game.png' });
    await expectPhoneReady(page);

    // Every request said so, the ones the page sent ahead of the app's code included.
    expect(languages.length).toBeGreaterThan(4);
    // A Set folds repeats together, so a single request with another language adds a second member
    // and fails.
    expect(new Set(languages)).toEqual(new Set(['ar-SA']));
  });
});
