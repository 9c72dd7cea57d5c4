// Writes app/src/shell/bar-pictures.web.ts: the bottom bar's eight small
// pictures as data addresses, so a web start shows the bar without eight more
// requests behind the scripts (a phone bundles them anyway). Run it after
// changing a picture in app/assets/icons or bar-pictures.ts; with --check it
// only says (exit 1) whether the file is out of date, as a Jest test asks.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const shellDir = path.join(root, 'app', 'src', 'shell');
const target = path.join(shellDir, 'bar-pictures.web.ts');

// Tab label → [selected picture, unselected picture], read from the pictures the phone bundles, so that the
// two lists always name the same files.
const entry = /(\w+): \{\s*filled: require\('([^']+)'\),\s*outline: require\('([^']+)'\),?\s*\}/g;
const bundled = readFileSync(path.join(shellDir, 'bar-pictures.ts'), 'utf8');
const files = [...bundled.matchAll(entry)].map(([, label, filled, outline]) => [label, filled, outline]);
if (files.length !== 4) throw new Error('bar-pictures.ts does not list the four tabs as expected');

const dataUri = (file) => `data:image/png;base64,${readFileSync(path.join(shellDir, file)).toString('base64')}`;

const lines = [
  '// Written by scripts/bar-pictures.mjs from the pictures bar-pictures.ts names; do not edit.',
  "import type { BarPictures } from './bar-pictures.types';",
  '',
  'export const barPictures: BarPictures = {',
  ...files.flatMap(([label, filled, outline]) => [
    `  ${label}: {`,
    `    filled: { uri: '${dataUri(filled)}' },`,
    `    outline: { uri: '${dataUri(outline)}' },`,
    '  },',
  ]),
  '};',
  '',
];
const text = lines.join('\n');
if (process.argv.includes('--check')) {
  const current = readFileSync(target, 'utf8') === text;
  if (!current) console.error(`${path.relative(root, target)} is out of date: run node scripts/bar-pictures.mjs`);
  process.exit(current ? 0 : 1);
}
writeFileSync(target, text);
console.log(`wrote ${path.relative(root, target)}`);
