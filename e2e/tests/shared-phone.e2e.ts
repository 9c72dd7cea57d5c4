/*
 * Checks that an account leaves neither stored data nor visible traces on a phone once it logs out
 * or is deleted. leftOf reads both browser storages through storedValues and returns the entries
 * that still carry something of the account, so an empty list means that nothing was found. The
 * first test fills the screens as one user, signs in a second one and cuts the connection, which
 * leaves the app with only what the phone holds. The second deletes the account and looks again
 * after a reload.
 */
import type { Page } from '@playwright/test';

import { apiCall, expect, expectPhoneReady, openAppAs, registerUser, test, type Session } from '../fixtures';

/** Every value the browser's storage holds for this page. */
const storedValues = (page: Page) =>
  page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((store) =>
      Array.from({ length: store.length }, (_, i) => `${store.key(i)}=${store.getItem(store.key(i) ?? '')}`),
    ),
  );

/** What of the account the storage still holds (its e-mail, name, phone, token, id, referral code). */
async function leftOf(page: Page, account: Session) {
  // Entries come as key=value, so a trace inside a key is found as well as one inside a value.
  const values = await storedValues(page);
  const traces = [account.email, account.name, account.phone, account.token, account.refCode];
  // The id is looked for by its key and not by its value: an id such as 7 would also turn up in
  // unrelated entries. A key ending in userid counts whatever its value is.
  return values.filter((entry) => traces.some((trace) => entry.includes(trace)) || /userid=/.test(entry));
}

test.describe('one phone, many accounts', () => {
  test("after A logs out, B offline sees nothing of A's team or boards", async ({ page, context, server }) => {
    const asha = await registerUser(server, { name: 'Asha Account', phone: '3004441122' });
    // The referral code puts Mira into Asha's team, which gives Your Network a member to list.
    await registerUser(server, { name: 'Mira Member', email: 'mira.member@example.com', ref: asha.refCode });
    const bilal = await registerUser(server, { name: 'Bilal Second', password: 'bilal-secret' });
    // Asha leads the miners' board.
    expect((await apiCall(server, asha, 'POST', '/auth/ads-videos-add-coin')).status).toBe(200);

    await openAppAs(page, server, asha);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    // Asha has to open her team and the board before she logs out. Had they never been loaded,
    // their absence for Bilal would prove nothing.
    await page.getByRole('button', { name: 'Your Network' }).tap();
    await expect(page.getByText('Mira Member')).toBeVisible();
    await expect(page.getByText('m•••@example.com')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Top Users' }).tap();
    await expect(page.getByTestId('own-row')).toContainText('Asha Account');
    await page.getByRole('button', { name: 'Back' }).tap();

    await page.getByRole('button', { name: 'Logout' }).tap();
    await page.getByRole('button', { name: 'Confirm', exact: true }).tap();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    // Read before Bilal signs in, so the result speaks for the logout alone and not for anything
    // his login overwrites.
    expect(await leftOf(page, asha)).toEqual([]);

    await page.getByRole('textbox', { name: 'Email' }).fill(bilal.email);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(bilal.password);
    await page.getByRole('button', { name: 'Sign-In' }).tap();
    // The login needs the server, so the shell must be there before the connection is cut.
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();

    await page.getByRole('tab', { name: 'Profile' }).tap();
    await expect(page.getByText('BILAL SECOND', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Your Network' }).tap();
    await expect(page.getByRole('heading', { name: 'Your Network' })).toBeVisible();
    // Either message is accepted, and waiting for it matters: the zero counts below would pass at
    // once on a page that has not drawn its result yet.
    await expect(page.getByText(/Couldn't load|No data available/).first()).toBeVisible();
    await expect(page.getByText('Mira Member')).toHaveCount(0);
    // Covers the masked address that Asha saw as well as the start of the full one.
    await expect(page.getByText(/m•••@example\.com|mira\.member/)).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/shared-phone-network.png' });
    // The login's message bar lies over the page's header for three seconds; the contrast is the page's own.
    await expect(page.getByText('Login successful')).toHaveCount(0);
    await expectPhoneReady(page);
    await page.getByRole('button', { name: 'Back' }).tap();

    await page.getByRole('button', { name: 'Top Users' }).tap();
    await expect(page.getByText("Couldn't load the leaderboard")).toBeVisible();
    await expect(page.getByText(/Asha Account|Mira Member/)).toHaveCount(0);
    // The second board is a view of its own, so it is checked for leftovers separately.
    await page.getByRole('tab', { name: 'Top Referrals' }).tap();
    await expect(page.getByText("Couldn't load the leaderboard")).toBeVisible();
    await expect(page.getByText(/Asha Account|Mira Member/)).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/shared-phone-boards.png' });
    await expectPhoneReady(page);
  });

  test("after Delete Account the browser's storage holds nothing of the account", async ({ page, server }) => {
    const noor = await registerUser(server, { name: 'Noor Gone', phone: '3007770011', password: 'noor-secret' });
    await openAppAs(page, server, noor);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await expect(page.getByText('NOOR GONE')).toBeVisible();
    // Shows that leftOf does find this account while it is logged in. Without this, the empty
    // lists below could come from a search that never matches.
    expect(await leftOf(page, noor)).not.toEqual([]);

    await page.getByRole('button', { name: 'Edit', exact: true }).tap();
    await page.getByRole('button', { name: 'Delete Account' }).tap();
    const dialog = page.getByRole('alert', { name: 'Delete your account?' });
    await page.getByRole('textbox', { name: 'Your password' }).fill(noor.password);
    // Looked up inside the dialog and with an exact name, because a plain name matches parts of
    // words and Delete would also fit Delete Account.
    await dialog.getByRole('button', { name: 'Delete', exact: true }).tap();
    await expect(page.getByText('Welcome Back')).toBeVisible();

    expect(await leftOf(page, noor)).toEqual([]);
    // A new start opens the intro pages, and still finds nothing of the account.
    await page.reload();
    await expect(page.getByRole('button', { name: "Let's go right away!" })).toBeVisible();
    expect(await leftOf(page, noor)).toEqual([]);
  });
});
