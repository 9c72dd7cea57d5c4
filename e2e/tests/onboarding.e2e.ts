import { urPK } from '../../app/src/i18n/tables/ur';
import { expect, expectPhoneReady, nextFrames, test, untilQuiet } from '../fixtures';

test.describe('the intro pages', () => {
  test('a first start shows page 1, and "Let\'s go right away!" opens login from there', async ({
    page,
    server,
    pageProblems,
  }) => {
    await page.goto(server.url);
    await expect(page.getByText('Welcome to Zelvanta Netwrok Empowering Mining and DeFi.')).toBeVisible();
    await untilQuiet(page);
    await expect(page.getByLabel('Page 1 of 3')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/onboarding-1.png' });
    await expectPhoneReady(page);

    await page.getByRole('button', { name: "Let's go right away!" }).tap();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByRole('button', { name: "Let's go right away!" })).toBeHidden();
    expect(pageProblems).toEqual([]);
  });

  test('the pages advance by themselves to page 3 and stay, where "Done" opens login', async ({ page, server }) => {
    // When each page is first named on screen, on the page's own clock: the installed clock runs on with real
    // time beside the journey's jumps, so the advances are judged by the page's time, not by when this journey
    // happens to look.
    await page.addInitScript(() => {
      const shownAt: Record<string, number> = {};
      Object.assign(window, { shownAt });
      const note = () => {
        for (const element of Array.from(document.querySelectorAll('[aria-label^="Page "]'))) {
          const label = element.getAttribute('aria-label') ?? '';
          if (/^Page \d of 3$/.test(label) && !(label in shownAt)) shownAt[label] = Date.now();
        }
      };
      new MutationObserver(note).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
    });
    const shownAt = () => page.evaluate(() => (window as unknown as { shownAt: Record<string, number> }).shownAt);
    await page.clock.install();
    await page.goto(server.url);
    await expect(page.getByLabel('Page 1 of 3')).toBeVisible();
    // The stack's code has arrived and drawn the pages afresh: the pages the journey follows are these.
    await untilQuiet(page);
    await page.clock.runFor(3_500);
    await expect(page.getByLabel('Page 2 of 3')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
    await page.clock.runFor(6_000);
    await expect(page.getByLabel('Page 3 of 3')).toBeVisible();
    await expect(page.getByText('Start your crypto journey today with Zelvanta Wallet.')).toBeVisible();
    // Each page turned no sooner than its three seconds after the pages appeared.
    const at = await shownAt();
    expect(at['Page 2 of 3']! - at['Page 1 of 3']!).toBeGreaterThanOrEqual(3_000);
    expect(at['Page 3 of 3']! - at['Page 1 of 3']!).toBeGreaterThanOrEqual(6_000);
    await page.screenshot({ path: '/tmp/shots/onboarding-3.png' });
    await expectPhoneReady(page);
    // No third advance: ten seconds on, still the last page.
    await page.clock.runFor(10_000);
    await nextFrames(page);
    await expect(page.getByLabel('Page 3 of 3')).toBeVisible();
    expect(Object.keys(await shownAt()).sort()).toEqual(['Page 1 of 3', 'Page 2 of 3', 'Page 3 of 3']);

    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByText('Welcome Back')).toBeVisible();
  });

  // The tests below let the two automatic advances pass first (the installed clock jumps over them): after them
  // nothing moves by itself, so a slow machine's real time cannot turn a page between two steps.
  test('the arrows move between the pages', async ({ page, server }) => {
    await page.clock.install();
    await page.goto(server.url);
    await expect(page.getByLabel('Page 1 of 3')).toBeVisible();
    // The stack's code has arrived and drawn the pages afresh: the pages the journey follows are these.
    await untilQuiet(page);
    await page.clock.runFor(10_000);
    await expect(page.getByLabel('Page 3 of 3')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.clock.runFor(1_000);
    await expect(page.getByLabel('Page 2 of 3')).toBeVisible();
    await expect(page.getByText('Start Mining ZVT Using Your Phone.')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/onboarding-2.png' });
    await expectPhoneReady(page);
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.clock.runFor(1_000);
    await expect(page.getByLabel('Page 1 of 3')).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).tap();
    await page.clock.runFor(1_000);
    await expect(page.getByLabel('Page 2 of 3')).toBeVisible();
  });

  test('the pages follow a swipe and bounce back at the first page', async ({ page, server }) => {
    await page.clock.install();
    await page.goto(server.url);
    await expect(page.getByLabel('Page 1 of 3')).toBeVisible();
    // The stack's code has arrived and drawn the pages afresh: the pages the journey follows are these.
    await untilQuiet(page);
    // The two automatic advances (3 s and 6 s after the pages appear) go first: the installed clock
    // also follows real time, and on a busy machine the slow gestures would let one turn a page mid-test.
    await page.clock.runFor(10_000);
    await expect(page.getByLabel('Page 3 of 3')).toBeVisible();
    // A finger on the screen: touch events, as a phone sends them.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 300 }] });
    // Each swipe gives the page's clock just the time its settling move takes (350 ms), so that the first
    // automatic advance (3 s after the pages appear) stays out of the way as long as possible.
    const swipe = async (dx: number) => {
      await touch('touchStart', 200);
      for (let i = 1; i <= 10; i++) await touch('touchMove', 200 + (dx * i) / 10);
      await touch('touchEnd', 200 + dx);
      await page.clock.runFor(400);
    };
    // Long swipes back: the browser must not take them for its own back gesture and leave the app.
    await swipe(250);
    await expect(page.getByLabel('Page 2 of 3')).toBeVisible();
    await swipe(250);
    await expect(page.getByLabel('Page 1 of 3')).toBeVisible();
    await swipe(120);
    await expect(page.getByLabel('Page 1 of 3')).toBeVisible();
    await expect(page.getByText('Welcome to Zelvanta Netwrok Empowering Mining and DeFi.')).toBeInViewport();
    await swipe(-250);
    await expect(page.getByLabel('Page 2 of 3')).toBeVisible();
    await expect(page.getByText('Start Mining ZVT Using Your Phone.')).toBeInViewport();
    await swipe(-250);
    await expect(page.getByLabel('Page 3 of 3')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  });

  test('right to left (Urdu) the pages come in from the left: by themselves, by the arrows and by a swipe', async ({
    page,
    server,
  }) => {
    const pageOf = (n: number) => urPK.page_of.replace('{page}', String(n)).replace('{count}', '3');
    await page.addInitScript(() => localStorage.setItem('zelvanta.language_code', 'ur_PK'));
    await page.clock.install();
    await page.goto(server.url);
    await expect(page.getByLabel(pageOf(1))).toBeVisible();
    await untilQuiet(page);
    await expect(page.getByText(urPK.intro_welcome)).toBeInViewport();
    await page.clock.runFor(10_000);
    await expect(page.getByLabel(pageOf(3))).toBeVisible();
    await expect(page.getByText(urPK.intro_journey)).toBeInViewport({ ratio: 0.9 });
    await expectPhoneReady(page);

    await page.getByRole('button', { name: urPK.back }).tap();
    await page.clock.runFor(1_000);
    await expect(page.getByLabel(pageOf(2))).toBeVisible();
    await expect(page.getByText(urPK.intro_mining)).toBeInViewport({ ratio: 0.9 });
    // The way forward points to the left, on the left.
    const nextLeftOfBack = async () => {
      const next = await page.getByRole('button', { name: urPK.next }).boundingBox();
      const back = await page.getByRole('button', { name: urPK.back }).boundingBox();
      return next !== null && back !== null && next.x < back.x;
    };
    await expect.poll(nextLeftOfBack, { message: 'the way forward sits left of the way back' }).toBe(true);

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 300 }] });
    const swipe = async (dx: number) => {
      await touch('touchStart', 150);
      for (let i = 1; i <= 10; i++) await touch('touchMove', 150 + (dx * i) / 10);
      await touch('touchEnd', 150 + dx);
      await page.clock.runFor(400);
    };
    await swipe(-200);
    await expect(page.getByLabel(pageOf(1))).toBeVisible();
    await expect(page.getByText(urPK.intro_welcome)).toBeInViewport({ ratio: 0.9 });
    await swipe(200);
    await expect(page.getByLabel(pageOf(2))).toBeVisible();
    await expect(page.getByText(urPK.intro_mining)).toBeInViewport({ ratio: 0.9 });
  });

  // In the web build the back key is the browser's.
  test('back from login returns to the intro page that was left', async ({ page, server }) => {
    await page.clock.install();
    await page.goto(server.url);
    await expect(page.getByLabel('Page 1 of 3')).toBeVisible();
    // The stack's code has arrived and drawn the pages afresh: the pages the journey follows are these.
    await untilQuiet(page);
    // The automatic advances go first, so that none turns the page between the steps below.
    await page.clock.runFor(10_000);
    await expect(page.getByLabel('Page 3 of 3')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.clock.runFor(1_000);
    await expect(page.getByLabel('Page 2 of 3')).toBeVisible();
    await page.getByRole('button', { name: "Let's go right away!" }).tap();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await page.goBack();
    await expect(page.getByLabel('Page 2 of 3')).toBeVisible();
    await expect(page.getByRole('button', { name: "Let's go right away!" })).toBeVisible();
  });
});
