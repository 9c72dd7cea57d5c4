import {
  expect,
  openIntro,
  expectPhoneReady,
  openAppAs,
  registerUser,
  smallControls,
  stopClock,
  test,
} from '../fixtures';
import type { Page } from '@playwright/test';

const shots = process.env.SHOTS_DIR;

/** Every control on the screen as it stands is at least a thumb's size. */
async function expectThumbSized(page: Page, screen: string): Promise<void> {
  await expect.poll(() => smallControls(page), { message: `controls under 44 px on ${screen}` }).toEqual([]);
  if (shots) await page.screenshot({ path: `${shots}/touch-${screen}.png` });
}

test.describe('controls a thumb can hit', () => {
  test('login, both sign-up pages and the country sheet', async ({ page, server }) => {
    await openIntro(page, server);
    await page.getByRole('button', { name: "Let's go right away!" }).tap();
    await expect(page.getByRole('link', { name: 'SignUp' })).toBeVisible();
    await expectThumbSized(page, 'login');

    await page.getByRole('link', { name: 'SignUp' }).tap();
    await expect(page.getByRole('textbox', { name: 'Full Name' })).toBeVisible();
    await expectThumbSized(page, 'signup');
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Thumb Tester');
    await page.getByRole('textbox', { name: 'Username' }).fill('thumbtester');
    await page.getByRole('textbox', { name: 'Phone Number' }).fill('3001112233');
    await page.getByRole('textbox', { name: 'Email' }).fill('thumb@example.com');
    await page.getByRole('button', { name: 'Next', exact: true }).tap();
    await expect(page.getByRole('textbox', { name: 'Confirm Password' })).toBeVisible();
    await expectThumbSized(page, 'signup-2');
  });

  test('home with the gift dialog, profile with its dialogs, and the ad', async ({ page, server }) => {
    // An ordinary phone browser sees the test ad (an automated one counts as a test lab).
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });
    });
    const session = await registerUser(server, { name: 'Thumb Tester' });
    await server.admin('gift', session.email, '3', 'For your thumbs');
    await openAppAs(page, server, session);

    await expect(page.getByText('Congratulations!')).toBeVisible();
    await expectThumbSized(page, 'gift-dialog');
    await page.getByRole('button', { name: 'Claim' }).tap();
    await expect(page.getByText('Congratulations!')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Open Telegram' }).first()).toBeAttached();
    await expectThumbSized(page, 'home');

    await page.getByRole('tab', { name: 'Profile' }).tap();
    await expect(page.getByText('THUMB TESTER')).toBeVisible();
    await expectThumbSized(page, 'profile');
    await page.getByRole('button', { name: 'Join Team' }).tap();
    await expect(page.getByText('I Have Refral Code')).toBeVisible();
    await expectThumbSized(page, 'join-dialog');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await page.getByRole('button', { name: 'Logout' }).tap();
    await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
    await expectThumbSized(page, 'logout-dialog');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    for (const [entry, screen, ready] of [
      ['My Referral Code', 'invite', 'Copy'],
      ['Your Network', 'team', 'Back'],
      ['Top Users', 'leaderboards', 'Back'],
    ] as const) {
      await page.getByRole('button', { name: entry, exact: false }).tap();
      await expect(page.getByRole('button', { name: ready }).first()).toBeVisible();
      await expectThumbSized(page, screen);
      await page.getByRole('button', { name: 'Back' }).first().tap();
      await expect(page.getByText('THUMB TESTER')).toBeVisible();
    }

    await page.getByRole('tab', { name: 'Home' }).tap();
    const start = page.getByRole('button', { name: 'Start Mining' });
    await expect(start).toBeVisible();
    // The ad's countdown waits on the page's clock, held here, so that the ad is still up when it is measured.
    await stopClock(page);
    await start.tap();
    await expect(page.getByText('Test ad', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Close ad' })).toBeVisible();
    // The web's Modal names itself a dialog only while it is the topmost one; a dialog that was still fading
    // out when the ad opened leaves it unnamed for a moment.
    await page.clock.runFor(1_500);
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
    await expectThumbSized(page, 'ad');
    await expectPhoneReady(page);
  });
});
