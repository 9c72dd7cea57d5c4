import { expect, openAppAs, registerUser, test, expectPhoneReady } from '../fixtures';

test.describe("the shell's status checks and the gate screens", () => {
  test('maintenance on replaces the shell with the maintenance screen, typed out', async ({ page, server }) => {
    const session = await registerUser(server);
    await server.admin('maintenance', 'on');
    await openAppAs(page, server, session);
    await expect(page.getByText('Zelvanta', { exact: true })).toBeVisible();
    await expect(page.getByText(/We are currently performing maintenance\.\s+Please check back later\./)).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/maintenance.png' });
    await expectPhoneReady(page);

    // Nothing leads back to the shell.
    await page.goBack().catch(() => undefined);
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveCount(0);
  });

  test('a suspended user sees the suspension screen, can copy the address and read the policy', async ({
    page,
    server,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const session = await registerUser(server);
    await server.admin('suspend', session.email);
    await openAppAs(page, server, session);
    await expect(page.getByText(/your account has been suspended due to a violation/)).toBeVisible();
    await expect(page.getByText('Email us to recover your account')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Recover Account' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/suspend.png' });
    await expectPhoneReady(page);

    const address = page.getByText(/@/).last();
    const email = (await address.textContent())!.trim();
    expect(email).toMatch(/^[^@\s]+@[^@\s]+$/);
    await address.tap();
    await expect(page.getByText('Email copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);

    await page.getByRole('link', { name: 'Zelvanta Privacy & Policy' }).tap();
    await expect(page.getByText(/your account has been suspended/)).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByText(/your account has been suspended/)).toBeVisible();
  });

  test('a required version 22 shows the update screen with its title and link', async ({ page, server, context }) => {
    const session = await registerUser(server);
    await server.admin(
      'set-version',
      '22',
      'A new Zelvanta is here: update to keep mining.',
      'https://example.com/zelvanta',
    );
    await openAppAs(page, server, session);
    await expect(page.getByText('A new Zelvanta is here: update to keep mining.')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/version.png' });
    await expectPhoneReady(page);
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveCount(0);

    await context.route('https://example.com/**', (route) =>
      route.fulfill({ body: 'store page', contentType: 'text/plain' }),
    );
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Download Now!' }).tap();
    expect((await popup).url()).toBe('https://example.com/zelvanta');
    await expect(page.getByText('A new Zelvanta is here: update to keep mining.')).toBeVisible();
  });

  test('with the current version, an active account and no maintenance the shell stays', async ({ page, server }) => {
    const session = await registerUser(server);
    const seen: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (['/api/app-version', '/api/auth/is-active', '/api/app-maintenance'].includes(path)) seen.push(path);
    });
    await openAppAs(page, server, session);
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(3);
    await page.getByRole('tab', { name: 'Wallet', exact: true }).tap();
    // Only the wallet picture is filled now.
    await expect(page.getByTestId('wallet-icon-filled')).toBeVisible();
    await expect(page.getByTestId(/-icon-filled$/)).toHaveCount(1);
    await expect(page.getByTestId('home-icon-outline')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/shell-wallet.png' });
    await expectPhoneReady(page);
  });
});
