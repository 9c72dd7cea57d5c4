import { expect, expectPhoneReady, openAppAs, registerUser, test, untilQuiet } from '../fixtures';

test('Logout with a login the server has ended still logs out', async ({ page, server }) => {
  const user = await registerUser(server);
  await openAppAs(page, server, user);
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await expect(page.getByText(user.email)).toBeVisible();
  // Every request the page makes on opening has been answered.
  await untilQuiet(page);

  await server.admin('revoke-tokens', user.email);
  const logout = page.waitForResponse((response) => response.url().endsWith('/api/auth/logout'));
  await page.getByRole('button', { name: 'Logout' }).tap();
  await page.getByRole('button', { name: 'Confirm', exact: true }).tap();
  expect((await logout).status()).toBe(401);

  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByText('Your session has ended. Please log in again.')).toHaveCount(1);
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Profile', includeHidden: true })).toHaveCount(0);
  await expectPhoneReady(page);

  // Logged out for good: a new start shows the intro pages.
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: "Let's go right away!" })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profile', includeHidden: true })).toHaveCount(0);
});
