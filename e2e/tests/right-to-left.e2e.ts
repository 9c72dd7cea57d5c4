import type { Locator } from '@playwright/test';

import { enUS } from '../../app/src/i18n/tables';
import { arSA } from '../../app/src/i18n/tables/ar';
import { expect, expectPhoneReady, openAppAs, openIntro, registerUser, test } from '../fixtures';

interface Box {
  left: number;
  right: number;
}

/** Where the letters of a text are drawn (not the box around them). */
function inkOf(text: Locator): Promise<Box> {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { left, right } = range.getBoundingClientRect();
    return { left, right };
  });
}

/** Where one character of a text is drawn: the first `char` at or after `from`. */
function inkOfChar(text: Locator, char: string, from = 0): Promise<Box> {
  return text.evaluate(
    (el, [c, start]) => {
      const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
      const at = node.textContent!.indexOf(c as string, start as number);
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + (c as string).length);
      const { left, right } = range.getBoundingClientRect();
      return { left, right };
    },
    [char, from] as const,
  );
}

const mirrored = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).transform.startsWith('matrix(-1'));

test.describe('right to left (Arabic)', () => {
  test('lines read in their own direction, texts start on the right, gaps hold and the logout icon turns round', async ({
    page,
    server,
  }) => {
    const user = await registerUser(server, { name: 'فاطمة الزهراء' });
    await registerUser(server, { name: 'Chen Wei Long-Name Of A Very Keen Miner', ref: user.refCode });
    await page.addInitScript(() => localStorage.setItem('zelvanta.language_code', 'ar_SA'));
    await openAppAs(page, server, user);

    // "Tallora" first, an Arabic line after it: the line reads right to left, so the name stands on the
    // right and the "!" ends the line on the left.
    const slogan = page.getByText(arSA.tallora_slogan);
    await slogan.scrollIntoViewIfNeeded();
    const name = await inkOfChar(slogan, 'Tallora');
    const bang = await inkOfChar(slogan, '!');
    expect(bang.right).toBeLessThanOrEqual(name.left + 1);
    // The bar's title, a Latin name, starts on the right like every other line.
    const title = await inkOf(page.getByText('Zelvanta', { exact: true }).first());
    expect(title.right).toBeGreaterThan(page.viewportSize()!.width * 0.8);
    await expectPhoneReady(page);

    await page.getByRole('tab', { name: arSA.tab_profile }).tap();
    const avatar = (await page.getByTestId('profile-picture').boundingBox())!;
    const shownName = await inkOf(page.getByText(user.name, { exact: true }));
    const email = await inkOf(page.getByText(user.email, { exact: true }));
    // Beside the avatar on its left, with room between, and the e-mail address lined up with the name.
    expect(avatar.x - shownName.right).toBeGreaterThanOrEqual(12);
    expect(Math.abs(email.right - shownName.right)).toBeLessThanOrEqual(2);
    expect(await mirrored(page.getByTestId('logout-icon'))).toBe(true);
    await expectPhoneReady(page);

    await page.getByRole('button', { name: new RegExp(arSA.top_users) }).tap();
    const row = page.getByTestId('board-row').filter({ hasText: 'Chen Wei' });
    await expect(row).toBeVisible();
    const boardName = await inkOf(row.getByText(/Chen Wei/));
    const amount = await inkOf(row.getByText(/ZVT/));
    // The amount on the left, clear of the long name.
    expect(boardName.left - amount.right).toBeGreaterThanOrEqual(8);
    await expectPhoneReady(page);
  });

  test('left to right the logout icon is as drawn', async ({ page, server }) => {
    const user = await registerUser(server);
    await openAppAs(page, server, user);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await expect(page.getByTestId('logout-icon')).toBeVisible();
    expect(await mirrored(page.getByTestId('logout-icon'))).toBe(false);
  });

  // A field's own "start" follows what is in it: an empty field, or one holding an e-mail address, would line
  // up on the left of an Arabic screen.
  for (const [code, table, side] of [
    ['ar_SA', arSA, 'right'],
    ['en_US', enUS, 'left'],
  ] as const) {
    test(`${code}: the login's fields start on the ${side}, empty or holding a Latin address`, async ({
      page,
      server,
    }) => {
      await page.addInitScript((c) => localStorage.setItem('zelvanta.language_code', c), code);
      await openIntro(page, server);
      await page.getByRole('button', { name: table.lets_go }).tap();
      const email = page.getByRole('textbox', { name: table.email });
      const password = page.getByRole('textbox', { name: table.password, exact: true });
      await email.fill('someone@example.com');
      for (const field of [email, password]) {
        expect(await field.evaluate((el) => getComputedStyle(el).textAlign)).toBe(side);
      }
    });
  }

  test('a Latin name in an Arabic line keeps its own full stop beside it', async ({ page, server }) => {
    const owner = await registerUser(server, { name: 'Chen W.' });
    const user = await registerUser(server, { name: 'فاطمة الزهراء', ref: owner.refCode });
    await page.addInitScript(() => localStorage.setItem('zelvanta.language_code', 'ar_SA'));
    await openAppAs(page, server, user);
    await page.getByRole('tab', { name: arSA.tab_profile }).tap();
    await page
      .getByRole('button', { name: new RegExp(arSA.join_team) })
      .first()
      .tap();
    const notice = page.getByText(/Chen W\./);
    await expect(notice).toBeVisible();
    const at = await notice.evaluate((el) => el.textContent!.indexOf('W.'));
    const w = await inkOfChar(notice, 'W', at);
    const stop = await inkOfChar(notice, '.', at);
    // Right after its "W" as the name is written, not carried off to the far side of the name by the line.
    expect(stop.left).toBeGreaterThanOrEqual(w.right - 1);
    await expectPhoneReady(page);
  });
});
