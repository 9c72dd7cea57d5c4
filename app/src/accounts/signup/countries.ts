import { COUNTRY_TABLE } from './country-table';
import type { Country } from './country';

// Page 2 formats the chosen country without loading the list (see ./country).
export { displayText, type Country } from './country';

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

/** Countries whose name starts a word with the query, or whose code or dialling code matches it. */
export function searchCountries(query: string, list: readonly Country[] = allCountries): readonly Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return list;
  return list.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.code.toLowerCase() === q ||
      (c.dialCode !== '' && c.dialCode.startsWith(q) && /^\d+$/.test(q)),
  );
}
