import {
  type Direction,
  ENGLISH_CODE,
  LANGUAGES,
  type LanguageCode,
  languageTag,
} from '../../../contract/languages.ts';
import { EN, type Table, type TextKey } from './en.ts';
import { arSA } from './tables/ar.ts';
import { bnBD } from './tables/bn.ts';
import { es419 } from './tables/es.ts';
import { frFR } from './tables/fr.ts';
import { hiIN } from './tables/hi.ts';
import { idID } from './tables/id.ts';
import { ptBR } from './tables/pt.ts';
import { ruRU } from './tables/ru.ts';
import { trTR } from './tables/tr.ts';
import { urPK } from './tables/ur.ts';
import { viVN } from './tables/vi.ts';

export { EN, ENGLISH_CODE, type LanguageCode, type Table, type TextKey };

/** The server's texts in each language of the app. */
export const TABLES: Readonly<Record<LanguageCode, Table>> = {
  en_US: EN,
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

export type TextValue = string | number | Said;

/** A text to say, by its key, with the values of its placeholders. */
export interface Said {
  readonly key: TextKey;
  readonly values?: Readonly<Record<string, TextValue>>;
}

export const said = (key: TextKey, values?: Record<string, TextValue>): Said => (values ? { key, values } : { key });

/** A text in a language, its placeholders filled; a value that is itself a text is said in the same language. */
export function say(code: LanguageCode, text: Said): string {
  const template = TABLES[code][text.key];
  if (!text.values) return template;
  const values = text.values;
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return typeof value === 'object' ? say(code, value) : String(value);
  });
}

const DIRECTIONS = new Map<string, Direction>(LANGUAGES.map((l) => [l.code, l.direction]));

/** How a page of the language names it: its `lang` and `dir` attributes. */
export function pageAttributes(code: LanguageCode): { lang: string; dir: Direction } {
  return { lang: languageTag(code), dir: DIRECTIONS.get(code) ?? 'ltr' };
}

const BY_TAG = new Map<string, LanguageCode>(LANGUAGES.map((l) => [languageTag(l.code).toLowerCase(), l.code]));
const BY_LANGUAGE = new Map<string, LanguageCode>(
  LANGUAGES.map((l) => [languageTag(l.code).split('-')[0]!.toLowerCase(), l.code]),
);

/**
 * The app's language for one language tag or stored code ("ur-PK", "ur_PK", "es-MX", "pt"): its language and
 * region when the app has that pair, else its language whatever the region; undefined when the app does not speak
 * it. "*" (any language) is English.
 */
export function languageOf(tag: string): LanguageCode | undefined {
  const t = tag.trim().replace(/_/g, '-').toLowerCase();
  if (t === '*') return ENGLISH_CODE;
  const [language, region] = t.split('-');
  if (!language) return undefined;
  return (region ? BY_TAG.get(`${language}-${region}`) : undefined) ?? BY_LANGUAGE.get(language);
}

// An Accept-Language header longer than this is read only this far: nobody lists more languages.
const MAX_HEADER = 512;
const QUALITY = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/i;

/**
 * The language to answer in for an Accept-Language header: the first of its ranges, by quality and then by
 * order, that the app speaks; English when none is (or the header is missing or unreadable). A range of
 * quality 0 is refused, not chosen.
 */
export function chooseLanguage(acceptLanguage: string | null | undefined): LanguageCode {
  if (!acceptLanguage) return ENGLISH_CODE;
  const ranges: Array<{ tag: string; q: number; order: number }> = [];
  const parts = acceptLanguage.slice(0, MAX_HEADER).split(',');
  for (const [order, part] of parts.entries()) {
    const [tag = '', ...params] = part.split(';').map((p) => p.trim());
    let q = 1;
    for (const param of params) {
      const m = QUALITY.exec(param.replace(/\s+/g, ''));
      q = m?.[1] !== undefined ? Number(m[1]) : /^q=/i.test(param) ? 0 : q;
    }
    if (tag && q > 0) ranges.push({ tag, q, order });
  }
  ranges.sort((a, b) => b.q - a.q || a.order - b.order);
  for (const range of ranges) {
    const code = languageOf(range.tag);
    if (code) return code;
  }
  return ENGLISH_CODE;
}

// Validation messages must be strings: a text travels through one as a marked JSON string.
const MARK = '\u0000text:';

/** A text as a validation message (zod's), to be said in the request's language when the request is refused. */
export function asMessage(text: Said): string {
  return `${MARK}${JSON.stringify(text)}`;
}

/** The text a validation message carries, or the message itself when it carries none. */
export function fromMessage(message: string): Said | string {
  return message.startsWith(MARK) ? (JSON.parse(message.slice(MARK.length)) as Said) : message;
}
