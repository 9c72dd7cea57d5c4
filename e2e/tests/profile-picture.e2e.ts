import type { Page } from '@playwright/test';

import {
  apiCall,
  expect,
  expectPhoneReady,
  openAppAs,
  registerUser,
  test,
  type TestServer,
  untilQuiet,
} from '../fixtures';

const SHOTS = '/tmp/shots-i22';

/**
 * A 12-megapixel photo (4000 × 3000) as a phone camera takes it, drawn and encoded by the browser: sky, a hill,
 * a sun and sensor noise, so that it compresses like a photo and not like a flat picture.
 */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 3000);
    sky.addColorStop(0, '#3a7bd5');
    sky.addColorStop(0.6, '#a8d8f0');
    sky.addColorStop(1, '#4b7b2a');
    g.fillStyle = sky;
    g.fillRect(0, 0, 4000, 3000);
    g.fillStyle = '#f6d365';
    g.beginPath();
    g.arc(3000, 700, 380, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#2f5d1e';
    g.beginPath();
    g.ellipse(1400, 3000, 2600, 1100, 0, 0, Math.PI * 2);
    g.fill();
    const pixels = g.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = (seed % 41) - 20;
      pixels.data[i] += noise;
      pixels.data[i + 1] += noise;
      pixels.data[i + 2] += noise;
    }
    g.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', 0.95);
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** A round badge on a transparent ground, drawn and encoded as PNG by the browser. */
async function transparentBadge(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 600;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e0a526';
    g.beginPath();
    g.arc(300, 300, 240, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

async function openEditor(page: Page, server: TestServer) {
  const user = await registerUser(server, { name: 'Ada Lovelace' });
  await openAppAs(page, server, user);
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await page.getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Ada Lovelace');
  return user;
}

async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change picture' }).tap();
  await (await chooser).setFiles(file);
}

test.describe('profile picture', () => {
  test('a 12-megapixel camera photo is sent scaled as a JPEG and becomes the profile picture', async ({
    page,
    server,
    pageProblems,
  }) => {
    // What the page puts into the upload's form (the browser does not show a multipart body of a Blob).
    await page.addInitScript(() => {
      const parts: unknown[] = [];
      Object.assign(window, { uploadParts: parts });
      const append = FormData.prototype.append;
      FormData.prototype.append = function (this: FormData, ...args: [string, string | Blob, string?]) {
        const [name, value, file] = args;
        if (value instanceof Blob) parts.push({ name, file, type: value.type, size: value.size });
        (append as (...a: unknown[]) => void).apply(this, args);
      } as FormData['append'];
    });
    const user = await openEditor(page, server);
    const photo = await cameraPhoto(page);
    // As it came from the camera it is over the server's limit of 5 MB.
    expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);

    await choosePicture(page, { name: 'IMG_4032.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(page.getByText('Profile picture updated successfully')).toBeVisible();

    const parts = (await page.evaluate(() => (window as unknown as { uploadParts: unknown[] }).uploadParts)) as {
      size: number;
    }[];
    expect(parts).toEqual([{ name: 'user_image', file: 'IMG_4032.jpg', type: 'image/jpeg', size: expect.any(Number) }]);
    expect(parts[0]!.size).toBeLessThan(1024 * 1024);

    const profile = await apiCall(server, user, 'GET', '/auth/profile');
    const uploaded = profile.body.user_image as string;
    expect(uploaded).toMatch(/\/uploads\/[0-9a-f]+\.jpg$/);
    const shown = page.getByTestId('edit-profile-picture').locator('img');
    await expect(shown).toHaveAttribute('src', uploaded);
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight]))
      .toEqual([true, 1024, 768]);
    await page.screenshot({ path: `${SHOTS}/picture-uploaded.png` });
    await expectPhoneReady(page);

    // The profile page opened next shows it too.
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute('src', uploaded);
    await page.screenshot({ path: `${SHOTS}/profile-page-picture.png` });
    expect(pageProblems).toEqual([]);
  });

  test('a picture with transparency is sent and kept as a PNG, its corners still transparent', async ({
    page,
    server,
  }) => {
    const user = await openEditor(page, server);
    await choosePicture(page, { name: 'badge.png', mimeType: 'image/png', buffer: await transparentBadge(page) });
    await expect(page.getByText('Profile picture updated successfully')).toBeVisible();
    const uploaded = (await apiCall(server, user, 'GET', '/auth/profile')).body.user_image as string;
    expect(uploaded).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
    // The stored picture, drawn by the page: a corner is see-through, the middle is the badge's colour.
    const [corner, middle] = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data);
      return [at(2, 2), at(img.naturalWidth / 2, img.naturalHeight / 2)];
    }, uploaded);
    expect(corner![3]).toBe(0);
    expect(middle).toEqual([0xe0, 0xa5, 0x26, 255]);
  });

  test('a failed upload says why: too large, not a picture, offline', async ({ page, server, context }) => {
    await openEditor(page, server);
    const snackbar = page.getByTestId('snackbar');
    const cases: Array<[string, { name: string; mimeType: string; buffer: Buffer }, string | RegExp]> = [
      [
        'too large',
        // Claims to be a photo but is no picture the browser can draw, so it goes as it is.
        { name: 'DSC_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(6 * 1024 * 1024, 0x5a) },
        'The user image must not be greater than 5 MB.',
      ],
      [
        'not a picture',
        { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('shopping list: milk, eggs\n') },
        'The user image must be a PNG, JPEG or WebP picture.',
      ],
    ];
    for (const [name, file, shownText] of cases) {
      await test.step(name, async () => {
        await choosePicture(page, file);
        await expect(snackbar).toHaveText(shownText);
        await expect(snackbar).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: `${SHOTS}/failed-${name.replace(/ /g, '-')}.png` });
        await expect(snackbar).toHaveCount(0);
      });
    }

    await test.step('offline', async () => {
      await context.setOffline(true);
      await choosePicture(page, { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page) });
      await expect(snackbar).toHaveText(
        'Something went wrong Your phone is offline. Connect to the internet and try again.',
      );
      await expect(snackbar).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `${SHOTS}/failed-offline.png` });
      await expectPhoneReady(page);
      await context.setOffline(false);
    });
  });

  test('cancelling the gallery changes nothing and says nothing, before and after a picture was chosen', async ({
    page,
    server,
  }) => {
    const user = await openEditor(page, server);
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/auth/profile_update'))
        uploads.push(request.url());
    });
    const cancel = async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Change picture' }).tap();
      // What the browser does when the person closes the file chooser without a file.
      await (await chooser).element().dispatchEvent('cancel');
      // Whatever the app would do about it, it has done.
      await untilQuiet(page);
    };
    await cancel();
    await expect(page.getByRole('button', { name: 'Change picture' })).toBeEnabled();
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    expect(uploads).toEqual([]);

    await choosePicture(page, { name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page) });
    await expect(page.getByText('Profile picture updated successfully')).toBeVisible();
    await expect(page.getByTestId('snackbar')).toHaveCount(0, { timeout: 15_000 });
    const picture = (await apiCall(server, user, 'GET', '/auth/profile')).body.user_image;
    await cancel();
    await expect(page.getByTestId('snackbar')).toHaveCount(0);
    expect(uploads).toHaveLength(1);
    expect((await apiCall(server, user, 'GET', '/auth/profile')).body.user_image).toBe(picture);
    await expectPhoneReady(page);
  });
});
