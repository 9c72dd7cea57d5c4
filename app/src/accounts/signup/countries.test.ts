import { allCountries, displayText, searchCountries } from './countries';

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

  it('lists every country for an empty query, sorted by name, with no entry for the world', () => {
    expect(searchCountries('  ')).toHaveLength(allCountries.length);
    expect(allCountries.length).toBeGreaterThan(240);
    expect(allCountries.every((c) => /^[A-Z]{2}$/.test(c.code))).toBe(true);
    expect(allCountries[0]!.name <= allCountries[1]!.name).toBe(true);
  });
});
