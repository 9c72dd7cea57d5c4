// Writes the sign-up's country table (app/src/accounts/signup/country-table.ts)
// from the countries-list package: each country's code, first dialling code
// and English name, one line each, sorted by name. The app then carries these
// three fields only, as one text, rather than the package's whole data set.
// Run it after updating countries-list; with --check it only says (exit 1)
// whether the file is out of date, as a Jest test asks.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const target = path.join(root, 'app', 'src', 'accounts', 'signup', 'country-table.ts');
const { countries } = createRequire(path.join(root, 'app', 'package.json'))('countries-list');

const rows = Object.entries(countries)
  .map(([code, data]) => ({ code, dial: data.phone[0] === undefined ? '' : String(data.phone[0]), name: data.name }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));
for (const { code, name } of rows)
  if (/[|\n]/.test(name)) throw new Error(`${code}: a name may not hold | or a line break`);

const text = [
  '// Written by scripts/country-table.mjs from countries-list; do not edit.',
  '// One country a line, sorted by name: code|first dialling code|English name.',
  'export const COUNTRY_TABLE = `',
  ...rows.map(({ code, dial, name }) => `${code}|${dial}|${name.replace(/[`\\$]/g, '\\$&')}`),
  '`;',
  '',
].join('\n');

if (process.argv.includes('--check')) {
  const current = readFileSync(target, 'utf8');
  if (current !== text) {
    console.error('country-table.ts is out of date: run node scripts/country-table.mjs');
    process.exit(1);
  }
} else {
  writeFileSync(target, text);
}
