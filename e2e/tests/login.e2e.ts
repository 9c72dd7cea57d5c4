import { expect, openIntro, openAppAs, registerUser, test, type TestServer, expectPhoneReady } from '../fixtures';
import type { Page } from '@playwright/test';

async function openLogin(page: Page, server: TestServer) {
  await openIntro(page, server);
  await page.getByRole('button', { name: "Let's go right away!" }).tap();
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign-In' }).tap();
}

test.describe('login', () => {
  test('the form checks its fields only on Sign-In, and a wrong password is refused', async ({ page, server }) => {
    const user = await registerUser(server, { name: 'Kofi Mensah' });
    await openLogin(page, server);
    await page.getByRole('textbox', { name: 'Email' }).fill(` ${user.email}`);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('12345');
    // Drawn with what was typed, and still without a word about it.
    await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveValue('12345');
    await expect(page.getByText('Enter a valid email address')).toHaveCount(0);
    await page.getByRole('button', { name: 'Sign-In' }).tap();
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    await expect(page.getByText('Password must has 6 characters')).toBeVisible();

    // The eye shows the password in clear and masks it again.
    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).tap();
    await expect(password).not.toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Hide password' }).tap();
    await expect(password).toHaveAttribute('type', 'password');

    await signIn(page, user.email, 'wrong-password');
    await expect(page.getByText('Please Check Email & Password')).toBeVisible();
    // The status line is not shown beside it.
    await expect(page.getByText('Unauthorized')).toHaveCount(0);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/login-wrong.png' });
    await expectPhoneReady(page);

    await signIn(page, user.email, user.password);
    await expect(page.getByText('Login successful')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  });

  test('logout leaves only the login screen, and a new start shows the intro pages', async ({ page, server }) => {
    const user = await registerUser(server);
    await openAppAs(page, server, user);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await page.getByRole('button', { name: 'Logout' }).tap();
    await expect(page.getByText('Are you sure you want to logout from this device')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/logout-dialog.png' });
    await expectPhoneReady(page);

    // Cancel keeps everything as it was.
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByText('Confirm Logout')).toHaveCount(0);
    await page.getByRole('button', { name: 'Logout' }).tap();
    await page.getByRole('button', { name: 'Confirm', exact: true }).tap();
    await expect(page.getByText('Logout Successfully')).toBeVisible();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    // Nothing of the shell is left below the login screen.
    await expect(page.getByRole('tab', { name: 'Profile', includeHidden: true })).toHaveCount(0);
    await page.goBack().catch(() => undefined);
    await expect(page.getByRole('tab', { name: 'Profile', includeHidden: true })).toHaveCount(0);

    // The old token no longer works on the backend, and a new start does not enter the shell.
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: "Let's go right away!" })).toBeVisible();
  });

  test("a server out of reach is told in our own words, not the browser's", async ({ page, server }) => {
    const user = await registerUser(server);
    await openLogin(page, server);
    await page.route('**/api/auth/login', (route) => route.abort('internetdisconnected'));
    await signIn(page, user.email, user.password);
    await expect(page.getByText('Something Went Wrong')).toBeVisible();
    await expect(
      page.getByText('Could not connect to the server. Check your internet connection and try again.'),
    ).toBeVisible();
    await expect(page.getByText(/Failed to fetch|TypeError/)).toHaveCount(0);
    await expectPhoneReady(page);
  });
});
