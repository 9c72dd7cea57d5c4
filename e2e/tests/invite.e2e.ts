import { readFileSync } from 'node:fs';

import { expect, openAppAs, registerUser, test } from '../fixtures';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('invite sharing', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('the invite screen shows the code, copies it, and shares the card with the invitation text', async ({ page, server, pageProblems }) => {
    const session = await registerUser(server, { name: 'asha verma' });
    await openAppAs(page, server, session);

    const tile = page.getByRole('button', { name: 'Start Inviting' });
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toContainText('Invite your friends & earn 10 ZVT');
    await page.screenshot({ path: '/tmp/shots/invite-tile.png' });
    await tile.click();
    await expect(page.getByText("Let's get started")).toBeVisible();
    await expect(page.getByText('ASHA VERMA')).toBeVisible();
    await expect(page.getByLabel('Referral code')).toHaveValue(session.refCode);
    await page.screenshot({ path: '/tmp/shots/invite.png' });

    await page.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Text copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(session.refCode);

    // Headless Chromium has no share sheet: the picture is downloaded and the text copied.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Invite' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('image.png');
    const path = await file.path();
    await file.saveAs('/tmp/shots/shared-card.png');
    const card = await page.getByTestId('share-card').boundingBox();
    const size = pngSize(readFileSync(path));
    // Three device pixels per logical pixel (within the rounding of the layout).
    expect(Math.abs(size.width - card!.width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(size.height - card!.height * 3)).toBeLessThanOrEqual(3);

    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text).toContain(`Use my \nreferral\u00A0code: ${session.refCode} \nAppLink: `);
    expect(text).toContain('Get Upto\u00A0100\u00A0ZVT');
    expect(pageProblems).toEqual([]);
  });
});
