import type { TextDirection } from '@/platform/direction/types';

import { tableLoaders } from './table-loaders';
import { enUS } from './tables';

export interface AppLanguage {
  /** The stored `language_code` and the name of its table. */
  code: string;
  /** The language's name in its own words, as the language list shows it. */
  name: string;
  direction: TextDirection;
  /**
   * The BCP 47 tag that numbers and dates are formatted with. Coin amounts and
   * rates are shown in the server's own digits, so Bengali and Arabic format
   * theirs in the same digits, with their own separators and month names.
   */
  intlTag: string;
  /** Its table; only English is in the first screen's scripts (and a phone's bundle), the others load on demand. */
  load: () => Promise<Record<string, string>>;
}

type Table = Record<string, string>;

/** The languages the app speaks, in the order the language list shows them. */
export const APP_LANGUAGES: readonly AppLanguage[] = [
  { code: 'en_US', name: 'English', direction: 'ltr', intlTag: 'en-US', load: async () => enUS },
  {
    code: 'ur_PK',
    name: 'اردو',
    direction: 'rtl',
    intlTag: 'ur-PK',
    load: tableLoaders.ur,
  },
  {
    code: 'hi_IN',
    name: 'हिन्दी',
    direction: 'ltr',
    intlTag: 'hi-IN',
    load: tableLoaders.hi,
  },
  {
    code: 'bn_BD',
    name: 'বাংলা',
    direction: 'ltr',
    intlTag: 'bn-BD-u-nu-latn',
    load: tableLoaders.bn,
  },
  {
    code: 'id_ID',
    name: 'Bahasa Indonesia',
    direction: 'ltr',
    intlTag: 'id-ID',
    load: tableLoaders.id,
  },
  {
    code: 'vi_VN',
    name: 'Tiếng Việt',
    direction: 'ltr',
    intlTag: 'vi-VN',
    load: tableLoaders.vi,
  },
  {
    code: 'pt_BR',
    name: 'Português (Brasil)',
    direction: 'ltr',
    intlTag: 'pt-BR',
    load: tableLoaders.pt,
  },
  {
    code: 'es_419',
    name: 'Español',
    direction: 'ltr',
    intlTag: 'es-419',
    load: tableLoaders.es,
  },
  {
    code: 'tr_TR',
    name: 'Türkçe',
    direction: 'ltr',
    intlTag: 'tr-TR',
    load: tableLoaders.tr,
  },
  {
    code: 'ar_SA',
    name: 'العربية',
    direction: 'rtl',
    intlTag: 'ar-SA-u-nu-latn',
    load: tableLoaders.ar,
  },
  {
    code: 'fr_FR',
    name: 'Français',
    direction: 'ltr',
    intlTag: 'fr-FR',
    load: tableLoaders.fr,
  },
  {
    code: 'ru_RU',
    name: 'Русский',
    direction: 'ltr',
    intlTag: 'ru-RU',
    load: tableLoaders.ru,
  },
];

export const ENGLISH = APP_LANGUAGES[0]!;

/** The tables loaded so far, by code; English always. */
export const loadedTables = new Map<string, Table>([[ENGLISH.code, enUS]]);

/** Loads the table of a stored code's language, when the app speaks it and has not loaded it yet. */
export async function loadLanguage(code: string): Promise<void> {
  const language = languageFor(code);
  if (!language || loadedTables.has(language.code)) return;
  loadedTables.set(language.code, await language.load());
}

/** Fetches, in the background, every table not loaded yet; one that cannot be fetched now is tried again later. */
export function prefetchLanguages(): void {
  for (const language of APP_LANGUAGES) void loadLanguage(language.code).catch(() => undefined);
}

/**
 * The app's language for a stored code or a phone's BCP 47 tag, matched on the
 * part before the first "_" or "-" as the lookup does ("pt-PT" → pt_BR);
 * undefined when the app does not speak it.
 */
export function languageFor(codeOrTag: string): AppLanguage | undefined {
  const exact = APP_LANGUAGES.find((l) => l.code === codeOrTag);
  if (exact) return exact;
  const part = codeOrTag.split(/[_-]/)[0]!.toLowerCase();
  return APP_LANGUAGES.find((l) => l.code.split('_')[0] === part);
}
