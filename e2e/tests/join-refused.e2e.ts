import { expect, openAppAs, registerUser, test } from '../fixtures';
import type { Page } from '@playwright/test';

async function join(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Join Team' }).tap();
  await page.getByRole('textbox', { name: 'Enter Refferal Code' }).fill(code);
  await page.getByRole('button', { name: 'Join', exact: true }).tap();
  await expect(page.getByText('I Have Refral Code')).toHaveCount(0);
}

test.describe('joining a team', () => {
  test('a wrong code or the own code says why; a good one joins and the dialog then knows it', async ({
    page,
    server,
  }) => {
    const owner = await registerUser(server, { name: 'Team Owner' });
    const session = await registerUser(server, { name: 'Joiner' });
    await openAppAs(page, server, session);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await expect(page.getByText('JOINER')).toBeVisible();

    await join(page, 'NOSUCHCODE');
    await expect(page.getByText('The referral code is invalid.')).toBeVisible();

    await join(page, session.refCode);
    await expect(page.getByText('You cannot use your own referral code.')).toBeVisible();

    await join(page, owner.refCode);
    await expect(page.getByText('You joined the team successfully')).toBeVisible();
    // The profile page asked again: Join Team now says whose team it is and opens no code entry.
    await page.getByRole('button', { name: 'Join Team' }).tap();
    await expect(page.getByText('You are in Team Owner’s team. A user joins one team only.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Enter Refferal Code' })).toHaveCount(0);
  });
});
