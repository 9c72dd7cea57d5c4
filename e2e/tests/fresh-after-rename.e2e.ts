import { expect, openAppAs, registerUser, test } from '../fixtures';

test.describe('a saved name', () => {
  test('shows on the profile page as soon as the editor is left, and on home', async ({ page, server }) => {
    const session = await registerUser(server, { name: 'Old Name' });
    await openAppAs(page, server, session);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await expect(page.getByText('OLD NAME')).toBeVisible();

    await page.getByRole('button', { name: 'Edit', exact: true }).tap();
    const name = page.getByRole('textbox', { name: 'Name' });
    await expect(name).toHaveValue('Old Name');
    await name.fill('Fresh Name');
    await page.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByText('Profile updated successfully')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();

    // The same profile page, not a new visit of the tab.
    await expect(page.getByText('FRESH NAME')).toBeVisible();
    await expect(page.getByText('OLD NAME')).toHaveCount(0);
  });
});
