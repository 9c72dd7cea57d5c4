/*
 * Drives the whole password reset in a browser, from the login screen through the mailed link to a
 * sign-in with the new password. One registered account serves all steps, and the order matters
 * because each step relies on the state the one before left on the server. The helpers fill in the
 * app's screens, while the mail is read straight from the test server's outbox. The browser then
 * leaves the app to open the link and comes back through the intro for the final sign-ins.
 */
import type { Page } from '@playwright/test';

import { expect, openIntro, expectPhoneReady, registerUser, test, type TestServer } from '../fixtures';

/**
 * Both the wrong and the right phone number are checked against this one text, which is how the
 * test shows that the answers are the same.
 */
const REQUESTED =
  'If these details match an account, we have sent a link to its e-mail address. Open it to set the new password.';

interface OutboxMail {
  to: string;
  subject: string;
  link: string;
}

const outbox = async (server: TestServer) => (await server.admin('outbox')).mails as OutboxMail[];

/**
 * Returns right after the tap without waiting for an outcome, so the caller has to assert what
 * shows next.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign-In' }).tap();
}

/**
 * Has to start on the login screen and ends there again, so calls can follow one another or be
 * followed by signIn.
 */
async function askForReset(page: Page, email: string, phone: string, password: string, shot?: string) {
  await page.getByRole('button', { name: 'Forgot Password?' }).tap();
  await expect(page.getByText('Forgot Password', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
  await page.getByRole('textbox', { name: 'New Password' }).fill(password);
  await page.getByRole('button', { name: 'Update Password' }).tap();
  await expect(page.getByText(REQUESTED)).toBeVisible();
  if (shot) {
    // The whole text shows once the bar has slid in.
    await expect(page.getByText(REQUESTED)).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: shot });
    await expectPhoneReady(page);
  }
  // The screen closes itself: back on the login screen.
  await expect(page.getByRole('button', { name: 'Sign-In' })).toBeVisible();
}

test('a password reset: the same answer for a wrong guess, then the link from the mail sets the new password', async ({
  page,
  server,
}) => {
  const user = await registerUser(server, { phone: '3009998877', password: 'old-secret' });
  await openIntro(page, server);
  await page.getByRole('button', { name: "Let's go right away!" }).tap();

  await page.getByRole('button', { name: 'Forgot Password?' }).tap();
  await page.getByRole('button', { name: 'Update Password' }).tap();
  await expect(page.getByText('Email Required')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();

  // A wrong phone number hears what the right one hears, and nothing is mailed.
  await askForReset(page, user.email, '3000000000', 'fresh-secret', '/tmp/shots/reset-requested.png');
  await askForReset(page, user.email, '3009998877', 'fresh-secret');
  // Two requests went out but one mail is expected, which also relies on an outbox that was empty
  // at the start. Polling leaves time for the mail to arrive after the screen has answered.
  await expect.poll(async () => (await outbox(server)).length).toBe(1);
  const [mail] = await outbox(server);
  expect(mail).toMatchObject({ to: user.email, subject: 'Confirm your new Zelvanta password' });

  // Nothing has changed until the owner confirms.
  await signIn(page, user.email, 'fresh-secret');
  await expect(page.getByText('Please Check Email & Password')).toBeVisible();

  await page.goto(mail!.link);
  await expect(page.getByRole('heading', { name: 'Set your new password' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/reset-confirm-page.png' });
  await expectPhoneReady(page);
  await page.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByRole('heading', { name: 'Your password has been changed' })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/reset-done-page.png' });
  await expectPhoneReady(page);

  // The link works once.
  await page.goto(mail!.link);
  await expect(page.getByRole('heading', { name: 'This link no longer works' })).toBeVisible();

  // The link pages replaced the app in this tab, so it is opened afresh.
  await openIntro(page, server);
  await page.getByRole('button', { name: "Let's go right away!" }).tap();
  // The old password goes first: a successful sign-in leaves the login screen, and the refused
  // attempt could not follow it.
  await signIn(page, user.email, 'old-secret');
  await expect(page.getByText('Please Check Email & Password')).toBeVisible();
  await signIn(page, user.email, 'fresh-secret');
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
});
