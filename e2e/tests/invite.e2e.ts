import { readFileSync } from 'node:fs';

import { expect, expectPhoneReady, openAppAs, registerUser, test } from '../fixtures';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('invite sharing', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('the invite screen shows the code, copies it, and shares the card with the invitation text', async ({
    page,
    server,
    pageProblems,
  }) => {
    const session = await registerUser(server, { name: 'asha verma' });
    await openAppAs(page, server, session);

    const tile = page.getByRole('button', { name: 'Start Inviting' });
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toContainText('Invite your friends & earn 10 ZVT');
    await page.screenshot({ path: '/tmp/shots/invite-tile.png' });
    await tile.tap();
    await expect(page.getByText("Let's get started")).toBeVisible();
    await expect(page.getByText('ASHA VERMA')).toBeVisible();
    await expect(page.getByLabel('Referral code')).toHaveValue(session.refCode);
    // The card carries the code, and has its picture's proportions, so the picture (its logo too) is whole.
    await expect(page.getByTestId('card-code')).toHaveText(`Invite code: ${session.refCode}`);
    const drawn = await page.getByTestId('share-card').boundingBox();
    expect(drawn!.height / drawn!.width).toBeCloseTo(759 / 1053, 2);
    const code = await page.getByTestId('card-code').boundingBox();
    expect(code!.y + code!.height).toBeLessThanOrEqual(drawn!.y + drawn!.height);
    await page.screenshot({ path: '/tmp/shots/invite.png' });
    await expectPhoneReady(page);

    await page.getByRole('button', { name: 'Copy' }).tap();
    await expect(page.getByText('Text copied to clipboard')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(session.refCode);

    // Headless Chromium has no share sheet: the picture is downloaded and the text copied.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Invite' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toBe('image.png');
    const path = await file.path();
    await file.saveAs('/tmp/shots/shared-card.png');
    const card = await page.getByTestId('share-card').boundingBox();
    const size = pngSize(readFileSync(path));
    // Three device pixels per logical pixel (within the rounding of the layout).
    expect(Math.abs(size.width - card!.width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(size.height - card!.height * 3)).toBeLessThanOrEqual(3);

    await expect(page.getByText('Picture downloaded and invitation text copied to clipboard')).toBeVisible();
    const text = () => page.evaluate(() => navigator.clipboard.readText());
    await expect.poll(text).toContain(`Use my \nreferral\u00A0code: ${session.refCode} \nAppLink: `);
    expect(await text()).toContain('Get Upto\u00A0100\u00A0ZVT');
    expect(pageProblems).toEqual([]);
  });

  test('where the browser has a share sheet that takes files, the card and the text go to it', async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => {
      const shared: { files: string[]; text: string }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      navigator.canShare = (data?: ShareData) => Boolean(data?.files?.length);
      navigator.share = async (data?: ShareData) => {
        shared.push({
          files: (data?.files ?? []).map((file) => `${file.name} ${file.type} ${file.size > 0}`),
          text: data?.text ?? '',
        });
      };
    });
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await page.getByRole('button', { name: 'Start Inviting' }).tap();
    await page.getByRole('button', { name: 'Invite' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ files: ['image.png image/png true'], text: expect.stringContaining(`code: ${session.refCode}`) }]);
  });

  test('a share sheet that refuses (the tap expired while the card was drawn) falls back to the download', async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => {
      navigator.canShare = () => true;
      navigator.share = async () => {
        throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError');
      };
    });
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await page.getByRole('button', { name: 'Start Inviting' }).tap();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Invite' }).tap();
    expect((await download).suggestedFilename()).toBe('image.png');
    await expect(page.getByText('Picture downloaded and invitation text copied to clipboard')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`code: ${session.refCode}`);
  });
});
