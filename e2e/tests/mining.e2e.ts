import {
  expect,
  openAppAs,
  registerUser,
  apiCall,
  test,
  type TestServer,
  type Session,
  expectPhoneReady,
  untilSettled,
} from '../fixtures';
import type { Page } from '@playwright/test';

const shots = process.env.SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
  await expectPhoneReady(page);
}

/** Waits for the gauge's centre line to read like this, exactly (its two leading spaces included). */
async function expectGauge(page: Page, text: RegExp): Promise<void> {
  const label = page.getByText(/^\s*-?\d+\.\d\d%$/);
  await expect(label).toBeVisible();
  await expect.poll(() => label.textContent(), { message: 'the gauge' }).toMatch(text);
}

async function visitHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Wallet', exact: true }).tap();
  // The coming-soon notice opens on every wallet visit; a tap beside it closes it.
  await expect(page.getByText('Coming Soon', { exact: false })).toBeVisible();
  await page.touchscreen.tap(10, 10);
  await expect(page.getByText('Coming Soon', { exact: false })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Home', exact: true }).tap();
}

async function walletBalance(server: TestServer, session: Session): Promise<unknown> {
  const reply = await apiCall(server, session, 'GET', '/auth/wallet');
  return reply.body.wallet_balance;
}

test.describe('the mining session on the home page', () => {
  test('start, follow the hours, and restart after 24 hours with the coins settled', async ({
    page,
    server,
    pageProblems,
  }) => {
    const session = await registerUser(server, { name: 'Mina Miner' });
    await openAppAs(page, server, session);

    const start = page.getByRole('button', { name: 'Start Mining' });
    await expect(start).toBeVisible();
    await expect(page.getByText('****** ZVT')).toHaveCount(2);
    await expect(page.getByText('Total: 12 e/24 hr')).toBeVisible();
    await shot(page, 'home-new-user');

    // An automated browser counts as a test lab, where the app plays no ad: the session starts at once.
    await start.tap();
    const started = page.getByText('Mining initialized successfully');
    await expect(started).toBeVisible();
    // The share done follows the exact time: a few seconds in, it is a few hundredths at most.
    await expectGauge(page, /^ {2}0\.0\d%$/);
    await expect(page.getByText('Hours left')).toBeVisible();
    await expect(page.getByText('24', { exact: true })).toBeVisible();
    await expect(start).toHaveCount(0);
    await untilSettled(started);
    await shot(page, 'home-running-0');

    await server.admin('move-session', session.email, '23');
    await visitHome(page);
    await expectGauge(page, /^ {2}95\.8\d%$/);
    await expect(page.getByText('1', { exact: true })).toBeVisible();
    await shot(page, 'home-running-23');

    await server.admin('move-session', session.email, '1');
    await visitHome(page);
    await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();
    await expect(page.getByText('Hours left')).toHaveCount(0);

    const settled = await walletBalance(server, session);
    expect(Number(settled)).toBeGreaterThanOrEqual(12);
    await page.getByRole('button', { name: 'Show balances' }).tap();
    await expect(page.getByText(`${String(settled)} ZVT`, { exact: false }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Hide balances' }).tap();
    await expect(page.getByText('****** ZVT')).toHaveCount(2);
    expect(pageProblems).toEqual([]);
  });

  test('the action row opens the coming-soon notice', async ({ page, server }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await page.getByRole('button', { name: 'Deposit Withdraw Transfer Staking' }).tap();
    await expect(page.getByText('Coming Soon', { exact: false })).toBeVisible();
    await expectPhoneReady(page);
  });
});
