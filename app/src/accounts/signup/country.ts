/** One entry of the country list. */
export interface Country {
  name: string;
  /** ISO 3166-1 alpha-2. */
  code: string;
  /** Without the plus sign; empty when the list has none. */
  dialCode: string;
  flag: string;
}

/** How the chosen country shows on page 2, e.g. "Pakistan (PK) [+92]". */
export function displayText(country: Country): string {
  return `${country.name} (${country.code}) [+${country.dialCode}]`;
}
