import {
  apiCall,
  expect,
  expectPhoneReady,
  nextFrames,
  openAppAs,
  registerUser,
  signUpThroughScreens,
  test,
} from '../fixtures';

test('Delete Account: confirm with the password, back to login, the e-mail can sign up again', async ({
  page,
  server,
  pageProblems,
}) => {
  const owner = await registerUser(server, { name: 'Noor Haddad', password: 'noor-secret' });
  const member = await registerUser(server, { name: 'Team Member', ref: owner.refCode });
  await openAppAs(page, server, owner);
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await page.getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Noor Haddad');

  // Cancel changes nothing.
  await page.getByRole('button', { name: 'Delete Account' }).tap();
  await expect(page.getByText('Delete your account?')).toBeVisible();
  await expect(page.getByText(/This cannot be undone\./)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText('Delete your account?')).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete Account' }).tap();
  const dialog = page.getByRole('alert', { name: 'Delete your account?' });
  await dialog.getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(page.getByText('Enter your password to delete the account.')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots-a17/delete-account-dialog.png' });
  await expectPhoneReady(page);

  const password = page.getByRole('textbox', { name: 'Your password' });
  await password.fill('not-my-password');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(page.getByText('The password is incorrect.')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots-a17/delete-account-wrong-password.png' });
  await expectPhoneReady(page);
  expect((await apiCall(server, owner, 'GET', '/auth/wallet')).status).toBe(200);

  // A second tap while the request is on its way sends nothing more: the request is held until the second
  // tap has been taken in.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/auth/delete-account')) sent.push(request.method());
  });
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  const asked = page.waitForRequest('**/api/auth/delete-account');
  await page.route('**/api/auth/delete-account', async (route) => {
    await held;
    await route.continue();
  });
  await password.fill(owner.password);
  const deleteButton = dialog.getByRole('button', { name: 'Delete', exact: true });
  await deleteButton.tap();
  await asked;
  // Where a person's thumb lands again, whatever the button shows meanwhile.
  await deleteButton.tap({ force: true });
  await nextFrames(page);
  letThrough();

  await expect(page.getByText('Your account has been deleted.')).toBeVisible();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profile', includeHidden: true })).toHaveCount(0);
  await expect(page.getByText('Delete your account?')).toHaveCount(0);
  expect(sent).toEqual(['POST']);
  await page.screenshot({ path: '/tmp/shots-a17/account-deleted.png' });
  await expectPhoneReady(page);

  // The old password no longer logs in.
  await page.getByRole('textbox', { name: 'Email' }).fill(owner.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(owner.password);
  await page.getByRole('button', { name: 'Sign-In' }).tap();
  await expect(page.getByText('Please Check Email & Password')).toBeVisible();

  // The team member keeps a working account whose ledger still adds up.
  expect((await apiCall(server, member, 'GET', '/auth/wallet')).status).toBe(200);
  const ledger = await server.admin('ledger', member.email);
  expect(ledger.ledger_sum).toBe(ledger.balance);

  // The same e-mail signs up afresh.
  await page.evaluate(() => localStorage.clear());
  await signUpThroughScreens(page, server, { name: 'Noor Haddad', email: owner.email });
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  // The browser logs the refusals this journey asks for (the wrong passwords); nothing else went wrong.
  expect(pageProblems.filter((line) => !/status of (401|422)/.test(line))).toEqual([]);
});
