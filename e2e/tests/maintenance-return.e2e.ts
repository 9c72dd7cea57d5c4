import { expect, openIntro, expectPhoneReady, openAppAs, registerUser, test, untilQuiet } from '../fixtures';

test.describe('maintenance raised and lifted while the app is open', () => {
  test('the open shell notices it within 5 minutes, and the maintenance screen returns to the shell within 35 s', async ({
    page,
    server,
  }) => {
    const session = await registerUser(server, { name: 'Patient Miner' });
    await page.clock.install();
    await openAppAs(page, server, session);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    await server.admin('maintenance', 'on');
    await page.clock.runFor(5 * 60_000);
    await expect(page.getByTestId('maintenance-text')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);

    // Retry while it lasts keeps the screen: its question has been answered and the answer taken in.
    const asked = page.waitForResponse((r) => r.url().endsWith('/api/app-maintenance'));
    await page.getByRole('button', { name: 'Retry' }).tap();
    expect((await asked).status()).toBe(200);
    await untilQuiet(page);
    await expect(page.getByTestId('maintenance-text')).toBeVisible();
    await expectPhoneReady(page);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/maintenance-retry.png` });

    await server.admin('maintenance', 'off');
    // The screen asks again every 30 s of the page's clock.
    await page.clock.runFor(30_000);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByTestId('maintenance-text')).toHaveCount(0);
  });

  test('a Collect while maintenance is on opens the maintenance screen at once, and writes nothing', async ({
    page,
    server,
  }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await expect(page.getByRole('button', { name: 'Collect' })).toBeVisible();
    await server.admin('maintenance', 'on');
    // No status recheck is due: the server's refusal of the write is what brings the screen.
    await page.getByRole('button', { name: 'Collect' }).tap();
    await expect(page.getByTestId('maintenance-text')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
    await expectPhoneReady(page);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/maintenance-on-write.png` });
    const ledger = await server.admin('ledger', session.email);
    expect(ledger.entries).toEqual([]);
  });

  test('a sign-in while maintenance is on opens the maintenance screen, which leads back to the intro', async ({
    page,
    server,
  }) => {
    const session = await registerUser(server);
    await openIntro(page, server);
    await page.getByRole('button', { name: "Let's go right away!" }).tap();
    await page.getByRole('textbox', { name: 'Email' }).fill(session.email);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(session.password);
    await server.admin('maintenance', 'on');
    await page.getByRole('button', { name: 'Sign-In' }).tap();
    await expect(page.getByTestId('maintenance-text')).toBeVisible();
    await expect(page.getByText('Welcome Back')).toHaveCount(0);
    await server.admin('maintenance', 'off');
    await page.getByRole('button', { name: 'Retry' }).tap();
    // Still logged out: the first screen is the intro again, not a shell without a login.
    await expect(page.getByRole('button', { name: "Let's go right away!" })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  });

  test('Retry returns at once once maintenance is over', async ({ page, server }) => {
    const session = await registerUser(server);
    await server.admin('maintenance', 'on');
    await openAppAs(page, server, session);
    await expect(page.getByTestId('maintenance-text')).toBeVisible();
    await server.admin('maintenance', 'off');
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });
});
