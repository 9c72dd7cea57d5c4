import type { TextDirection } from '@/platform/direction/types';

import { enUS } from './tables';
import { arSA } from './tables/ar';
import { bnBD } from './tables/bn';
import { es419 } from './tables/es';
import { frFR } from './tables/fr';
import { hiIN } from './tables/hi';
import { idID } from './tables/id';
import { ptBR } from './tables/pt';
import { ruRU } from './tables/ru';
import { trTR } from './tables/tr';
import { urPK } from './tables/ur';
import { viVN } from './tables/vi';

export interface AppLanguage {
  /** The stored `language_code` and the name of its table. */
  code: string;
  /** The language's name in its own words, as the language list shows it. */
  name: string;
  direction: TextDirection;
  /** The BCP 47 tag that numbers and dates are formatted with. */
  intlTag: string;
  table: Record<string, string>;
}

/** The languages the app speaks, in the order the language list shows them. */
export const APP_LANGUAGES: readonly AppLanguage[] = [
  { code: 'en_US', name: 'English', direction: 'ltr', intlTag: 'en-US', table: enUS },
  { code: 'ur_PK', name: 'اردو', direction: 'rtl', intlTag: 'ur-PK', table: urPK },
  { code: 'hi_IN', name: 'हिन्दी', direction: 'ltr', intlTag: 'hi-IN', table: hiIN },
  { code: 'bn_BD', name: 'বাংলা', direction: 'ltr', intlTag: 'bn-BD', table: bnBD },
  { code: 'id_ID', name: 'Bahasa Indonesia', direction: 'ltr', intlTag: 'id-ID', table: idID },
  { code: 'vi_VN', name: 'Tiếng Việt', direction: 'ltr', intlTag: 'vi-VN', table: viVN },
  { code: 'pt_BR', name: 'Português (Brasil)', direction: 'ltr', intlTag: 'pt-BR', table: ptBR },
  { code: 'es_419', name: 'Español', direction: 'ltr', intlTag: 'es-419', table: es419 },
  { code: 'tr_TR', name: 'Türkçe', direction: 'ltr', intlTag: 'tr-TR', table: trTR },
  { code: 'ar_SA', name: 'العربية', direction: 'rtl', intlTag: 'ar-SA', table: arSA },
  { code: 'fr_FR', name: 'Français', direction: 'ltr', intlTag: 'fr-FR', table: frFR },
  { code: 'ru_RU', name: 'Русский', direction: 'ltr', intlTag: 'ru-RU', table: ruRU },
];

export const ENGLISH = APP_LANGUAGES[0]!;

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
