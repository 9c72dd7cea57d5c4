import type { Page } from '@playwright/test';

import { expect, signUpThroughScreens, test, uniqueEmail, expectPhoneReady } from '../fixtures';

/** Opens a profile entry, checks its screen, and comes back with the screen's back control. */
async function visitEntry(page: Page, entry: string, shows: RegExp | string) {
  await page.getByRole('button', { name: entry }).tap();
  await expect(page.getByText(shows).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).first().tap();
  await expect(page.getByRole('button', { name: entry })).toBeVisible();
}

test('a new user takes the whole app for a walk, from the intro pages to logging back in', async ({
  page,
  server,
  pageProblems,
}) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('journey');
  const password = 'walk-the-app-1';

  // Intro pages, then sign-up.
  await signUpThroughScreens(page, server, { name: 'Zara Malik', email, password, phone: '3214567890' });
  await expect(page.getByText('Account created successfully')).toBeVisible();

  // Home: start mining.
  await page.getByRole('button', { name: 'Start Mining' }).tap();
  await expect(page.getByText('Mining initialized successfully')).toBeVisible();
  await expect(page.getByText('Hours left')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start Mining' })).toHaveCount(0);

  // Collect a daily reward.
  await page.getByRole('button', { name: 'Collect' }).tap();
  await expect(page.getByText(/^\d+(\.\d+)? Coins Added to Wallet$/)).toBeVisible();
  await expect(page.getByText('1 /3 Rewards')).toBeVisible();

  // The operator sends a gift; the next visit to the home tab announces it and Claim credits it.
  await server.admin('gift', email, '5', 'Welcome to the network');
  await page.getByRole('tab', { name: 'Wallet' }).tap();
  await page
    .getByRole('button', { name: 'Close dialog' })
    .last()
    .tap({ position: { x: 12, y: 12 } });
  await page.getByRole('tab', { name: 'Home' }).tap();
  await expect(page.getByText('Congratulations!')).toBeVisible();
  await expectPhoneReady(page);
  await expect(page.getByText('5 ZVT')).toBeVisible();
  await page.getByRole('button', { name: 'Claim' }).tap();
  await expect(page.getByText('Gift Claimed succesfully')).toBeVisible();
  const ledger = await server.admin('ledger', email);
  expect((ledger.entries as { reason: string }[]).map((entry) => entry.reason)).toEqual(
    expect.arrayContaining(['gift']),
  );

  // Every tab.
  await page.getByRole('tab', { name: 'Game' }).tap();
  await expect(page.locator('iframe')).toHaveCount(1);
  await page.getByRole('tab', { name: 'Wallet' }).tap();
  await expect(page.getByText('Coming Soon!')).toBeVisible();
  await expectPhoneReady(page);
  await page
    .getByRole('button', { name: 'Close dialog' })
    .last()
    .tap({ position: { x: 12, y: 12 } });
  await expect(page.getByText('ZARA MALIK')).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await expect(page.getByText(email)).toBeVisible();

  // Every profile entry.
  await visitEntry(page, 'Your Network', 'Your Network');
  await visitEntry(page, 'Top Users', 'Top Miners');
  await visitEntry(page, 'My Referral Code', 'Invite friends');
  await visitEntry(page, 'Privacy Policy', 'Terms & Policy');
  await visitEntry(page, 'Whitepaper', 'White paper');
  await page.getByRole('button', { name: 'Join Team' }).tap();
  await expect(page.getByText('I Have Refral Code')).toBeVisible();
  await expectPhoneReady(page);
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText('I Have Refral Code')).toHaveCount(0);
  await page.getByRole('button', { name: 'Edit' }).tap();
  await expect(page.getByText('Delete Account')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).first().tap();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();

  // Log out, then back in.
  await page.getByRole('button', { name: 'Logout' }).tap();
  await expect(page.getByText('Confirm Logout')).toBeVisible();
  await expectPhoneReady(page);
  await page.getByRole('button', { name: 'Confirm', exact: true }).tap();
  await expect(page.getByText('Logout Successfully')).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign-In' }).tap();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The running session is still there after logging back in.
  await expect(page.getByText('Hours left')).toBeVisible();

  expect(pageProblems).toEqual([]);
});
