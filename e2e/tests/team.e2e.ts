import type { Browser, Page } from '@playwright/test';

import {
  apiCall,
  expect,
  openAppAs,
  registerUser,
  signUpThroughScreens,
  test,
  uniqueEmail,
  untilQuiet,
  expectPhoneReady,
} from '../fixtures';

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
  });
  return context.newPage();
}

/** Opens the profile tab and waits until the profile answer that "Join Team" needs has been taken in. */
async function openProfile(page: Page) {
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/auth/profile') && r.request().method() === 'GET');
  await page.getByRole('tab', { name: 'Profile' }).tap();
  expect((await profile).status()).toBe(200);
  await untilQuiet(page);
}

test.describe('team and referral code', () => {
  test('a friend who signs up with my shared code shows in Your Network', async ({
    page,
    server,
    browser,
    pageProblems,
  }) => {
    const alice = await registerUser(server, { name: 'Alice Anders' });
    await openAppAs(page, server, alice);
    await page.getByRole('tab', { name: 'Profile' }).tap();

    // An empty team first: it offers the way to invite.
    await page.getByRole('button', { name: 'Your Network' }).tap();
    await expect(page.getByText('No data available')).toBeVisible();
    await expectPhoneReady(page);
    await page.getByRole('button', { name: 'Invite friends' }).tap();
    await expect(page.getByTestId('share-card')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();

    // Alice shares her code from the invite screen.
    await page.getByRole('button', { name: 'My Referral Code' }).tap();
    // The code shows once the screen has read it from the device's store.
    await expect(page.getByRole('textbox', { name: 'Referral code' })).toHaveValue(alice.refCode);
    const code = await page.getByRole('textbox', { name: 'Referral code' }).inputValue();
    await page.getByRole('button', { name: 'Back' }).tap();

    const bobEmail = uniqueEmail('bob');
    const bobPage = await phonePage(browser);
    await signUpThroughScreens(bobPage, server, { name: 'Bob Brown', email: bobEmail, code });
    await expect(bobPage.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await bobPage.context().close();

    await page.getByRole('button', { name: 'Your Network' }).tap();
    await expect(page.getByText('Bob Brown')).toBeVisible();
    // The member's address shows masked: its first letter and its domain.
    await expect(page.getByText(`${bobEmail[0]}•••@${bobEmail.split('@')[1]}`)).toBeVisible();
    await expect(page.getByText(bobEmail)).toHaveCount(0);
    await expect(page.getByTestId('team-tile')).toHaveCount(1);
    await page.screenshot({ path: '/tmp/shots/team-network.png' });
    await expectPhoneReady(page);
    expect(pageProblems).toEqual([]);
  });

  test('a user without a referrer joins a team from the dialog, and only once', async ({ page, server }) => {
    const alice = await registerUser(server, { name: 'Alice Anders' });
    const carol = await registerUser(server, { name: 'Carol Chen' });
    await openAppAs(page, server, carol);
    await openProfile(page);

    await page.getByRole('button', { name: 'Join Team' }).tap();
    await expect(page.getByText('I Have Refral Code')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/join-dialog.png' });
    await expectPhoneReady(page);

    // An empty code keeps the dialog open.
    await page.getByRole('button', { name: 'Join', exact: true }).tap();
    await expect(page.getByText('Please Enter Referal Code')).toBeVisible();
    await expect(page.getByText('I Have Refral Code')).toBeVisible();

    // Cancel keeps what was typed for the next opening.
    await page.getByLabel('Enter Refferal Code').fill(alice.refCode);
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByText('I Have Refral Code')).toHaveCount(0);
    await page.getByRole('button', { name: 'Join Team' }).tap();
    await expect(page.getByLabel('Enter Refferal Code')).toHaveValue(alice.refCode);

    const join = page.waitForResponse((r) => r.url().endsWith('/api/auth/update-referred-by'));
    await page.getByRole('button', { name: 'Join', exact: true }).tap();
    const reply = await join;
    expect(reply.request().postData()).toBe(`referred_by=${encodeURIComponent(alice.refCode)}`);
    await expect(page.getByText('You joined the team successfully')).toBeVisible();
    await expect(page.getByText('I Have Refral Code')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/join-done.png' });
    await expectPhoneReady(page);

    const team = await apiCall(server, alice, 'GET', '/auth/referred-by-team');
    expect(team.body.referred_by_user_data).toEqual([
      expect.objectContaining({ name: 'Carol Chen', email: `${carol.email[0]}•••@${carol.email.split('@')[1]}` }),
    ]);

    // Once the profile is loaded again, Join Team says whose team Carol is in and offers no code entry.
    await page.reload();
    await openProfile(page);
    await page.getByRole('button', { name: 'Join Team' }).tap();
    await expect(page.getByText('You are in Alice Anders’s team. A user joins one team only.')).toBeVisible();
    await expect(page.getByLabel('Enter Refferal Code')).toHaveCount(0);
    await expectPhoneReady(page);
    await page.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(page.getByText(/A user joins one team only/)).toHaveCount(0);
  });

  test('a user who joined a team at sign-up is told whose it is, with no code entry', async ({ page, server }) => {
    const alice = await registerUser(server, { name: 'Alice Anders' });
    const dan = await registerUser(server, { name: 'Dan Member', ref: alice.refCode });
    await openAppAs(page, server, dan);
    await openProfile(page);
    await page.getByRole('button', { name: 'Join Team' }).tap();
    await expect(page.getByText('You are in Alice Anders’s team. A user joins one team only.')).toBeVisible();
    await expect(page.getByLabel('Enter Refferal Code')).toHaveCount(0);
    await page.getByRole('button', { name: 'OK', exact: true }).tap();
  });

  test('a code that does not exist is told as such', async ({ page, server }) => {
    const erin = await registerUser(server, { name: 'Erin Alone' });
    await openAppAs(page, server, erin);
    await openProfile(page);
    await page.getByRole('button', { name: 'Join Team' }).tap();
    await page.getByLabel('Enter Refferal Code').fill('ZVTNOSUCH');
    await page.getByRole('button', { name: 'Join', exact: true }).tap();
    await expect(page.getByText('The referral code is invalid.')).toBeVisible();
    await expect(page.getByText(/already joined/)).toHaveCount(0);
  });

  test('a team that cannot be loaded says so, and loads on Try again', async ({ page, server }) => {
    const alice = await registerUser(server, { name: 'Alice Anders' });
    await registerUser(server, { name: 'Bob Brown', ref: alice.refCode });
    await page.route('**/api/auth/referred-by-team', (route) => route.fulfill({ status: 503, body: 'down' }));
    await openAppAs(page, server, alice);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await page.getByRole('button', { name: 'Your Network' }).tap();
    await expect(page.getByText("Couldn't load your team")).toBeVisible();
    await page.unroute('**/api/auth/referred-by-team');
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByText('Bob Brown')).toBeVisible();
  });
});
