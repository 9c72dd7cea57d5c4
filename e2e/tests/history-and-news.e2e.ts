/*
 * Checks two lists that the server fills: the wallet's history of credits and the news screen. The
 * tests first put known entries in place through the operator's commands and the API, then open
 * the app and compare the rows with what was put in. The news test also follows links, one to an
 * ordinary page and one with a `javascript:` address, and watches which of them opens a new page.
 */
import type { Page } from '@playwright/test';

import { apiCall, expect, expectPhoneReady, openAppAs, registerUser, test, untilQuiet } from '../fixtures';

/** Opens the wallet tab and closes the coming-soon notice it opens on every visit. */
async function openWallet(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Wallet', exact: true }).tap();
  // Several controls may share this name, so the last in document order is taken. Playwright taps
  // the centre of an element unless told otherwise; the position moves the tap to 12 pixels from
  // the top left corner, clear of the middle.
  await page
    .getByRole('button', { name: 'Close dialog' })
    .last()
    .tap({ position: { x: 12, y: 12 } });
}

test.describe('the coins’ history', () => {
  test('Crypto Activites lists the ledger’s credits newest first, and older ones on Show more', async ({
    page,
    server,
  }) => {
    const session = await registerUser(server, { name: 'Hana History' });
    // Each correction has its own amount, so a row's text tells its place in the order. They are
    // awaited one by one, which fixes that order: +1 is the oldest and +21 the newest of them.
    for (let i = 1; i <= 21; i++) await server.admin('correct-balance', session.email, `+${i}`, 'history');
    expect((await apiCall(server, session, 'POST', '/auth/random-dailyreward')).status).toBe(200);
    await server.admin('gift', session.email, '7', 'Welcome gift');
    // Done through the API before the app opens, as the last of the credits, so the gift is
    // expected in the top row.
    expect((await apiCall(server, session, 'POST', '/auth/notifications/mark-as-read')).status).toBe(200);

    await openAppAs(page, server, session);
    await openWallet(page);
    const rows = page.getByTestId('activity-row');
    // There are 21 corrections, one reward and one gift, 23 credits in all, so the first page of
    // 20 leaves three behind the button.
    await expect(rows).toHaveCount(20);
    await expect(rows.nth(0)).toContainText('Gift');
    await expect(rows.nth(0)).toContainText('+7 ZVT');
    await expect(rows.nth(1)).toContainText('Daily reward');
    await expect(rows.nth(2)).toContainText('Balance correction');
    // Rows count from 0: the gift is 0, the reward 1, and the latest correction, +21, comes at 2.
    await expect(rows.nth(2)).toContainText('+21 ZVT');
    await expect(page.getByText('No History available')).toHaveCount(0);
    await expectPhoneReady(page);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/activity.png` });

    await page.getByRole('button', { name: 'Show more' }).tap();
    await expect(rows).toHaveCount(23);
    // Row 22 is the last of the 23 and must hold the first correction. This shows that the older
    // rows were added below and the order kept.
    await expect(rows.nth(22)).toContainText('+1 ZVT');
    await expect(page.getByRole('button', { name: 'Show more' })).toHaveCount(0);
  });

  test('in Urdu the kinds, digits and dates are the language’s own, right to left', async ({ page, server }) => {
    const session = await registerUser(server);
    expect((await apiCall(server, session, 'POST', '/auth/random-dailyreward')).status).toBe(200);
    // An init script runs before the page's own scripts, so the choice is already stored when the
    // app starts. It has to be registered before `openAppAs`.
    await page.addInitScript(() => localStorage.setItem('zelvanta.language_code', 'ur_PK'));
    await openAppAs(page, server, session);
    await page.getByRole('tab', { name: 'والیٹ' }).tap();
    // The same closing tap as in `openWallet`, which looks for English names and so cannot be used
    // here.
    await page
      .getByRole('button', { name: 'ڈائیلاگ بند کریں' })
      .last()
      .tap({ position: { x: 12, y: 12 } });
    const row = page.getByTestId('activity-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('روزانہ انعام');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectPhoneReady(page);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/activity-ur.png` });
  });

  test('an account without credits still reads No History available', async ({ page, server }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await openWallet(page);
    await expect(page.getByText('No History available')).toBeVisible();
    await expect(page.getByTestId('activity-row')).toHaveCount(0);
  });
});

test.describe('the operator’s news', () => {
  test('News lists the banners and the news with their pictures, dates and links', async ({
    page,
    server,
    context,
  }) => {
    // The picture comes from the test server, so the image check needs no outside host.
    const picture = `${server.url}/default-avatar.png`;
    await server.admin(
      'banner',
      'add',
      'Version 22 is out',
      'Faster boards and a wallet history.',
      '--date',
      '2026-12-01',
      '--image',
      picture,
    );
    await server.admin(
      'news',
      'add',
      'ZVT listed',
      'Trading opens on Monday.',
      '--categories',
      'markets',
      '--link',
      'https://example.com/zvt-listed',
      '--image',
      picture,
    );
    await server.admin('news', 'add', 'A link that runs code', 'Should not open.', '--link', 'javascript:alert(1)');
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await page.getByRole('tab', { name: 'Profile', exact: true }).tap();
    // Anchored at the start only, so the entry may carry more text after the word.
    await page.getByRole('button', { name: /^News/ }).tap();

    await expect(page.getByRole('heading', { name: 'Project updates' })).toBeVisible();
    const items = page.getByTestId('news-item');
    await expect(items.filter({ hasText: 'Version 22 is out' })).toContainText('Dec 1, 2026');
    await expect(items.filter({ hasText: 'ZVT listed' })).toContainText('markets');
    await expect(items.filter({ hasText: 'ZVT listed' }).locator('img')).toHaveCount(1);
    await expectPhoneReady(page);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/news.png` });

    // Set on the context because the link opens in a new page, which a route on `page` would not
    // cover. It must be in place before the tap, or the request would go out to the network.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ body: 'article', contentType: 'text/plain' }),
    );
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'Read more: ZVT listed' }).tap();
    expect((await opened).url()).toBe('https://example.com/zvt-listed');

    // Counted after the article's page has opened, so that page is part of the number the second
    // link must leave unchanged.
    const pages = context.pages().length;
    await page.getByRole('link', { name: 'Read more: A link that runs code' }).tap();
    // The tap has been taken in: no page opened for it.
    await untilQuiet(page);
    await expect(page.getByRole('link', { name: 'Read more: A link that runs code' })).toBeVisible();
    expect(context.pages()).toHaveLength(pages);
  });
});
