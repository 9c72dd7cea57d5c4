import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, expectFitsScreen, expectPhoneReady, expectTextsFit, openAppAs, registerUser, test } from '../fixtures';

// Set SHOTS_DIR to keep a picture of each screen the journey looks at.
async function shot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: path.join(process.env.SHOTS_DIR, `${name}.png`) });
}

async function chooseLanguage(page: Page, entry: string, name: string) {
  await page.getByRole('tab', { name: entry.split('|')[0] }).tap();
  await page.getByRole('button', { name: new RegExp(entry.split('|')[1]!) }).tap();
  await expect(page.getByTestId('language-list')).toBeVisible();
  await expectPhoneReady(page);
  await shot(page, `list-before-${name}`);
  await page.getByRole('radio', { name }).tap();
  await expect(page.getByTestId('language-list')).toHaveCount(0);
}

const direction = (page: Page) => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);

test.describe('languages', () => {
  test('Urdu turns the app round and stays after a reload; Hindi and Russian read left to right; English comes back', async ({
    page,
    server,
  }) => {
    const user = await registerUser(server, { name: 'Ayesha Siddiqa' });
    await openAppAs(page, server, user);
    await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();

    await chooseLanguage(page, 'Profile|Language', 'اردو');
    // The page in front redraws at once, in Urdu and right to left.
    await expect(page.getByRole('button', { name: /لاگ آؤٹ/ })).toBeVisible();
    await expect(page.getByText('زبان', { exact: true })).toBeVisible();
    await expect.poll(() => direction(page)).toEqual(['rtl', 'ur-PK']);
    // The list's entries sit with their icon on the right and the arrow on the left.
    const entry = page.getByRole('button', { name: /آپ کا نیٹ ورک/ });
    const icon = await entry.locator('img').first().boundingBox();
    const title = await entry.getByText('آپ کا نیٹ ورک').boundingBox();
    expect(icon!.x).toBeGreaterThan(title!.x);
    await expectPhoneReady(page);
    await shot(page, 'ur-profile');

    await page.getByRole('button', { name: /لاگ آؤٹ/ }).tap();
    await expect(page.getByText('کیا آپ واقعی اس ڈیوائس سے لاگ آؤٹ کرنا چاہتے ہیں؟')).toBeVisible();
    await expectPhoneReady(page);
    await shot(page, 'ur-dialog');
    await page.getByRole('button', { name: 'منسوخ' }).tap();

    await page.getByRole('tab', { name: 'ہوم' }).tap();
    await expect(page.getByRole('button', { name: 'مائننگ شروع کریں' })).toBeVisible();
    await expect(page.getByText('روزانہ مائننگ')).toBeVisible();
    await expectPhoneReady(page);
    await shot(page, 'ur-home');

    await page.reload();
    await expect(page.getByRole('button', { name: 'مائننگ شروع کریں' })).toBeVisible();
    await expect.poll(() => direction(page)).toEqual(['rtl', 'ur-PK']);
    await expectFitsScreen(page);

    await chooseLanguage(page, 'پروفائل|زبان', 'हिन्दी');
    await expect.poll(() => direction(page)).toEqual(['ltr', 'hi-IN']);
    await expect(page.getByRole('button', { name: /लॉग आउट/ })).toBeVisible();
    await expectPhoneReady(page);
    await shot(page, 'hi-profile');
    await page.getByRole('button', { name: /लॉग आउट/ }).tap();
    await expect(page.getByText('लॉग आउट की पुष्टि करें')).toBeVisible();
    await shot(page, 'hi-dialog');
    await page.getByRole('button', { name: 'रद्द करें' }).tap();
    await page.getByRole('tab', { name: 'होम' }).tap();
    await expect(page.getByRole('button', { name: 'माइनिंग शुरू करें' })).toBeVisible();
    await expect(page.getByText('रोज़ाना माइनिंग')).toBeVisible();
    await expectPhoneReady(page);
    await shot(page, 'hi-home');

    await chooseLanguage(page, 'प्रोफ़ाइल|भाषा', 'Русский');
    await expect.poll(() => direction(page)).toEqual(['ltr', 'ru-RU']);
    await expect(page.getByRole('button', { name: /Выйти/ })).toBeVisible();
    await shot(page, 'ru-profile');
    await page.getByRole('button', { name: /Выйти/ }).tap();
    await expect(page.getByText('Подтвердите выход')).toBeVisible();
    await expectPhoneReady(page);
    await shot(page, 'ru-dialog');
    await page.getByRole('button', { name: 'Отмена' }).tap();
    await page.getByRole('tab', { name: 'Главная' }).tap();
    await expect(page.getByRole('button', { name: 'Начать майнинг' })).toBeVisible();
    await expect(page.getByText('Ежедневный майнинг')).toBeVisible();
    await expectPhoneReady(page);
    await shot(page, 'ru-home');

    await chooseLanguage(page, 'Профиль|Язык', 'English');
    await expect.poll(() => direction(page)).toEqual(['ltr', 'en-US']);
    await expect(page.getByRole('button', { name: /Logout/ })).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).tap();
    await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();
    await page.reload();
    await expect(page.getByText('Daily Mining')).toBeVisible();
  });

  for (const [code, t] of [
    [
      'ur_PK',
      {
        profile: 'پروفائل',
        edit: 'ترمیم',
        back: 'واپس',
        home: 'ہوم',
        deleteEntry: 'اکاؤنٹ حذف کریں',
        title: 'اپنا اکاؤنٹ حذف کریں؟',
        confirm: 'حذف کریں',
        noPassword: 'اکاؤنٹ حذف کرنے کے لیے اپنا پاس ورڈ درج کریں۔',
        cancel: 'منسوخ',
        banner: 'انٹرنیٹ کنکشن نہیں ہے',
        collect: 'وصول کریں',
        offline: 'آپ کا فون آف لائن ہے۔ انٹرنیٹ سے جڑیں اور دوبارہ کوشش کریں۔',
      },
    ],
    [
      'ru_RU',
      {
        profile: 'Профиль',
        edit: 'Изменить',
        back: 'Назад',
        home: 'Главная',
        deleteEntry: 'Удалить аккаунт',
        title: 'Удалить аккаунт?',
        confirm: 'Удалить',
        noPassword: 'Введите пароль, чтобы удалить аккаунт.',
        cancel: 'Отмена',
        banner: 'Нет подключения к интернету',
        collect: 'Забрать',
        offline: 'Телефон не подключён к интернету. Подключитесь и попробуйте ещё раз.',
      },
    ],
  ] as const) {
    test(`${code}: the Delete Account dialog, the offline banner and an offline failure are in the language`, async ({
      page,
      context,
      server,
    }) => {
      const user = await registerUser(server, { name: 'Nguyen Thi Minh Khai' });
      await page.addInitScript((c) => localStorage.setItem('zelvanta.language_code', c), code);
      await openAppAs(page, server, user);
      await page.getByRole('tab', { name: t.profile }).tap();
      await page.getByRole('button', { name: t.edit, exact: true }).tap();
      await page.getByRole('button', { name: t.deleteEntry, exact: true }).tap();
      const dialog = page.getByRole('alert', { name: t.title });
      await expect(dialog.getByText(t.title)).toBeVisible();
      // Asked with no password, the dialog says what it needs in the same language.
      await dialog.getByRole('button', { name: t.confirm, exact: true }).tap();
      await expect(dialog.getByText(t.noPassword)).toBeVisible();
      await expectPhoneReady(page);
      await expectFitsScreen(page);
      await expectTextsFit(page, [user.name.toUpperCase()]);
      await shot(page, `${code}-delete-account`);
      await dialog.getByRole('button', { name: t.cancel }).tap();
      await expect(dialog).toHaveCount(0);
      await page.getByRole('button', { name: t.back }).tap();

      await page.getByRole('tab', { name: t.home }).tap();
      await expect(page.getByRole('button', { name: t.collect })).toBeVisible();
      await context.setOffline(true);
      await expect(page.getByText(t.banner)).toBeVisible();
      await page.getByRole('button', { name: t.collect }).tap();
      await expect(page.getByText(t.offline)).toBeVisible();
      await expectPhoneReady(page);
      await expectFitsScreen(page);
      await shot(page, `${code}-offline`);
    });
  }

  // A small phone, where the list is longer than the sheet.
  test.describe('on a 360 × 640 phone', () => {
    test.use({ viewport: { width: 360, height: 640 } });

    test('the language sheet is solid and shows that it goes on; a language chosen offline is applied or the sheet says the phone is offline', async ({
      page,
      context,
      server,
      pageProblems,
    }) => {
      const user = await registerUser(server, { name: 'Camille Martin' });
      await openAppAs(page, server, user);
      await page.getByRole('tab', { name: 'Profile' }).tap();
      await expect(page.getByRole('button', { name: /Logout/ })).toBeVisible();

      // Offline before the sheet was ever opened: French is not on the phone yet.
      await context.setOffline(true);
      await expect(page.getByText('No internet connection')).toBeVisible();
      await page.getByRole('button', { name: /Language/ }).tap();
      const sheet = page.getByTestId('language-list');
      await expect(sheet).toBeVisible();
      // Nothing of the profile shows through it.
      expect(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/);
      // Its last languages are further down, and it says so until it is scrolled to its end.
      await expect(page.getByTestId('language-more')).toBeVisible();
      await expect(page.getByRole('radio', { name: 'Русский' })).not.toBeInViewport({ ratio: 1 });
      await shot(page, 'sheet-more');
      await page.getByRole('radio', { name: 'Русский' }).scrollIntoViewIfNeeded();
      await expect(page.getByTestId('language-more')).toHaveCount(0);

      await page.getByRole('radio', { name: 'Français' }).tap();
      await expect(sheet.getByRole('alert')).toHaveText(
        'Your phone is offline. Connect to the internet and try again.',
      );
      await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
      await expectPhoneReady(page);
      await shot(page, 'sheet-offline');

      // Back online, the same tap works, and the open sheet fetches the other tables.
      const russian = page.waitForResponse((response) => /\/ru-[0-9a-f]+\.js$/.test(response.url()) && response.ok());
      await context.setOffline(false);
      await expect(page.getByText('No internet connection')).toHaveCount(0);
      await page.getByRole('radio', { name: 'Français' }).tap();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole('button', { name: /Déconnexion/ })).toBeVisible();

      // Offline again, a language the sheet fetched ahead is put in force as if online.
      await russian;
      await context.setOffline(true);
      await page.getByRole('button', { name: /Langue/ }).tap();
      await page.getByRole('radio', { name: 'Русский' }).tap();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole('button', { name: /Выйти/ })).toBeVisible();
      expect(pageProblems.filter((problem) => problem.startsWith('page error'))).toEqual([]);
    });
  });
});
