import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { apiCall, expect, expectPhoneReady, nextFrames, openAppAs, registerUser, test, untilQuiet } from '../fixtures';

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** A small PNG: a diagonal gradient with a teal ring, so the new picture is easy to tell apart. */
function writePng(file: string, size = 64): void {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      const d = Math.hypot(x - size / 2, y - size / 2);
      const ring = d > size * 0.3 && d < size * 0.4;
      row[1 + x * 3] = ring ? 20 : 200 - x;
      row[2 + x * 3] = ring ? 200 : 80 + y;
      row[3 + x * 3] = ring ? 180 : 120;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  writeFileSync(file, png);
}

test.describe('profile', () => {
  test('the profile page shows the stored user and opens the editor', async ({ page, server }) => {
    const user = await registerUser(server, { name: 'grace hopper' });
    await openAppAs(page, server, user);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await expect(page.getByText('GRACE HOPPER')).toBeVisible();
    await expect(page.getByText(user.email)).toBeVisible();
    for (const entry of [
      'Your Network',
      'Top Users',
      'My Referral Code',
      'Join Team',
      'Privacy Policy',
      'Whitepaper',
    ]) {
      await expect(page.getByRole('button', { name: entry })).toBeVisible();
    }
    await page.screenshot({ path: '/tmp/shots/profile.png' });
    await expectPhoneReady(page);
  });

  test('the editor saves a new name and uploads a picture that the next profile page shows', async ({
    page,
    server,
  }) => {
    const user = await registerUser(server, { name: 'Old Name', phone: '3005550000' });
    await openAppAs(page, server, user);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await page.getByRole('button', { name: 'Edit', exact: true }).tap();

    const name = page.getByRole('textbox', { name: 'Name' });
    await expect(name).toHaveValue('Old Name');
    await expect(page.getByRole('textbox', { name: 'Phone' })).toHaveValue('3005550000');
    await page.screenshot({ path: '/tmp/shots/edit-profile.png' });
    await expectPhoneReady(page);
    await name.fill('New Name');
    await page.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByText('Profile updated successfully')).toBeVisible();

    const picture = path.join(os.tmpdir(), `zelvanta-avatar-${process.pid}.png`);
    writePng(picture);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change picture' }).tap();
    await (await chooser).setFiles(picture);
    await expect(page.getByText('Profile picture updated successfully')).toBeVisible();

    // The backend has both changes.
    const profile = await apiCall(server, user, 'GET', '/auth/profile');
    expect((profile.body.user as { name: string }).name).toBe('New Name');
    const uploaded = profile.body.user_image as string;
    // Sent as a JPEG, whatever the file was.
    expect(uploaded).toMatch(/\/uploads\/[0-9a-f]+\.jpg$/);
    await expect(page.getByTestId('edit-profile-picture').locator('img')).toHaveAttribute('src', uploaded);
    // "Delete Account" asks first; Cancel leaves the editor as it was.
    await page.getByRole('button', { name: 'Delete Account' }).tap();
    await expect(page.getByText('Delete your account?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByText('Delete your account?')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('New Name');
    await page.screenshot({ path: '/tmp/shots/edit-profile-after.png' });
    await expectPhoneReady(page);

    // The profile page below was not reloaded; the next one reads the stored values.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: 'Join Team' })).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await expect(page.getByText('NEW NAME')).toBeVisible();
    await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute('src', uploaded);
  });
});

test('"Join Team" does nothing until the profile answer has arrived', async ({ page, server }) => {
  const user = await registerUser(server);
  // The profile answer is held back until the first tap has been taken in.
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route('**/api/auth/profile', async (route) => {
    await held;
    await route.continue();
  });
  await openAppAs(page, server, user);
  const asked = page.waitForRequest('**/api/auth/profile');
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await asked;
  await page.getByRole('button', { name: 'Join Team' }).tap();
  // The tap has been taken in (two frames drawn since), with the answer still held back: no dialog.
  await nextFrames(page);
  await expect(page.getByText('I Have Refral Code')).toHaveCount(0);

  const answer = page.waitForResponse('**/api/auth/profile');
  letThrough();
  expect((await answer).status()).toBe(200);
  // The answer has been taken in.
  await untilQuiet(page);
  await page.getByRole('button', { name: 'Join Team' }).tap();
  await expect(page.getByText('I Have Refral Code')).toBeVisible();
  await expectPhoneReady(page);
});
