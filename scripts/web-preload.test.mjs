import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { EAGER_COMPILE_HINT, markEagerCompile } from './web-preload.mjs';

const WEB_JS = '_expo/static/js/web';
const EAGER = ['AppStack-cc.js', 'MyBottomNavbar-dd.js', '__common-ee.js'];
// The entry scripts and the chunks of other screens stay lazy.
const LAZY = ['__expo-metro-runtime-aa.js', 'index-bb.js', 'CountrySheet-ff.js', 'EditProfile-gg.js'];

const outDir = mkdtempSync(path.join(os.tmpdir(), 'zelvanta-web-build-'));
after(() => rmSync(outDir, { recursive: true, force: true }));

const file = (name) => path.join(outDir, WEB_JS, name);
const original = (name) => `__d(function(){},"${name}");\n`;

test("the logged-in start's chunks are marked for eager compiling once, the other scripts are not", () => {
  mkdirSync(path.join(outDir, WEB_JS), { recursive: true });
  for (const name of [...EAGER, ...LAZY]) writeFileSync(file(name), original(name));
  writeFileSync(file('AppStack-cc.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));

  markEagerCompile(outDir);
  markEagerCompile(outDir);

  for (const name of EAGER) assert.equal(readFileSync(file(name), 'utf8'), `${EAGER_COMPILE_HINT}\n${original(name)}`);
  for (const name of LAZY) assert.equal(readFileSync(file(name), 'utf8'), original(name));
  // The map follows the code one line down, once.
  assert.equal(JSON.parse(readFileSync(file('AppStack-cc.js.map'), 'utf8')).mappings, ';AAAA;AACA');
});

test('a build without the stack chunk is refused', () => {
  const bare = mkdtempSync(path.join(os.tmpdir(), 'zelvanta-web-build-'));
  try {
    mkdirSync(path.join(bare, WEB_JS), { recursive: true });
    writeFileSync(path.join(bare, WEB_JS, 'MyBottomNavbar-dd.js'), original('MyBottomNavbar'));
    assert.throws(() => markEagerCompile(bare), /expected one web chunk for AppStack, found 0/);
  } finally {
    rmSync(bare, { recursive: true, force: true });
  }
});
