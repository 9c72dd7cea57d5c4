#!/usr/bin/env node
// Renders every picture of the app from the SVG drawn here.
//   node app/assets-src/render.mjs [group ...]   (groups: brand icons scenes gifs)
// Needs rsvg-convert (librsvg2-bin) and ImageMagick (/usr/bin/convert).
// The PDFs are built separately: sh app/assets-src/docs/build.sh
import { report } from './lib.mjs';
import { brand } from './brand.mjs';
import { icons } from './icons.mjs';
import { scenes } from './scenes.mjs';
import { gifs } from './gifs.mjs';

const groups = { brand, icons, scenes, gifs };
const pick = process.argv.slice(2);
for (const [name, run] of Object.entries(groups)) {
  if (pick.length === 0 || pick.includes(name)) run();
}
report();
