// The server's texts in every language of the app: each table has every English key, with the same placeholders,
// and says it in its own words; and a request's Accept-Language picks the language its replies are in.
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../../contract/languages.ts';
import { chooseLanguage, EN, TABLES } from '../../src/i18n/index.ts';

// Names and formats stay as they are in every language.
const NAMES = /Zelvanta|Tallora|ZVT|JSON|PNG|JPEG|WebP|userId/g;
// Words a language writes exactly as English does.
const SAME_AS_ENGLISH: Record<string, readonly string[]> = {
  id_ID: ['field_email'],
  pt_BR: ['deletion_email'],
};
// Tables written in a script of their own, where no Latin word should be left.
const OWN_SCRIPT = ['ur_PK', 'hi_IN', 'bn_BD', 'ar_SA', 'ru_RU'];

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const words = (text: string) => text.replace(NAMES, '').replace(/\{\w+\}/g, '');

/** What is wrong with one language's table, measured against the English one. */
function tableFaults(code: string, table: Record<string, string>, english: Record<string, string> = EN): string[] {
  const faults: string[] = [];
  const same = SAME_AS_ENGLISH[code] ?? [];
  for (const [key, text] of Object.entries(english)) {
    const own = table[key];
    if (own === undefined || own.trim() === '') {
      faults.push(`${code}: no ${key}`);
      continue;
    }
    if (placeholders(own).join() !== placeholders(text).join()) faults.push(`${code}: ${key} has other placeholders`);
    if (!same.includes(key) && words(own).trim() !== '' && words(own) === words(text)) {
      faults.push(`${code}: ${key} is still English`);
    }
    if (OWN_SCRIPT.includes(code) && /[A-Za-z]{2,}/.test(words(own)))
      faults.push(`${code}: ${key} has Latin letters left`);
  }
  for (const key of Object.keys(table)) if (!(key in english)) faults.push(`${code}: ${key} is not an English key`);
  return faults;
}

describe("the server's texts", () => {
  it('have a table for every language of the app', () => {
    expect(Object.keys(TABLES).sort()).toEqual(LANGUAGES.map((l) => l.code).sort());
  });

  it.each(LANGUAGES.filter((l) => l.code !== 'en_US').map((l) => l.code))(
    '%s says every English text, with the same placeholders',
    (code) => {
      expect(tableFaults(code, TABLES[code])).toEqual([]);
    },
  );

  it('finds a missing key, English left over, lost placeholders, Latin letters and stray keys', () => {
    const english = { a: 'Open Zelvanta', b: 'Wait {seconds} s', c: 'Save', d: 'ZVT' };
    expect(tableFaults('ru_RU', { a: 'Zelvanta Open', b: 'Подождите', c: 'Save', d: 'ZVT', z: 'x' }, english)).toEqual([
      'ru_RU: a has Latin letters left',
      'ru_RU: b has other placeholders',
      'ru_RU: c is still English',
      'ru_RU: c has Latin letters left',
      'ru_RU: z is not an English key',
    ]);
  });
});

describe('the language a request is answered in', () => {
  it.each([
    [undefined, 'en_US'],
    ['', 'en_US'],
    ['ur-PK', 'ur_PK'],
    ['ur_PK', 'ur_PK'],
    ['AR-sa', 'ar_SA'],
    ['es-419', 'es_419'],
    // The language when its region is another one.
    ['es-MX', 'es_419'],
    ['pt-PT', 'pt_BR'],
    ['en-GB', 'en_US'],
    ['fr', 'fr_FR'],
    // The first the app speaks, by quality, then by order.
    ['de-DE, ru;q=0.8, fr;q=0.9', 'fr_FR'],
    ['tr;q=0.5, vi;q=0.5', 'tr_TR'],
    ['ja, zh-CN;q=0.9', 'en_US'],
    // Quality 0 refuses a language; an unreadable quality counts as a refusal too.
    ['hi;q=0, bn;q=0.1', 'bn_BD'],
    ['id;q=abc, vi;q=0.2', 'vi_VN'],
    ['*', 'en_US'],
    [';;, ,;q=1', 'en_US'],
  ])('%j → %s', (header, code) => {
    expect(chooseLanguage(header)).toBe(code);
  });
});
