import { expect, openAppAs, registerUser, apiCall, test, expectPhoneReady } from '../fixtures';

test('the wallet tab shows the coming-soon notice and the balance under the name', async ({
  page,
  server,
  pageProblems,
}) => {
  const session = await registerUser(server, { name: 'wally walker' });
  await openAppAs(page, server, session);
  await page.getByRole('tab', { name: 'Wallet', exact: true }).tap();

  await expect(page.getByText('Coming Soon', { exact: false })).toBeVisible();
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/wallet-dialog.png` });
  await expectPhoneReady(page);
  await page.touchscreen.tap(10, 10);
  await expect(page.getByText('Coming Soon', { exact: false })).toHaveCount(0);

  const wallet = await apiCall(server, session, 'GET', '/auth/wallet');
  await expect(page.getByLabel('Wallet balance')).toHaveText(String(wallet.body.wallet_balance));
  await expect(page.getByText('WALLY WALKER')).toBeVisible();
  await expect(page.getByText('Crypto Activites')).toBeVisible();
  await expect(page.getByText('No History available')).toBeVisible();
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/wallet.png` });
  await expectPhoneReady(page);

  // A second visit brings the notice up again.
  await page.getByRole('tab', { name: 'Home', exact: true }).tap();
  await page.getByRole('tab', { name: 'Wallet', exact: true }).tap();
  await expect(page.getByText('Coming Soon', { exact: false })).toBeVisible();
  expect(pageProblems).toEqual([]);
});
