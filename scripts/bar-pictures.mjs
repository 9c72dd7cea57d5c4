// Writes app/src/shell/bar-pictures.web.ts: the bottom bar's eight small
// pictures as data addresses, so a web start shows the bar without eight more
// requests behind the scripts (a phone bundles them anyway). Run it after
// changing a picture in app/assets/icons; a test checks the file is current.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const iconsDir = path.join(root, 'app', 'assets', 'icons');
const target = path.join(root, 'app', 'src', 'shell', 'bar-pictures.web.ts');

/** Tab label → [selected picture, unselected picture] in app/assets/icons. */
export const BAR_PICTURES = {
  Home: ['dashboardfill.png', 'dashboard.png'],
  Game: ['gamefill.png', 'game.png'],
  Wallet: ['walletfill.png', 'wallet.png'],
  Profile: ['profilefill.png', 'profile.png'],
};

const dataUri = (file) => `data:image/png;base64,${readFileSync(path.join(iconsDir, file)).toString('base64')}`;

const lines = [
  '// Written by scripts/bar-pictures.mjs from app/assets/icons; do not edit.',
  "import type { BarPictures } from './bar-pictures.types';",
  '',
  'export const barPictures: BarPictures = {',
  ...Object.entries(BAR_PICTURES).flatMap(([label, [filled, outline]]) => [
    `  ${label}: {`,
    `    filled: { uri: '${dataUri(filled)}' },`,
    `    outline: { uri: '${dataUri(outline)}' },`,
    '  },',
  ]),
  '};',
  '',
];
writeFileSync(target, lines.join('\n'));
console.log(`wrote ${path.relative(root, target)}`);
