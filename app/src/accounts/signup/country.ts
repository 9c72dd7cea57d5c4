import { regionName } from '@/i18n';

/** One entry of the country list. */
export interface Country {
  name: string;
  /** ISO 3166-1 alpha-2. */
  code: string;
  /** Without the plus sign; empty when the list has none. */
  dialCode: string;
  flag: string;
}

/** The country's name in the language in force (its English name in English). */
export function countryName(country: Country): string {
  return regionName(country.code, country.name);
}

/** How the chosen country shows on page 2, e.g. "Pakistan (PK) [+92]". */
export function displayText(country: Country): string {
  return `${countryName(country)} (${country.code}) [+${country.dialCode}]`;
}
