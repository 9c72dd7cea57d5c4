import { expect, expectPhoneReady, openAppAs, registerUser, test } from '../fixtures';

test.describe('a claimed gift', () => {
  test('shows in the balance at once, without leaving the home tab', async ({ page, server, pageProblems }) => {
    const session = await registerUser(server, { name: 'Gift Taker' });
    await server.admin('gift', session.email, '7.25', 'A gift for you');
    await openAppAs(page, server, session);

    await expect(page.getByText('Congratulations!')).toBeVisible();
    await page.getByRole('button', { name: 'Claim' }).tap();
    await expect(page.getByText('Gift Claimed succesfully')).toBeVisible();
    await page.getByRole('button', { name: 'Show balances' }).tap();
    await expect(page.getByText('7.25 ZVT', { exact: false }).first()).toBeVisible();
    await expectPhoneReady(page);
    expect(pageProblems).toEqual([]);
  });
});
