import { currentLanguage } from '@/i18n';

import { countryName, type Country } from './country';
import { COUNTRY_TABLE } from './country-table';

// Page 2 formats the chosen country without loading the list (see ./country).
export { countryName, displayText, type Country } from './country';

/** A country's flag: the two regional indicator symbols of its code. */
function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

/** Every country, sorted by its English name. */
export const allCountries: readonly Country[] = COUNTRY_TABLE.trim()
  .split('\n')
  .map((line) => {
    const [code = '', dialCode = '', name = ''] = line.split('|');
    return { name, code, dialCode, flag: flagOf(code) };
  });

/**
 * Countries whose name (in the language in force, or in English) holds the
 * query, or whose code or dialling code matches it; in the order of their
 * names in the language in force.
 */
export function searchCountries(query: string, list: readonly Country[] = allCountries): readonly Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  const found =
    q === ''
      ? list
      : list.filter(
          (c) =>
            countryName(c).toLowerCase().includes(q) ||
            c.name.toLowerCase().includes(q) ||
            c.code.toLowerCase() === q ||
            (c.dialCode !== '' && c.dialCode.startsWith(q) && /^\d+$/.test(q)),
        );
  if (currentLanguage().code === 'en_US') return found;
  const tag = currentLanguage().intlTag;
  return [...found].sort((a, b) => countryName(a).localeCompare(countryName(b), tag));
}
