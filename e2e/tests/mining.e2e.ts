import {
  expect,
  openAppAs,
  registerUser,
  apiCall,
  test,
  type TestServer,
  type Session,
  expectPhoneReady,
} from '../fixtures';
import type { Page } from '@playwright/test';

const shots = process.env.SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
  await expectPhoneReady(page);
}

/** The gauge's centre line, read exactly (its two leading spaces included). */
async function gaugeText(page: Page): Promise<string | null> {
  const label = page.getByText(/^\s*-?\d+\.\d\d%$/);
  await expect(label).toBeVisible();
  return label.textContent();
}

/** Closes the rewarded test ad that "Start Mining" plays, when it shows. */
async function closeAdIfShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  const shown = await close.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => true,
    () => false, // no ad was ready: nothing to close
  );
  if (!shown) return;
  await shot(page, 'test-ad');
  await close.tap();
}

async function visitHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Wallet', exact: true }).tap();
  await page.touchscreen.tap(10, 10); // the coming-soon notice opens on every wallet visit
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

    await start.tap();
    await expect(page.getByText('Mining initialized successfully')).toBeVisible();
    await closeAdIfShown(page);
    // The share done follows the exact time: a few seconds in, it is a few hundredths at most.
    expect(await gaugeText(page)).toMatch(/^ {2}0\.0\d%$/);
    await expect(page.getByText('Hours left')).toBeVisible();
    await expect(page.getByText('24', { exact: true })).toBeVisible();
    await expect(start).toHaveCount(0);
    await page.waitForTimeout(600);
    await shot(page, 'home-running-0');

    await server.admin('move-session', session.email, '23');
    await visitHome(page);
    expect(await gaugeText(page)).toMatch(/^ {2}95\.8\d%$/);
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
