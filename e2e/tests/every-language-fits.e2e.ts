/*
 * Registers the same three journeys for each language table, so a label too long in one language
 * fails under that language's name. A journey stores the language before the app starts, finds its
 * way by the translated labels, waits for a sign that the next screen is up and then measures it
 * with the shared check. The first stays logged out, the second has a user, team members, a gift,
 * a banner and news created on the server beforehand, and the third switches server states to
 * bring up the blocking screens. Steps build on one another, so moving one changes what later ones
 * find.
 */
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { enUS } from '../../app/src/i18n/tables';
import { arSA } from '../../app/src/i18n/tables/ar';
import { bnBD } from '../../app/src/i18n/tables/bn';
import { es419 } from '../../app/src/i18n/tables/es';
import { frFR } from '../../app/src/i18n/tables/fr';
import { hiIN } from '../../app/src/i18n/tables/hi';
import { idID } from '../../app/src/i18n/tables/id';
import { ptBR } from '../../app/src/i18n/tables/pt';
import { ruRU } from '../../app/src/i18n/tables/ru';
import { trTR } from '../../app/src/i18n/tables/tr';
import { urPK } from '../../app/src/i18n/tables/ur';
import { viVN } from '../../app/src/i18n/tables/vi';
import {
  contrastProblems,
  expect,
  expectFitsScreen,
  expectTextsFit,
  openAppAs,
  registerUser,
  serveFromDisk,
  test,
  type TestServer,
  untilQuiet,
} from '../fixtures';

// Every screen and dialog of the app, in each of its languages, on a small phone: nothing wider than the
// screen, no text cut off, spilling out of its card or button, or drawn over another text or the gauge's ring.
// SHOTS_DIR keeps a picture of each.

type Key = keyof typeof enUS;
/**
 * The keys are the values stored as the app's language code, and they also begin the names of the
 * pictures. A table may lack entries, which the lookup below fills from English.
 */
const TABLES: Record<string, Partial<Record<Key, string>>> = {
  en_US: enUS,
  ur_PK: urPK,
  hi_IN: hiIN,
  bn_BD: bnBD,
  id_ID: idID,
  vi_VN: viVN,
  pt_BR: ptBR,
  es_419: es419,
  tr_TR: trTR,
  ar_SA: arSA,
  fr_FR: frFR,
  ru_RU: ruRU,
};

// Names as long as people's names get, in Latin and Arabic script.
const OWNER = 'Maximiliana Wolfeschlegel-Steinhausen';
/**
 * Both sign up with the owner's code, which puts them on the owner's team; the first is later
 * looked for on the team screen.
 */
const MEMBERS = ['عبد الرحمن بن عبد العزيز', 'Nguyễn Thị Minh Khai Phương'];

test.use({ viewport: { width: 360, height: 640 } });

// This loop runs while the tests are being collected: twelve tables with three tests each give 36
// tests.
for (const code of Object.keys(TABLES)) {
  // The fallback lets a journey find a control whose key has no entry in the table, provided the
  // app shows English there too. The pattern built from this text below is unanchored and has its
  // special characters escaped, so a label ending in a question mark is matched literally and may
  // sit inside a longer name.
  const t = (key: Key) => TABLES[code]![key] ?? enUS[key];
  /** A control by its label, whatever marks the language adds around it. */
  const named = (key: Key) => new RegExp(t(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

  // The names in own are handed on to the text check for screens that show the owner. The picture
  // is taken after both checks have passed, so a failing screen leaves none here.
  const check = async (page: Page, name: string, own: string[] = []) => {
    await expectFitsScreen(page);
    await expectTextsFit(page, own);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: path.join(process.env.SHOTS_DIR, `${code}-${name}.png`) });
  };

  test.describe(`${code} on a 360 × 640 phone`, () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts at each load, so the language is in
      // place at the first start and again after a reload.
      await page.addInitScript((c) => localStorage.setItem('zelvanta.language_code', c), code);
    });

    test('the intro pages, login, password reset, both sign-up pages and the country sheet', async ({
      page,
      server,
    }) => {
      // Installed before the page loads, so that the timers the app sets are on the clock that
      // runFor moves.
      await page.clock.install();
      await page.goto(server.url);
      await expect(page.getByRole('button', { name: named('lets_go') })).toBeVisible();
      // The stack's code has arrived and drawn the pages afresh: the pages the journey follows are these.
      await untilQuiet(page);
      await check(page, 'intro-1');
      // The two automatic advances first, then the pages one by one.
      await page.clock.runFor(10_000);
      await check(page, 'intro-3');
      await page.getByRole('button', { name: named('back') }).tap();
      await page.clock.runFor(1_000);
      await check(page, 'intro-2');

      await page.getByRole('button', { name: named('lets_go') }).tap();
      await page.clock.runFor(1_000);
      await expect(page.getByRole('heading', { name: t('welcome_back') })).toBeVisible();
      await check(page, 'login');

      await page.getByRole('button', { name: named('forgot_password_q') }).tap();
      await page.clock.runFor(1_000);
      await expect(page.getByRole('button', { name: named('update_password') })).toBeVisible();
      await check(page, 'forgot-password');
      await page
        .getByRole('button', { name: named('back') })
        .first()
        .tap();

      await page.getByRole('link', { name: named('sign_up') }).tap();
      await page.clock.runFor(1_000);
      await page.getByRole('textbox', { name: t('full_name') }).fill('Wide Check');
      await page.getByRole('textbox', { name: t('username') }).fill('widecheck');
      await page.getByRole('textbox', { name: t('phone_number') }).fill('3001112233');
      await page.getByRole('textbox', { name: t('email') }).fill('wide.check@example.com');
      await check(page, 'signup-1');
      await page.getByRole('button', { name: t('next'), exact: true }).tap();
      await page.clock.runFor(1_000);
      await expect(page.getByRole('button', { name: named('pick_country') })).toBeVisible();
      await check(page, 'signup-2');
      await page.getByRole('button', { name: named('pick_country') }).tap();
      await page.clock.runFor(1_000);
      await expect(page.getByRole('textbox', { name: t('search') })).toBeVisible();
      await check(page, 'country-sheet');
    });

    test('every tab, the screens the profile opens, their dialogs, a gift and the ad', async ({ page, server }) => {
      // An ordinary phone browser, so that the test ad plays as a user sees it.
      await page.addInitScript(() => {
        // Defined on the prototype, where browsers keep this property, and before the app is
        // opened, since an init script only reaches pages loaded after it was added.
        Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });
      });
      const user = await registerUser(server, { name: OWNER });
      for (const name of MEMBERS) await registerUser(server, { name, ref: user.refCode });
      // The gift, the banner and the news item exist before the app opens, so its first requests
      // can already bring them.
      await server.admin('gift', user.email, '12.5', 'A gift from the Zelvanta team for a week of mining');
      await server.admin(
        'banner',
        'add',
        'Mining rates for the new season',
        'The base rate stays; boosters come back.',
      );
      await server.admin('news', 'add', 'A long news headline about the network that needs two lines', 'Its text.');
      // The name is listed in capitals as well as in its own spelling, because the app also writes
      // it in capitals.
      const own = [OWNER.toUpperCase(), OWNER];
      await openAppAs(page, server, user);

      const gift = page.getByRole('dialog').getByRole('button', { name: named('claim') });
      await expect(gift).toBeVisible();
      await check(page, 'gift', own);
      await gift.tap();
      await expect(page.getByRole('button', { name: named('start_mining') })).toBeVisible();
      await check(page, 'home', own);

      await page.getByRole('button', { name: named('start_mining') }).tap();
      await expect(page.getByText(t('test_ad'), { exact: true })).toBeVisible();
      await check(page, 'ad');
      const close = page.getByRole('button', { name: named('close_ad') });
      await close.tap({ timeout: 10_000 });
      await expect(page.getByTestId('session-gauge')).toBeVisible();
      await check(page, 'home-mining', own);
      // The words the app writes over pictures are as readable as any other text.
      await page.getByTestId('social-carousel').scrollIntoViewIfNeeded();
      // A contrast problem is kept when it contains the first twelve characters of one of these
      // four texts, so findings elsewhere on the home screen don't fail this step. A text shorter
      // than twelve characters is used whole.
      const tiles = (
        ['social_telegram_title', 'social_telegram_text', 'social_twitter_title', 'social_twitter_text'] as const
      ).map((key) => t(key).slice(0, 12));
      const overTiles = (await contrastProblems(page)).filter((problem) =>
        tiles.some((words) => problem.includes(words)),
      );
      expect(overTiles, 'texts over the social tiles').toEqual([]);

      await page.getByRole('tab', { name: t('tab_game') }).tap();
      await expect(page.getByTestId('game-start-picture')).toBeVisible();
      await check(page, 'game');

      await page.getByRole('tab', { name: t('tab_wallet') }).tap();
      await expect(page.getByText(t('this_feature_under_dev'))).toBeVisible();
      await check(page, 'wallet-coming-soon', own);
      // This button is the layer around the dialog. A tap lands in the middle by default, where
      // the dialog itself lies, so it is aimed 12 pixels in from the layer's top left corner
      // instead.
      await page
        .getByRole('button', { name: t('close_dialog') })
        .last()
        .tap({ position: { x: 12, y: 12 } });
      await expect(page.getByText(t('this_feature_under_dev'))).toHaveCount(0);
      await check(page, 'wallet', own);

      await page.getByRole('tab', { name: t('tab_profile') }).tap();
      await expect(page.getByText(user.email)).toBeVisible();
      await check(page, 'profile', own);
      // Each row holds the key of the button to tap, the key of a text that shows the dialog is
      // open, and the name for the picture.
      const dialogs: [Key, Key, string][] = [
        ['language', 'choose_language', 'language'],
        ['logout', 'are_you_sure_logout', 'logout'],
        ['join_team', 'i_have_refral_code', 'join-team'],
      ];
      for (const [entry, shows, name] of dialogs) {
        await page
          .getByRole('button', { name: named(entry) })
          .first()
          .tap();
        await expect(page.getByText(named(shows)).first()).toBeVisible();
        await check(page, name, own);
        await page
          .getByRole('button', { name: t('close_dialog') })
          .last()
          .tap({ position: { x: 12, y: 12 } });
        // The next round taps a button on the profile again, so the dialog has to be gone first.
        await expect(page.getByText(named(shows))).toHaveCount(0);
      }

      await page.getByRole('button', { name: named('your_network') }).tap();
      await expect(page.getByText(MEMBERS[0]!)).toBeVisible();
      await check(page, 'team');
      await page
        .getByRole('button', { name: t('back'), exact: true })
        .first()
        .tap();

      await page.getByRole('button', { name: named('top_users') }).tap();
      await expect(page.getByTestId('own-row')).toBeVisible();
      await check(page, 'top-miners', own);
      await page.getByRole('tab', { name: t('top_referrals') }).tap();
      await expect(page.getByTestId('own-row')).toBeVisible();
      await check(page, 'top-referrals', own);
      await page
        .getByRole('button', { name: t('back'), exact: true })
        .first()
        .tap();

      await page.getByRole('button', { name: named('my_refferal_code') }).tap();
      await expect(page.getByTestId('share-card')).toBeVisible();
      await check(page, 'invite', own);
      expect(await contrastProblems(page), 'texts over the invite card').toEqual([]);
      await page
        .getByRole('button', { name: t('back'), exact: true })
        .first()
        .tap();

      await page.getByRole('button', { name: named('news_subtitle') }).tap();
      await expect(page.getByRole('heading', { name: t('crypto_news') })).toBeVisible();
      await check(page, 'news');
      await page
        .getByRole('button', { name: t('back'), exact: true })
        .first()
        .tap();

      await page.getByRole('button', { name: t('edit'), exact: true }).tap();
      await expect(page.getByRole('button', { name: t('delete_account'), exact: true })).toBeVisible();
      await check(page, 'edit-profile', own);
      await page.getByRole('button', { name: t('delete_account'), exact: true }).tap();
      const dialog = page.getByRole('alert', { name: named('delete_account_title') });
      // Confirmed with no password typed, so that the message about it takes up its room in the
      // dialog when the dialog is measured. The dialog is then cancelled, and the journey goes on
      // with the same account.
      await dialog.getByRole('button', { name: t('delete_account_confirm'), exact: true }).tap();
      await expect(dialog.getByText(t('delete_account_no_password'))).toBeVisible();
      await check(page, 'delete-account', own);
      await dialog.getByRole('button', { name: t('cancel') }).tap();
      await page
        .getByRole('button', { name: t('back'), exact: true })
        .first()
        .tap();

      await page.getByRole('button', { name: named('privacy_policy') }).tap();
      await expect(page.getByRole('button', { name: t('zoom_in') })).toBeVisible({ timeout: 20_000 });
      await check(page, 'privacy-policy');
    });

    test('the maintenance, suspension, update and no-internet screens', async ({ page, context, server }) => {
      const user = await registerUser(server);
      await server.admin('maintenance', 'on');
      // The clock has to be in place before the app opens, or the typing would run on timers that
      // runFor can't move. At 100 ms a letter, the 60 seconds below are enough for 600 letters.
      await page.clock.install();
      await openAppAs(page, server, user);
      // The text types itself out, a letter every 100 ms.
      await page.clock.runFor(60_000);
      // The last twelve characters of the first line show only once that line has been typed to
      // its end.
      await expect(page.getByText(t('maintenance_text').split('\n')[0]!.slice(-12))).toBeVisible();
      await check(page, 'maintenance');

      // Each state is lifted before the next one is set, so the screen that follows the reload
      // comes from the new state alone.
      await server.admin('maintenance', 'off');
      await server.admin('suspend', user.email);
      await page.reload();
      await expect(page.getByRole('button', { name: named('recover_account') })).toBeVisible();
      await check(page, 'suspended');

      await server.admin('restore', user.email);
      await server.admin(
        'set-version',
        '22',
        'Zelvanta 22: faster mining and a new look',
        'https://example.com/zelvanta',
      );
      await page.reload();
      await expect(page.getByRole('button', { name: named('download_now') })).toBeVisible();
      await check(page, 'update');

      // Comes last because the browser stays offline from here on. The required version is still
      // set on the server, but the app can no longer ask for it.
      await offlineStart(context, page, server);
      await expect(page.getByText(t('ooops'))).toBeVisible();
      await check(page, 'no-internet');
    });
  });
}

/** Starts the app with the browser offline: its files come from the build on disk, the API does not answer. */
async function offlineStart(context: BrowserContext, page: Page, server: TestServer) {
  // The files have to be available from disk before the reload; with the network off, the page
  // itself could not be loaded otherwise.
  await serveFromDisk(context, server);
  await context.setOffline(true);
  await page.reload();
}
