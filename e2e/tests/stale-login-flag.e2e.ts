import { expect, registerUser, test, untilQuiet } from '../fixtures';

test('a stored login flag without its token opens the intro and login path', async ({ page, server, pageProblems }) => {
  const user = await registerUser(server, { name: 'Lena Park' });
  // What a restored backup leaves: the plain store came back, the token did not.
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('zelvanta.e2e.seeded')) return;
    sessionStorage.setItem('zelvanta.e2e.seeded', '1');
    localStorage.setItem('zelvanta.userid', s.id);
    localStorage.setItem('zelvanta.name', s.name);
    localStorage.setItem('zelvanta.email', s.email);
    localStorage.setItem('zelvanta.isLoggedIn', 'true');
  }, user);
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/auth/')) apiCalls.push(request.url());
  });
  await page.goto(server.url);

  await expect(page.getByRole('button', { name: "Let's go right away!" })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profile', includeHidden: true })).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zelvanta.isLoggedIn'))).toBe('false');
  // No request went out with an empty token, up to the moment the start has settled.
  await untilQuiet(page);
  expect(apiCalls).toEqual([]);

  await page.getByRole('button', { name: "Let's go right away!" }).tap();
  await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign-In' }).tap();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  expect(pageProblems).toEqual([]);
});
