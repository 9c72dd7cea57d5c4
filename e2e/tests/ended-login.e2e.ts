import type { Page } from '@playwright/test';

import {
  apiCall,
  expect,
  expectPhoneReady,
  openAppAs,
  registerUser,
  test,
  untilQuiet,
  untilSettled,
  type Session,
} from '../fixtures';

const ENDED = 'Your session has ended. Please log in again.';

/** Problems of the page other than the refusals this journey is about (the browser logs each 401). */
function otherProblems(problems: string[]): string[] {
  return problems.filter((line) => !/status of 401/.test(line));
}

async function expectLoginScreenAlone(page: Page, shot?: string) {
  await expect(page.getByText('Welcome Back')).toBeVisible();
  const notice = page.getByText(ENDED);
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(1);
  // The bar slides in: the picture is taken once it stands still (or, on a machine slow enough, once it left).
  if (shot && (await untilSettled(notice))) await page.screenshot({ path: shot });
  // Said once: the bar leaves after its three seconds, and once every request of the ended login has been
  // answered no second one follows.
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  await untilQuiet(page);
  await expect(notice).toHaveCount(0);
  // Nothing of the shell is left: not on screen, not below the login screen.
  await expect(page.getByRole('tab', { name: 'Profile', includeHidden: true })).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zelvanta.isLoggedIn'))).toBe('false');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zelvanta.secure.remToken'))).toBeNull();
}

async function logInAgain(page: Page, user: Session) {
  await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign-In' }).tap();
  await expect(page.getByText('Login successful')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  // The new login's home page fills in: its requests are answered, none is refused.
  await expect(page.getByText('Start Mining')).toBeVisible();
}

test.describe('a login the server has ended', () => {
  test('a revoked login opens the login screen on the next start, and the user logs in again', async ({
    page,
    server,
    pageProblems,
  }) => {
    const user = await registerUser(server, { name: 'Amara Obi' });
    await openAppAs(page, server, user);
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();

    // Logged out everywhere by the operator (a stolen phone, say).
    await server.admin('revoke-tokens', user.email);
    expect((await apiCall(server, user, 'GET', '/auth/wallet')).status).toBe(401);
    await page.reload();
    await expectLoginScreenAlone(page, '/tmp/shots-a17/ended-login.png');
    await expectPhoneReady(page);

    await logInAgain(page, user);
    expect(otherProblems(pageProblems)).toEqual([]);
  });

  test.describe('with a short token lifetime', () => {
    // Ten seconds: long enough to see the shell first, short enough to wait for.
    test.use({ serverEnv: { TOKEN_LIFETIME_DAYS: String(10 / 86_400) } });

    test('an expired login ends while the app is open, and the user logs in again', async ({
      page,
      server,
      pageProblems,
    }) => {
      const user = await registerUser(server);
      await openAppAs(page, server, user);
      await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
      await expect
        .poll(async () => (await apiCall(server, user, 'GET', '/auth/wallet')).status, { timeout: 30_000 })
        .toBe(401);
      await page.reload();
      await expectLoginScreenAlone(page);
      // A fresh token of its own, also short-lived: the journey ends well before it does.
      await logInAgain(page, user);
      expect(otherProblems(pageProblems)).toEqual([]);
    });
  });
});
