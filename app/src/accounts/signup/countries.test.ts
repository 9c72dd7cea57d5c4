import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { countries, getEmojiFlag } from 'countries-list';

import { applyLanguage, loadLanguage } from '@/i18n';

import { allCountries, countryName, displayText, searchCountries } from './countries';

beforeAll(() => loadLanguage('ur_PK'));

describe('the country list', () => {
  it('shows a country as name, code and dialling code', () => {
    const pakistan = allCountries.find((c) => c.code === 'PK')!;
    expect(displayText(pakistan)).toBe('Pakistan (PK) [+92]');
    expect(pakistan.flag).toBe('🇵🇰');
  });

  it.each([
    ['paki', ['PK']],
    ['PK', ['PK']],
    ['+92', ['PK']],
    ['germ', ['DE']],
  ])('finds %j', (query, codes) => {
    expect(searchCountries(query).map((c) => c.code)).toEqual(codes);
  });

  it("names, finds and sorts the countries in the user's language, and still finds them by their English names", () => {
    applyLanguage('ur_PK');
    try {
      const pakistan = allCountries.find((c) => c.code === 'PK')!;
      expect(displayText(pakistan)).toBe('پاکستان (PK) [+92]');
      expect(searchCountries('پاک').map((c) => c.code)).toEqual(['PK']);
      expect(searchCountries('paki').map((c) => c.code)).toEqual(['PK']);
      const names = searchCountries('').map(countryName);
      expect(names).toHaveLength(allCountries.length);
      expect(names.every((name, i) => i === 0 || names[i - 1]!.localeCompare(name, 'ur-PK') <= 0)).toBe(true);
    } finally {
      applyLanguage('en_US');
    }
  });

  it('lists every country for an empty query, sorted by name, with no entry for the world', () => {
    expect(searchCountries('  ')).toHaveLength(allCountries.length);
    expect(allCountries.length).toBeGreaterThan(240);
    expect(allCountries.every((c) => /^[A-Z]{2}$/.test(c.code))).toBe(true);
    expect(allCountries[0]!.name <= allCountries[1]!.name).toBe(true);
  });

  it("holds every country of countries-list with its first dialling code and flag, as the table's script writes it", () => {
    const script = path.join(__dirname, '../../../../scripts/country-table.mjs');
    const check = spawnSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
    expect(new Map(allCountries.map((c) => [c.code, c]))).toEqual(
      new Map(
        Object.entries(countries).map(([code, data]) => [
          code,
          {
            code,
            name: data.name,
            dialCode: String(data.phone[0]),
            flag: getEmojiFlag(code as keyof typeof countries),
          },
        ]),
      ),
    );
  });
});
