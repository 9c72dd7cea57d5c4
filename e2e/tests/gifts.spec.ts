import { expect, openAppAs, registerUser, test } from '../fixtures';

interface Ledger {
  balance: number;
}

test.describe('gift notifications', () => {
  test("an operator's gift shows the dialog; Claim credits it and it is not shown again", async ({ page, server, pageProblems }) => {
    const session = await registerUser(server);
    await server.admin('gift', session.email, '25', 'Thanks for mining with us');
    const before = (await server.admin('ledger', session.email)) as Ledger;

    await openAppAs(page, server, session);
    await expect(page.getByText('Congratulations!')).toBeVisible();
    await expect(page.getByText('You Received a Gift')).toBeVisible();
    await expect(page.getByText('25 ZVT')).toBeVisible();
    await expect(page.getByText('Thanks for mining with us')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/gift-dialog.png' });

    await page.getByRole('button', { name: 'Claim' }).click();
    await expect(page.getByText('Congratulations!')).toHaveCount(0);
    await expect(page.getByText('Gift Claimed succesfully')).toBeVisible();
    await expect.poll(async () => ((await server.admin('ledger', session.email)) as Ledger).balance).toBeCloseTo(before.balance + 25, 6);

    // Leave the home tab and come back: the gift check runs again and finds nothing.
    await page.getByRole('button', { name: 'Wallet' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByText('Daily Rewards')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Daily Rewards')).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.getByText('Congratulations!')).toHaveCount(0);
    expect(pageProblems).toEqual([]);
  });

  test('a gift closed without Claim is announced again on the next home visit', async ({ page, server }) => {
    const session = await registerUser(server);
    await server.admin('gift', session.email, '2.5', 'Weekend bonus');
    const before = (await server.admin('ledger', session.email)) as Ledger;

    await openAppAs(page, server, session);
    await expect(page.getByText('2.5 ZVT')).toBeVisible();
    await page.mouse.click(10, 10); // outside the dialog
    await expect(page.getByText('Congratulations!')).toHaveCount(0);

    await page.getByRole('button', { name: 'Wallet' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByText('Weekend bonus')).toBeVisible();
    expect(((await server.admin('ledger', session.email)) as Ledger).balance).toBeCloseTo(before.balance, 6);
  });
});
