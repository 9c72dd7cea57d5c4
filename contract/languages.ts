// The languages the app speaks, as the app and the server both know them: the code the app stores and sends,
// and the direction its text runs in. The app's own list (app/src/i18n/languages.ts) adds each language's name
// and tables and is held to this one by its tests; the server keeps its reply texts in the same languages.

export type Direction = 'ltr' | 'rtl';

export interface Language {
  /** The code the app stores (`language_code`); the part before "_" is the language, the rest its region. */
  readonly code: string;
  readonly direction: Direction;
}

export const LANGUAGES = [
  { code: 'en_US', direction: 'ltr' },
  { code: 'ur_PK', direction: 'rtl' },
  { code: 'hi_IN', direction: 'ltr' },
  { code: 'bn_BD', direction: 'ltr' },
  { code: 'id_ID', direction: 'ltr' },
  { code: 'vi_VN', direction: 'ltr' },
  { code: 'pt_BR', direction: 'ltr' },
  { code: 'es_419', direction: 'ltr' },
  { code: 'tr_TR', direction: 'ltr' },
  { code: 'ar_SA', direction: 'rtl' },
  { code: 'fr_FR', direction: 'ltr' },
  { code: 'ru_RU', direction: 'ltr' },
] as const satisfies readonly Language[];

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** The fallback of every other language. */
export const ENGLISH_CODE: LanguageCode = 'en_US';

/** A code as a language tag, the form of HTTP's Accept-Language and of HTML's lang: ur_PK → ur-PK. */
export function languageTag(code: string): string {
  return code.replace('_', '-');
}
