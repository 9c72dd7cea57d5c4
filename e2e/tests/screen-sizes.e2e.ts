import { expect, expectFitsScreen, openAppAs, openIntro, registerUser, test } from '../fixtures';

// Small, common and large phones: no screen may draw wider than the window,
// or the browser zooms the whole app out and dialogs open off to the side.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
]) {
  test.describe(`on a ${viewport.width} × ${viewport.height} phone`, () => {
    test.use({ viewport });

    test('the intro, login and sign-up screens and the country sheet fit the screen', async ({ page, server }) => {
      await openIntro(page, server);
      await expectFitsScreen(page);
      await page.getByRole('button', { name: "Let's go right away!" }).tap();
      await expect(page.getByText('Welcome Back')).toBeVisible();
      await expectFitsScreen(page);
      await page.getByRole('link', { name: 'SignUp' }).tap();
      await page.getByRole('textbox', { name: 'Full Name' }).fill('Wide Check');
      await page.getByRole('textbox', { name: 'Username' }).fill('widecheck');
      await page.getByRole('textbox', { name: 'Phone Number' }).fill('3001112233');
      await page.getByRole('textbox', { name: 'Email' }).fill('wide.check@example.com');
      await expectFitsScreen(page);
      await page.getByRole('button', { name: 'Next', exact: true }).tap();
      await expect(page.getByRole('textbox', { name: 'Confirm Password' })).toBeVisible();
      await expectFitsScreen(page);
      await page.getByRole('button', { name: 'Pick Country' }).tap();
      await expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible();
      await expectFitsScreen(page);
    });

    test('every tab, the screens opened from the profile and their dialogs fit the screen', async ({
      page,
      server,
    }) => {
      const session = await registerUser(server, { name: 'Maximiliana Wolfeschlegelsteinhausen' });
      await openAppAs(page, server, session);
      await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();
      await expectFitsScreen(page);
      await page.getByRole('tab', { name: 'Game', exact: true }).tap();
      await expect(page.locator('iframe[title="Play & Earn"]')).toBeVisible();
      await expectFitsScreen(page);
      await page.getByRole('tab', { name: 'Wallet', exact: true }).tap();
      await expect(page.getByText('Coming Soon', { exact: false })).toBeVisible();
      await expectFitsScreen(page);
      await page
        .getByRole('button', { name: 'Close dialog' })
        .last()
        .tap({ position: { x: 12, y: 12 } });
      await expect(page.getByText('Coming Soon', { exact: false })).toHaveCount(0);
      await expectFitsScreen(page);
      await page.getByRole('tab', { name: 'Profile', exact: true }).tap();
      await expect(page.getByRole('button', { name: 'Join Team' })).toBeVisible();
      await expectFitsScreen(page);
      for (const [entry, shows] of [
        ['Your Network', 'Your Network'],
        ['Top Users', 'Top Miners'],
        ['My Referral Code', "Let's get started"],
      ] as const) {
        await page.getByRole('button', { name: entry }).tap();
        await expect(page.getByText(shows).filter({ visible: true }).first()).toBeVisible();
        await expectFitsScreen(page);
        await page.getByRole('button', { name: 'Back', exact: true }).first().tap();
        await expect(page.getByRole('button', { name: entry })).toBeVisible();
      }
      await page.getByRole('button', { name: 'Join Team' }).tap();
      await expect(page.getByText('I Have Refral Code')).toBeVisible();
      await expectFitsScreen(page);
      await page.getByRole('button', { name: 'Cancel' }).tap();
      await expect(page.getByText('I Have Refral Code')).toHaveCount(0);
      await page.getByRole('button', { name: 'Logout' }).tap();
      await expect(page.getByRole('button', { name: 'Confirm', exact: true })).toBeVisible();
      await expectFitsScreen(page);
    });
  });
}
