import { reaction } from 'mobx';

import { enUS } from './tables';
import {
  APP_LANGUAGES,
  applyLanguage,
  currentLanguage,
  formatDate,
  formatNumber,
  loadLanguage,
  Languages,
  localeFromStoredCode,
  lookup,
  setLocale,
  tr,
  trToShare,
} from './index';

beforeAll(async () => {
  for (const language of APP_LANGUAGES) await loadLanguage(language.code);
});

describe('translation lookup', () => {
  it.each([
    ['en_US', 'deposit', 'Deposit'],
    ['en_US', 'crypto_activites', 'Crypto Activites'],
    ['ur_PK', 'email_hint', 'ای میل درج کریں'],
    ['ur_PK', 'deposit', 'جمع کریں'],
    ['en_US', 'email_hint', 'email_hint'],
    ['en_US', 'no_such_key', 'no_such_key'],
    ['ur_PK', 'no_such_key', 'no_such_key'],
    ['fr_FR', 'logout', 'Déconnexion'],
    // A code of another country still finds its language's table.
    ['pt_PT', 'save', 'Salvar'],
    ['es', 'save', 'Guardar'],
    ['de_DE', 'logout', 'Logout'],
    ['en', 'copy', 'Copy'],
  ])('with %s, %s gives %j', (code, key, text) => {
    expect(lookup(key, localeFromStoredCode(code))).toBe(text);
  });

  it('takes only keys of the English table, so a missing one fails the type check', () => {
    // @ts-expect-error: no table has this key
    expect(tr('tab_settings')).toBe('tab_settings');
  });

  it('gives the key itself when no locale is in force', () => {
    expect(lookup('deposit', null)).toBe('deposit');
  });

  it('falls back to English, not to the key, for a text a table lacks', () => {
    class Partial extends Languages {
      override get keys() {
        return { en_US: enUS, ru_RU: { save: 'Сохранить' } };
      }
    }
    const ru = localeFromStoredCode('ru_RU');
    expect(lookup('save', ru, new Partial())).toBe('Сохранить');
    expect(lookup('logout_safely', ru, new Partial())).toBe('Logout without loosing account data');
  });

  it('keeps the English texts as the app has always shown them', () => {
    expect(Object.keys(enUS).slice(0, 71)).toHaveLength(71);
    expect(enUS).not.toHaveProperty('email_hint');
    expect(enUS.Terms_policy).toBe('Terms & Policy');
    expect(enUS.bubble_stooter).toBe('Bubble Shooter');
    expect(enUS.logout_safely).toBe('Logout without loosing account data');
  });
});

describe('the language in force', () => {
  afterEach(() => setLocale(localeFromStoredCode('en_US')));

  it('fills placeholders, numbers and dates in the language’s own form', () => {
    setLocale(localeFromStoredCode('en_US'));
    expect(tr('ad_ends_in', { seconds: 5 })).toBe('Ad ends in 5 seconds');
    expect(tr('page_of', { page: 2, count: 3 })).toBe('Page 2 of 3');
    setLocale(localeFromStoredCode('bn_BD'));
    expect(tr('page_of', { page: 2, count: 3 })).toBe('পৃষ্ঠা 2 / 3');
    expect(formatDate(new Date(2026, 0, 5), { month: 'long' })).toBe('জানুয়ারি');
    setLocale(localeFromStoredCode('ar_SA'));
    expect(formatNumber(1234.5)).toBe('1,234.5');
    setLocale(localeFromStoredCode('ru_RU'));
    expect(formatNumber(1234.5)).toBe('1\u00a0234,5');
    // Each set of options has its own formatter.
    expect(formatNumber(1234.5, { maximumFractionDigits: 0 })).toBe('1\u00a0235');
    setLocale(localeFromStoredCode('en_US'));
    expect(formatNumber(1234.5)).toBe('1,234.5');
  });

  it('is observable, so a screen that read a text draws again when it changes', () => {
    setLocale(localeFromStoredCode('en_US'));
    const seen: string[] = [];
    const stop = reaction(
      () => tr('logout'),
      (text) => seen.push(text),
    );
    setLocale(localeFromStoredCode('ur_PK'));
    setLocale(localeFromStoredCode('hi_IN'));
    stop();
    expect(seen).toEqual(['لاگ آؤٹ', 'लॉग आउट']);
    expect(currentLanguage().direction).toBe('ltr');
  });

  it('lays the app out in the direction of the language it puts in force', () => {
    const calls: string[] = [];
    const facility = {
      apply: (dir: string, tag: string) => (calls.push(`${dir} ${tag}`), dir === 'rtl'),
      laidOutRtl: () => false,
    };
    expect(applyLanguage('ar_SA', facility)).toBe(true);
    expect(tr('logout')).toBe('تسجيل الخروج');
    expect(applyLanguage('ru_RU', facility)).toBe(false);
    expect(applyLanguage('xx', facility)).toBe(false);
    expect(calls).toEqual(['rtl ar-SA', 'ltr ru-RU', 'ltr en-US']);
  });

  it('sets a right-to-left line that starts with a Latin name to read right to left', () => {
    setLocale(localeFromStoredCode('ur_PK'));
    expect(tr('tallora_slogan')).toBe(`\u200f${lookup('tallora_slogan', localeFromStoredCode('ur_PK'))}`);
    expect(tr('tallora_slogan').startsWith('\u200fTallora')).toBe(true);
    // A line that starts in Urdu, or with a figure before its first Urdu word, reads right to left already.
    expect(tr('logout')).toBe('لاگ آؤٹ');
    expect(tr('rewards_count', { count: 2 })).toBe('\u20662/3\u2069 انعامات');
    setLocale(localeFromStoredCode('en_US'));
    expect(tr('tallora_slogan')).toBe('Earn, Redeem and Prosper with Tallora!');
  });

  // A Latin name ending in "." in an Arabic line, or an Arabic name in an English one: isolated, its own marks
  // stay with it. A name in the line's own script, and a figure, go in as they are.
  it.each([
    ['ar_SA', 'Chen W.', true],
    ['ar_SA', 'فاطمة الزهراء', false],
    ['en_US', 'عبد الرحمن', true],
    ['en_US', 'Chen W.', false],
  ])('%s: the name %p is isolated in the team notice: %p', (code, name, isolated) => {
    setLocale(localeFromStoredCode(code));
    try {
      const text = tr('in_team_of', { name });
      expect(text).toContain(isolated ? `\u2068${name}\u2069` : name);
      if (!isolated) expect(text).not.toMatch(/[\u2066-\u2069]/);
    } finally {
      setLocale(localeFromStoredCode('en_US'));
    }
  });

  it('leaves the marks out of a text that leaves the app, so a code copied from it is the code alone', () => {
    setLocale(localeFromStoredCode('ur_PK'));
    try {
      const shared = trToShare('invitation_text', { code: 'AB12CD', link: 'https://store.example/app' });
      expect(shared).toContain(' AB12CD ');
      expect(shared).not.toMatch(/[\u2066-\u2069]/);
      expect(shared.endsWith('https://store.example/app')).toBe(true);
    } finally {
      setLocale(localeFromStoredCode('en_US'));
    }
  });

  it('takes a code the app does not speak as English', () => {
    setLocale(localeFromStoredCode('xx_YY'));
    expect(currentLanguage().code).toBe('en_US');
    expect(tr('logout')).toBe('Logout');
  });
});
