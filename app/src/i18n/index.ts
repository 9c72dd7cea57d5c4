import { observable, runInAction } from 'mobx';

import { direction as platformDirection } from '@/platform/direction';
import type { DirectionFacility } from '@/platform/direction/types';

import { APP_LANGUAGES, ENGLISH, languageFor, loadedTables, type AppLanguage } from './languages';
import type { TranslationKey } from './tables';

export { APP_LANGUAGES, languageFor, loadLanguage, prefetchLanguages, type AppLanguage } from './languages';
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

/**
 * The text of a key in the locale in force, with each `{name}` replaced by its
 * value, set to read in the language's direction. A value in a script of the
 * other direction (a Latin name in an Urdu line, an Arabic name in an English
 * one) is isolated: it reads in its own direction, and the marks beside it
 * ("!", "،", a figure) keep their places in the line around it.
 */
export function tr(key: TranslationKey, values?: Record<string, string | number>): string {
  return inLanguageDirection(filled(key, values, true));
}

/**
 * `tr` for a text that leaves the app (the invitation handed to the share
 * sheet): values go in as they are, so that a code copied out of the message
 * is the code alone, with no invisible marks around it.
 */
export function trToShare(key: TranslationKey, values?: Record<string, string | number>): string {
  return inLanguageDirection(filled(key, values, false));
}

function filled(key: TranslationKey, values: Record<string, string | number> | undefined, isolate: boolean): string {
  const text = lookup(key, current.get());
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (!(name in values)) return whole;
    const value = formatValue(values[name]!);
    return isolate && typeof values[name] === 'string' ? isolatedIfForeign(value) : value;
  });
}

const RIGHT_TO_LEFT_MARK = '\u200f';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
// Letters of Hebrew and Arabic script, and letters of the other scripts the app writes.
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;
const LTR_LETTER = /[A-Za-z\u00c0-\u058f\u0900-\u1fff\u3040-\u9fff]/;
// The first letter that has a direction of its own.
const FIRST_STRONG = new RegExp(`${RTL_LETTER.source}|${LTR_LETTER.source}`);

function isolatedIfForeign(value: string): string {
  const foreign = currentLanguage().direction === 'rtl' ? LTR_LETTER : RTL_LETTER;
  return foreign.test(value) ? `${FIRST_STRONG_ISOLATE}${value}${POP_DIRECTIONAL_ISOLATE}` : value;
}

/**
 * A line reads in the direction its first letter has (a text field, Android's
 * text and the web's `dir="auto"` all decide so), so an Urdu line that starts
 * with "Zelvanta" or "Tallora" would read left to right, its words out of
 * order and its "!" at the wrong end. A right-to-left mark in front makes it
 * read right to left, with the name kept left to right inside it.
 */
export function inLanguageDirection(text: string): string {
  if (currentLanguage().direction !== 'rtl') return text;
  const first = FIRST_STRONG.exec(text)?.[0];
  if (first === undefined || RTL_LETTER.test(first)) return text;
  return RIGHT_TO_LEFT_MARK + text;
}

function formatValue(value: string | number): string {
  return typeof value === 'number' ? formatNumber(value) : value;
}

/** A number in the written form of the language in force (digits, separators). */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return formatter(numberFormats, Intl.NumberFormat, options).format(value);
}

/**
 * An amount as the server wrote it ("12.5", "-3", "0.000125", the text form
 * of its JSON number) with the decimal mark of the language in force: its
 * digits stay exactly as sent ("12.0" keeps its zero, a long fraction all of
 * it), so 12.5 reads "12,5" in French and Russian. Any other text ("null",
 * "Loading...") is left as it is.
 */
export function formatDecimalText(text: string): string {
  const decimal = /^(-?\d+)\.(\d+)$/.exec(text);
  if (!decimal) return text;
  const mark = formatNumber(1.5).replace(/[15]/g, '');
  return `${decimal[1]}${mark}${decimal[2]}`;
}

// Region names by language; null where the runtime has none.
const regionNames = new Map<string, Intl.DisplayNames | null>();

/**
 * A country's name in the language in force ("PK" is "پاکستان" in Urdu), from
 * the runtime's own list; `english` in English, and wherever the runtime has
 * no such list or no name for the code.
 */
export function regionName(code: string, english: string): string {
  const language = currentLanguage();
  if (language.code === ENGLISH.code) return english;
  if (!regionNames.has(language.intlTag)) {
    regionNames.set(
      language.intlTag,
      typeof Intl.DisplayNames === 'function'
        ? new Intl.DisplayNames([language.intlTag], { type: 'region', fallback: 'none' })
        : null,
    );
  }
  try {
    return regionNames.get(language.intlTag)?.of(code) ?? english;
  } catch {
    return english;
  }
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
