import { enUS, urPK } from './tables';

/** The translation source: table name → (key → text). */
export class Languages {
  get keys(): Record<string, Record<string, string>> {
    return { en_US: enUS, ur_PK: urPK };
  }
}

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export const FALLBACK_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'US' };

/** The locale built from a stored code: its language part is the whole code. */
export function localeFromStoredCode(code: string): AppLocale {
  return { languageCode: code };
}

const languages = new Languages();

/** Looks a key up in the given locale, falling back to en_US, then to the key itself. */
export function lookup(key: string, locale: AppLocale | null, source: Languages = languages): string {
  if (!locale) return key;
  const tables = source.keys;
  const exact = locale.countryCode ? tables[`${locale.languageCode}_${locale.countryCode}`] : undefined;
  if (exact && key in exact) return exact[key]!;
  const language = locale.languageCode.split('_')[0]!;
  const tableName = Object.keys(tables).find((name) => name === language || name.startsWith(`${language}_`));
  const byLanguage = tableName ? tables[tableName] : undefined;
  if (byLanguage && key in byLanguage) return byLanguage[key]!;
  const fallback = tables[`${FALLBACK_LOCALE.languageCode}_${FALLBACK_LOCALE.countryCode}`];
  if (fallback && key in fallback) return fallback[key]!;
  return key;
}

let current: AppLocale | null = null;

/** Set once at start-up from the stored language code. */
export function setLocale(locale: AppLocale | null): void {
  current = locale;
}

export function currentLocale(): AppLocale | null {
  return current;
}

/** The text of a key in the locale in force. */
export function tr(key: string): string {
  return lookup(key, current);
}
