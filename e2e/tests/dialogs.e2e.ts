import { expect, expectPhoneReady, openAppAs, registerUser, test, untilSettled } from '../fixtures';
import type { Locator, Page } from '@playwright/test';

const shots = process.env.SHOTS_DIR;

/** The alpha of a CSS colour ("rgb(…)" is opaque, "rgba(…, a)" has its own). */
function alphaOf(color: string): number {
  const match = /rgba?\(([^)]+)\)/.exec(color);
  if (!match) return color === 'transparent' ? 0 : 1;
  const parts = match[1]!.split(',').map((p) => p.trim());
  return parts.length === 4 ? Number(parts[3]) : 1;
}

/** The dialog box is painted solid, and the page behind is dimmed by the layer over it. */
async function expectSolidOverDimmedPage(page: Page, box: Locator, name: string): Promise<void> {
  // Looked at once it has faded and moved in.
  expect(await untilSettled(box), `${name}: the dialog stays open`).toBe(true);
  const face = await box.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(alphaOf(face), `${name}: the dialog's face ${face}`).toBe(1);
  const barrier = await page
    .getByRole('button', { name: 'Close dialog' })
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(alphaOf(barrier), `${name}: the layer over the page ${barrier}`).toBeGreaterThanOrEqual(0.3);

  // Down the dialog's margin, between its border and its text, every pixel has the face's colour: no bands,
  // nothing of the page showing through.
  const b = (await box.boundingBox())!;
  const strip = await page.screenshot({ clip: { x: b.x + 10, y: b.y + 24, width: 4, height: b.height - 48 } });
  const colours = await page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const data = context.getImageData(0, 0, img.width, img.height).data;
    const seen = new Set<string>();
    for (let i = 0; i < data.length; i += 4) seen.add(`${data[i]! >> 3},${data[i + 1]! >> 3},${data[i + 2]! >> 3}`);
    return [...seen];
  }, strip.toString('base64'));
  expect(colours, `${name}: colours down the dialog's margin`).toHaveLength(1);
  if (shots) await page.screenshot({ path: `${shots}/dialog-${name}.png` });
}

test.describe('dialogs drawn solid over a dimmed page', () => {
  test('Join Team and Logout', async ({ page, server }) => {
    const session = await registerUser(server, { name: 'Dialog Viewer' });
    await openAppAs(page, server, session);
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await expect(page.getByText('DIALOG VIEWER')).toBeVisible();

    await page.getByRole('button', { name: 'Join Team' }).tap();
    const join = page.getByRole('alert', { name: 'I Have Refral Code' });
    await expect(join).toBeVisible();
    await expectPhoneReady(page);
    await expectSolidOverDimmedPage(page, join, 'join');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(join).toHaveCount(0);

    await page.getByRole('button', { name: 'Logout' }).tap();
    const logout = page.getByRole('alert', { name: 'Confirm Logout' });
    await expect(logout).toBeVisible();
    await expectPhoneReady(page);
    await expectSolidOverDimmedPage(page, logout, 'logout');
  });
});

test('the Delete Account dialog is drawn the same way', async ({ page, server }) => {
  const session = await registerUser(server, { name: 'Dialog Leaver' });
  await openAppAs(page, server, session);
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await page.getByRole('button', { name: 'Edit', exact: true }).tap();
  await page.getByRole('button', { name: 'Delete Account' }).tap();
  const dialog = page.getByRole('alert', { name: 'Delete your account?' });
  await expect(dialog).toBeVisible();
  await expectPhoneReady(page);
  await expectSolidOverDimmedPage(page, dialog, 'delete-account');
});
