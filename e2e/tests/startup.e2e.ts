import {
  expect,
  expectPhoneReady,
  lightFrames,
  openAppAs,
  recordFrames,
  registerUser,
  serveFromDisk,
  test,
  untilQuiet,
} from '../fixtures';

test.describe('start-up and the connectivity gate', () => {
  test('a first start shows the onboarding pages', async ({ page, server, pageProblems }) => {
    await page.goto(server.url);
    await expect(page.getByText("Let's go right away!")).toBeVisible();
    await expect(page).toHaveTitle('Zelvanta');
    expect(pageProblems).toEqual([]);
  });

  test("a tap on the first screen while the stack's code is on its way, or failed to come, is kept", async ({
    page,
    server,
  }) => {
    // The first fetch of the stack's code fails (the connection dropped); the next ones go through.
    let stackFetches = 0;
    await page.route(/\/_expo\/static\/js\/web\/AppStack-[0-9a-f]+\.js$/, (route) => {
      stackFetches += 1;
      return stackFetches === 1 ? route.abort('connectionreset') : route.continue();
    });
    await page.goto(server.url);
    await expect(page.getByRole('button', { name: "Let's go right away!" })).toBeVisible();
    await expect.poll(() => stackFetches).toBe(1);
    await page.getByRole('button', { name: "Let's go right away!" }).tap();
    // The move is made once the stack is there, without a second tap.
    await expect(page.getByText('Welcome Back')).toBeVisible();
    expect(stackFetches).toBe(2);
    await page.goBack();
    await expect(page.getByRole('button', { name: "Let's go right away!" })).toBeVisible();
  });

  test("a finger that is down on the first screen when the stack's code arrives still taps", async ({
    page,
    server,
  }) => {
    // The stack's code is held until the finger is down.
    let letThrough = () => {};
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(/\/_expo\/static\/js\/web\/AppStack-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const asked = page.waitForRequest(/\/AppStack-[0-9a-f]+\.js$/);
    await page.goto(server.url);
    const go = page.getByRole('button', { name: "Let's go right away!" });
    await expect(go).toBeVisible();
    await asked;
    const box = (await go.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // The code arrives and the stack takes over from the first screen while the finger is still on the glass.
    const arrived = page.waitForResponse(/\/AppStack-[0-9a-f]+\.js$/);
    letThrough();
    await arrived;
    await untilQuiet(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByText('Welcome Back')).toBeVisible();
  });

  test('a stored login flag opens the navigation shell', async ({ page, server }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  });

  test("a stored login whose first fetch of the stack's and the shell's code fails still reaches home", async ({
    page,
    server,
  }) => {
    // One file holds both for a remembered login. The page's early ask for it and the app's first fetch fail
    // (the connection dropped); the app asks again.
    let fetches = 0;
    await page.route(/\/_expo\/static\/js\/web\/logged-in-[0-9a-f]+\.js$/, (route) => {
      fetches += 1;
      return fetches <= 2 ? route.abort('connectionreset') : route.continue();
    });
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByText('Collect').first()).toBeVisible();
    expect(fetches).toBe(3);
  });

  test('an offline browser sees the no-internet page, Retry checks again, and it moves on once online', async ({
    page,
    context,
    server,
  }) => {
    await serveFromDisk(context, server);
    await context.setOffline(true);
    await page.goto(server.url);
    await expect(page.getByText('Ooops!')).toBeVisible();
    await expect(page.getByText(/it seems there is something wrong with your internet connection/)).toBeVisible();

    // Still offline: the check runs again and lands on the same page.
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByText('Ooops!')).toBeVisible();

    await context.unrouteAll({ behavior: 'ignoreErrors' });
    // Back online, the page moves on by itself (Retry is no longer needed).
    await context.setOffline(false);
    await expect(page.getByText("Let's go right away!")).toBeVisible();
    await expect(page.getByText('Ooops!')).toHaveCount(0);
  });

  for (const code of ['en_US', 'ur_PK']) {
    test(`${code}: the no-internet page is dark from the first frame and reads at AA contrast`, async ({
      page,
      context,
      server,
    }) => {
      if (code !== 'en_US') await page.addInitScript((c) => localStorage.setItem('zelvanta.language_code', c), code);
      await recordFrames(page);
      await serveFromDisk(context, server);
      await context.setOffline(true);
      await page.goto(server.url);
      // Its one button is Retry, in the language.
      const retry = page.getByRole('button');
      await expect(retry).toBeVisible();
      if (code === 'en_US') {
        await expect(retry).toHaveAccessibleName('Retry');
        await expect(page.getByText('Ooops!')).toBeVisible();
      } else {
        await expect(retry).not.toHaveAccessibleName('Retry');
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      }
      const { noted, light } = await lightFrames(page);
      expect(noted).toBeGreaterThan(3);
      expect(light).toEqual([]);
      await expectPhoneReady(page);
      if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/no-internet-${code}.png` });
    });
  }
});

test.describe('the document screens', () => {
  /** Share of a page canvas's pixels that are drawn and not near-white: text and figures (a blank canvas is transparent). */
  async function inkOnPage(page: import('@playwright/test').Page, label: string): Promise<number> {
    return page.getByRole('img', { name: label }).evaluate((node) => {
      const canvas = node as HTMLCanvasElement;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let ink = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3]! > 0 && (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200)) ink++;
      }
      return ink / (data.length / 4);
    });
  }

  for (const { entry, title } of [
    { entry: 'Whitepaper', title: 'White paper' },
    { entry: 'Privacy Policy', title: 'Terms & Policy' },
  ]) {
    test(`${title} draws the document's pages and zooms them`, async ({ page, server, pageProblems }) => {
      const session = await registerUser(server);
      await openAppAs(page, server, session);
      await page.getByRole('tab', { name: 'Profile' }).tap();
      await page.getByRole('button', { name: entry }).tap();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      const firstPage = page.getByRole('img', { name: 'Page 1' });
      await expect(firstPage).toBeVisible();
      await expect.poll(() => inkOnPage(page, 'Page 1'), { timeout: 15_000 }).toBeGreaterThan(0.005);
      await page.screenshot({ path: `/tmp/shots/document-${entry}.png` });
      await expectPhoneReady(page);

      const before = (await firstPage.boundingBox())!.width;
      await page.getByRole('button', { name: 'Zoom in' }).tap();
      await expect.poll(async () => (await firstPage.boundingBox())!.width).toBeGreaterThan(before * 1.2);
      await expect(page.getByText('125%')).toBeVisible();

      // Every page is there to scroll to.
      const pageCount = await page.getByRole('img', { name: /^Page \d+$/ }).count();
      expect(pageCount).toBeGreaterThan(1);
      await page.getByRole('img', { name: `Page ${pageCount}` }).scrollIntoViewIfNeeded();
      await expect.poll(() => inkOnPage(page, `Page ${pageCount}`), { timeout: 15_000 }).toBeGreaterThan(0.002);

      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page.getByRole('button', { name: entry })).toBeVisible();
      expect(pageProblems).toEqual([]);
    });
  }
});

test('a screen whose code cannot be fetched offers Retry instead of taking the app down', async ({
  page,
  server,
  context,
}) => {
  const session = await registerUser(server);
  await openAppAs(page, server, session);
  await page.getByRole('tab', { name: 'Profile' }).tap();
  await expect(page.getByRole('button', { name: 'Whitepaper' })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Whitepaper' }).tap();
  await expect(page.getByText('This screen could not be loaded. Check your connection and try again.')).toBeVisible();
  // Not a dead end: the screen keeps its title and its way back.
  await expect(page.getByRole('heading', { name: 'White paper' })).toBeVisible();
  await expectPhoneReady(page);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Whitepaper' })).toBeVisible();
  await page.getByRole('button', { name: 'Whitepaper' }).tap();
  // Retry while still offline fails again, and says so again.
  await page.getByRole('button', { name: 'Retry' }).tap();
  await expect(page.getByText('This screen could not be loaded. Check your connection and try again.')).toBeVisible();
  // Once the connection is back the screen loads by itself.
  await context.setOffline(false);
  await expect(page.getByText('This screen could not be loaded. Check your connection and try again.')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'White paper' })).toBeVisible();
});

test('the bottom bar draws every tab picture, selected and not, after the connection is gone', async ({
  page,
  server,
  context,
}) => {
  const session = await registerUser(server);
  await openAppAs(page, server, session);
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  await context.setOffline(true);
  const drawn = (testId: string) =>
    page.getByTestId(testId).evaluate((icon) => {
      const picture = icon.querySelector('img');
      return Boolean(picture && picture.complete && picture.naturalWidth > 0);
    });
  for (const tab of ['Game', 'Wallet', 'Profile', 'Home']) {
    await page.getByRole('tab', { name: tab, exact: true }).tap();
    if (tab === 'Wallet')
      await page
        .getByRole('button', { name: 'Close dialog' })
        .last()
        .tap({ position: { x: 12, y: 12 } });
    await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(() => drawn(`${tab.toLowerCase()}-icon-filled`), { message: `${tab} selected picture` })
      .toBe(true);
    for (const other of ['Home', 'Game', 'Wallet', 'Profile'].filter((name) => name !== tab)) {
      await expect.poll(() => drawn(`${other.toLowerCase()}-icon-outline`), { message: `${other} picture` }).toBe(true);
    }
  }
});
