import { observable, runInAction } from 'mobx';

import { direction as platformDirection } from '@/platform/direction';
import type { DirectionFacility } from '@/platform/direction/types';

import { APP_LANGUAGES, ENGLISH, languageFor, loadedTables, type AppLanguage } from './languages';
import type { TranslationKey } from './tables';

export { APP_LANGUAGES, languageFor, loadLanguage, type AppLanguage } from './languages';
export type { TranslationKey } from './tables';

/** The translation source: table name → (key → text), of the tables loaded so far. */
export class Languages {
  // Every text on screen looks its key up here: the map is made again only when a table has been loaded since
  // (tables are only ever added).
  private made: { count: number; keys: Record<string, Record<string, string>> } | null = null;

  get keys(): Record<string, Record<string, string>> {
    if (this.made?.count !== loadedTables.size) {
      const keys = Object.fromEntries(
        APP_LANGUAGES.filter((l) => loadedTables.has(l.code)).map((l) => [l.code, loadedTables.get(l.code)!]),
      );
      this.made = { count: loadedTables.size, keys };
    }
    return this.made.keys;
  }
}

interface AppLocale {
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

// Observable, so that every observer that looked a text up draws again the
// moment the language changes.
const current = observable.box<AppLocale | null>(null, { deep: false });

/** Puts a locale in force: at start-up from the stored code, and when the user picks a language. */
export function setLocale(locale: AppLocale | null): void {
  runInAction(() => current.set(locale));
}

/** The language in force, English when its code matches none of the app's languages. */
export function currentLanguage(): AppLanguage {
  const locale = current.get();
  const code = locale
    ? locale.countryCode
      ? `${locale.languageCode}_${locale.countryCode}`
      : locale.languageCode
    : '';
  return languageFor(code) ?? ENGLISH;
}

/**
 * Puts the language of a stored code in force and lays the app out in its
 * direction; answers true when that direction shows only after a restart.
 * Its table is to be loaded first (loadLanguage), or English shows.
 */
export function applyLanguage(code: string, direction: DirectionFacility = platformDirection): boolean {
  setLocale(localeFromStoredCode(code));
  const language = currentLanguage();
  // The page's language tag without the digits setting.
  return direction.apply(language.direction, language.intlTag.split('-u-')[0]!);
}

/**
 * Whether the screens are laid out right to left now (on Android only after
 * the restart a change of direction needs): what direction icons follow.
 */
export function layoutIsRtl(direction: DirectionFacility = platformDirection): boolean {
  return direction.laidOutRtl(currentLanguage().direction);
}

/** The text of a key in the locale in force, with each `{name}` replaced by its value. */
export function tr(key: TranslationKey, values?: Record<string, string | number>): string {
  const text = lookup(key, current.get());
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? formatValue(values[name]!) : whole));
}

function formatValue(value: string | number): string {
  return typeof value === 'number' ? formatNumber(value) : value;
}

/** A number in the written form of the language in force (digits, separators). */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return formatter(numberFormats, Intl.NumberFormat, options).format(value);
}

/** A date in the written form of the language in force. */
export function formatDate(value: Date, options?: Intl.DateTimeFormatOptions): string {
  return formatter(dateFormats, Intl.DateTimeFormat, options).format(value);
}

// A page's first Intl formatter costs milliseconds to make: each language and set of options makes one, once.
const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function formatter<F, O>(made: Map<string, F>, Make: new (tag: string, options?: O) => F, options?: O): F {
  const tag = currentLanguage().intlTag;
  const key = `${tag} ${JSON.stringify(options ?? {})}`;
  let found = made.get(key);
  if (!found) {
    found = new Make(tag, options);
    made.set(key, found);
  }
  return found;
}
