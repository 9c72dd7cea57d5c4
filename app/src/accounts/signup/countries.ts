import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

export interface Country {
  name: string;
  /** ISO 3166-1 alpha-2. */
  code: string;
  /** Without the plus sign; empty when the list has none. */
  dialCode: string;
  flag: string;
}

export const allCountries: readonly Country[] = (Object.entries(countries) as [TCountryCode, (typeof countries)[TCountryCode]][])
  .map(([code, data]) => ({ name: data.name, code, dialCode: data.phone[0] === undefined ? '' : String(data.phone[0]), flag: getEmojiFlag(code) }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

/** How the chosen country shows on page 2, e.g. "Pakistan (PK) [+92]". */
export function displayText(country: Country): string {
  return `${country.name} (${country.code}) [+${country.dialCode}]`;
}

/** Countries whose name starts a word with the query, or whose code or dialling code matches it. */
export function searchCountries(query: string, list: readonly Country[] = allCountries): readonly Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return list;
  return list.filter(
    (c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || (c.dialCode !== '' && c.dialCode.startsWith(q) && /^\d+$/.test(q)),
  );
}
