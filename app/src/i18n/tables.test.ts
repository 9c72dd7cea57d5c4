import { enUS } from './tables';
import { APP_LANGUAGES, type AppLanguage } from './languages';
import { tableLoaders } from './table-loaders';

// Names stay as they are in every language.
const NAMES = /Zelvanta|Tallora|ZVT|DeFi|LinkedIn|Twitter|Telegram|Network/g;
// Words a language writes exactly as English does, each one checked by a speaker.
const SAME_AS_ENGLISH: Record<string, readonly string[]> = {
  id_ID: ['staking', 'whitepaper', 'tab_game', 'email', 'level_vip'],
  vi_VN: ['level_vip'],
  es_419: ['staking', 'level_vip'],
  tr_TR: ['level_vip'],
  fr_FR: ['staking', 'page_n', 'level_vip'],
  pt_BR: ['whitepaper', 'white_paper', 'level_vip'],
};
// Tables written in a script of their own, where no Latin word should be left.
const OWN_SCRIPT = ['ur_PK', 'hi_IN', 'bn_BD', 'ar_SA', 'ru_RU'];

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const words = (text: string) => text.replace(NAMES, '').replace(/\{\w+\}/g, '');

/** What is wrong with one language's table, measured against the English one. */
export function tableFaults(
  code: string,
  table: Record<string, string>,
  english: Record<string, string> = enUS,
): string[] {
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
    if (OWN_SCRIPT.includes(code) && /[A-Za-z]{2,}/.test(words(own).replace(/e\//g, ''))) {
      faults.push(`${code}: ${key} has Latin letters left`);
    }
  }
  for (const key of Object.keys(table)) {
    // The Urdu table's e-mail hint has no English text, and keeps it that way.
    if (!(key in english) && !(code === 'ur_PK' && key === 'email_hint'))
      faults.push(`${code}: ${key} is not an English key`);
  }
  return faults;
}

describe('the translation tables', () => {
  it('speaks twelve languages, each under its own code', () => {
    expect(APP_LANGUAGES.map((l) => l.code)).toEqual([
      'en_US',
      'ur_PK',
      'hi_IN',
      'bn_BD',
      'id_ID',
      'vi_VN',
      'pt_BR',
      'es_419',
      'tr_TR',
      'ar_SA',
      'fr_FR',
      'ru_RU',
    ]);
    expect(APP_LANGUAGES.filter((l) => l.direction === 'rtl').map((l) => l.code)).toEqual(['ur_PK', 'ar_SA']);
  });

  it.each(APP_LANGUAGES.slice(1).map((l) => [l.code, l] as const))(
    '%s translates every English key with the same placeholders',
    async (code, language: AppLanguage) => {
      expect(tableFaults(code, await language.load())).toEqual([]);
    },
  );

  it('finds a missing key, English left over, lost placeholders and stray keys', () => {
    const english = { a: 'Open Telegram', b: 'Page {page} of {count}', c: 'Save', d: 'ZVT' };
    expect(
      tableFaults('ru_RU', { a: 'Telegram Open', b: 'Страница {page}', c: 'Save', d: 'ZVT', z: 'x' }, english),
    ).toEqual([
      'ru_RU: a has Latin letters left',
      'ru_RU: b has other placeholders',
      'ru_RU: c is still English',
      'ru_RU: c has Latin letters left',
      'ru_RU: z is not an English key',
    ]);
    expect(tableFaults('fr_FR', { a: 'Ouvrir Telegram', b: 'Page {page} sur {count}', c: '' }, english)).toEqual([
      'fr_FR: no c',
      'fr_FR: no d',
    ]);
  });

  it("a phone's file of each table holds that table (after a change, run node scripts/language-files.mjs)", async () => {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    // A language file stands for its own path in tests (jest.file-path-transform.js).
    jest.doMock('@/platform/asset-text', () => ({ readAssetText: async (file: string) => readFileSync(file, 'utf8') }));
    const phone = jest.requireActual<typeof import('./table-loaders')>('./table-loaders.android').tableLoaders;
    const names = Object.keys(tableLoaders) as (keyof typeof tableLoaders)[];
    expect(Object.keys(phone).sort()).toEqual([...names].sort());
    for (const name of names) expect([name, await phone[name]()]).toEqual([name, await tableLoaders[name]()]);
  });
});
