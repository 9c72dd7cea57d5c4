// Writes the bottom bar's pictures from the tab record (app/src/shell/tabs.tsx):
// bar-pictures.ts, which the phone bundles, and bar-pictures.web.ts, the same
// pictures as data addresses, so a web start shows the bar without eight more
// requests behind the scripts. Run it after changing a tab or one of its
// pictures; with --check it only says (exit 1) whether either file is out of
// date, as a Jest test asks.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const shellDir = path.join(root, 'app', 'src', 'shell');
const assetsDir = path.join(root, 'app', 'assets');

// Each tab's name and picture files, in the record's order.
const record = readFileSync(path.join(shellDir, 'tabs.tsx'), 'utf8');
const entry = /name: '(\w+)',[\s\S]*?pictures: \{ filled: '([^']+)', outline: '([^']+)' \}/g;
const tabs = [...record.matchAll(entry)].map(([, name, filled, outline]) => ({ name, filled, outline }));
const names = [...record.matchAll(/^\s+name: '(\w+)',$/gm)].map(([, name]) => name);
if (tabs.length === 0 || tabs.map((t) => t.name).join() !== names.join()) {
  throw new Error("tabs.tsx: every tab needs `pictures: { filled: '…', outline: '…' }` after its name");
}

const header = (from) => [
  `// Written by scripts/bar-pictures.mjs from the tab record (tabs.tsx)${from}; do not edit.`,
  "import type { BarPictures } from './bar-pictures.types';",
  '',
  'export const barPictures: BarPictures = {',
];
const list = (source, from = '') =>
  [
    ...header(from),
    ...tabs.flatMap(({ name, filled, outline }) => [
      `  ${name}: {`,
      `    filled: ${source(filled)},`,
      `    outline: ${source(outline)},`,
      '  },',
    ]),
    '};',
    '',
  ].join('\n');

const dataUri = (file) => `data:image/png;base64,${readFileSync(path.join(assetsDir, file)).toString('base64')}`;
const files = {
  'bar-pictures.ts': list((file) => `require('../../assets/${file}')`),
  'bar-pictures.web.ts': list((file) => `{ uri: '${dataUri(file)}' }`, ', inline for the web build'),
};

const check = process.argv.includes('--check');
let stale = false;
for (const [name, text] of Object.entries(files)) {
  const target = path.join(shellDir, name);
  if (check) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      // missing counts as out of date
    }
    if (current !== text) {
      stale = true;
      console.error(`${path.relative(root, target)} is out of date: run node scripts/bar-pictures.mjs`);
    }
  } else {
    writeFileSync(target, text);
    console.log(`wrote ${path.relative(root, target)}`);
  }
}
process.exit(stale ? 1 : 0);
