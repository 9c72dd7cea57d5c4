import { expect, expectPhoneReady, openAppAs, registerUser, test, untilQuiet } from '../fixtures';
import type { TestServer } from '../fixtures';

/** The user's balance in ZVT, as the operator's ledger command reports it. */
async function balanceOf(server: TestServer, email: string): Promise<number> {
  return Number((await server.admin('ledger', email)).balance);
}

test.describe('gift notifications', () => {
  test("an operator's gift shows the dialog; Claim credits it and it is not shown again", async ({
    page,
    server,
    pageProblems,
  }) => {
    const session = await registerUser(server);
    await server.admin('gift', session.email, '25', 'Thanks for mining with us');
    const before = await balanceOf(server, session.email);

    await openAppAs(page, server, session);
    await expect(page.getByText('Congratulations!')).toBeVisible();
    await expectPhoneReady(page);
    await expect(page.getByText('You Received a Gift')).toBeVisible();
    await expect(page.getByText('25 ZVT')).toBeVisible();
    await expect(page.getByText('Thanks for mining with us')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/gift-dialog.png' });
    await expectPhoneReady(page);

    await page.getByRole('button', { name: 'Claim' }).tap();
    await expect(page.getByText('Congratulations!')).toHaveCount(0);
    await expect(page.getByText('Gift Claimed succesfully')).toBeVisible();
    await expect.poll(() => balanceOf(server, session.email)).toBeCloseTo(before + 25, 6);

    // Leave the home tab and come back: the gift check runs again and finds nothing.
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await page.getByRole('tab', { name: 'Home' }).tap();
    await expect(page.getByText('Daily Rewards')).toBeVisible();
    const asked = page.waitForResponse((r) => r.url().endsWith('/api/auth/getnotification'));
    await page.reload();
    await expect(page.getByText('Daily Rewards')).toBeVisible();
    // The gift check has been answered and the answer taken in: no dialog.
    expect((await asked).status()).toBe(200);
    await untilQuiet(page);
    await expect(page.getByText('Congratulations!')).toHaveCount(0);
    expect(pageProblems).toEqual([]);
  });

  test('a gift closed without Claim is announced again on the next home visit', async ({ page, server }) => {
    const session = await registerUser(server);
    await server.admin('gift', session.email, '2.5', 'Weekend bonus');
    const before = await balanceOf(server, session.email);

    await openAppAs(page, server, session);
    await expect(page.getByText('2.5 ZVT')).toBeVisible();
    await page.touchscreen.tap(10, 10); // outside the dialog
    await expect(page.getByText('Congratulations!')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Profile' }).tap();
    await page.getByRole('tab', { name: 'Home' }).tap();
    await expect(page.getByText('Weekend bonus')).toBeVisible();
    // Announced, not claimed: nothing the app sent meanwhile credited it.
    await untilQuiet(page);
    expect(await balanceOf(server, session.email)).toBeCloseTo(before, 6);
  });
});
