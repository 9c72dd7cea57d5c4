import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

import type { Country } from './country';

// Page 2 formats the chosen country without loading the list (see ./country).
export { displayText, type Country } from './country';

export const allCountries: readonly Country[] = (
  Object.entries(countries) as [TCountryCode, (typeof countries)[TCountryCode]][]
)
  .map(([code, data]) => ({
    name: data.name,
    code,
    dialCode: data.phone[0] === undefined ? '' : String(data.phone[0]),
    flag: getEmojiFlag(code),
  }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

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
