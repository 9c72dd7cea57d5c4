import {
  apiCall,
  expect,
  expectPhoneReady,
  lightFrames,
  openAppAs,
  recordFrames,
  registerUser,
  test,
  untilQuiet,
} from '../fixtures';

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

    // Nothing leads back to the shell, also once the move has been taken in.
    await page.goBack().catch(() => undefined);
    await untilQuiet(page);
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
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(email);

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

test.describe('gates that cover everything', () => {
  test('maintenance raised by a re-check covers Edit Profile too, and back does not return to it', async ({
    page,
    context,
    server,
  }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await page.getByRole('tab', { name: 'Profile', exact: true }).tap();
    await page.getByRole('button', { name: 'Edit', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();

    await server.admin('maintenance', 'on');
    // The connection drops and returns: the shell asks its three questions again.
    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText(/Please check back later\./)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveCount(0);
    await expectPhoneReady(page);
    // The browser's back leaves the app, as a phone's back does on its only screen; it never finds Edit Profile.
    await page.goBack().catch(() => undefined);
    expect(page.url()).not.toContain('/profile/edit');
  });

  test('the maintenance screen is dark from its first frame', async ({ page, server }) => {
    await recordFrames(page);
    const session = await registerUser(server);
    await server.admin('maintenance', 'on');
    await openAppAs(page, server, session);
    await expect(page.getByText(/Please check back later\./)).toBeVisible({ timeout: 15_000 });
    const { noted, light } = await lightFrames(page);
    expect(noted).toBeGreaterThan(3);
    expect(light).toEqual([]);
  });

  test('the suspension screen offers Logout, which leaves the login screen', async ({ page, server }) => {
    const session = await registerUser(server);
    await server.admin('suspend', session.email);
    await openAppAs(page, server, session);
    await expect(page.getByText(/your account has been suspended/)).toBeVisible();
    await page.getByRole('button', { name: 'Logout', exact: true }).tap();
    await expect(page.getByText('Are you sure you want to logout from this device')).toBeVisible();
    await expectPhoneReady(page);
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByText(/your account has been suspended/)).toHaveCount(0);
    expect((await apiCall(server, session, 'GET', '/auth/is-active')).status).toBe(401);
    await expectPhoneReady(page);
  });
});
