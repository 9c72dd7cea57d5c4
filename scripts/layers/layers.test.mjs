// The layer rules catch every form of a wrong import: each case below plants one in
// a copy of the tree and expects the check to name the planted file.
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { appViolations, serverViolations } from './check.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// Inside the repository, so that the copy resolves the workspace's node_modules.
const scratch = path.join(root, '.tmp', `layers-${process.pid}`);

function copyTree(name, entries) {
  const to = path.join(scratch, name);
  for (const entry of entries) cpSync(path.join(root, name, entry), path.join(to, entry), { recursive: true });
  return to;
}

/** Writes the files, runs the check, puts the tree back as it was. */
async function withPlanted(dir, files, check) {
  const before = new Map();
  for (const [file, text] of Object.entries(files)) {
    const full = path.join(dir, file);
    try {
      before.set(full, readFileSync(full, 'utf8'));
    } catch {
      before.set(full, null);
    }
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, typeof text === 'function' ? text(before.get(full)) : text);
  }
  try {
    return await check(dir);
  } finally {
    for (const [full, text] of before) {
      if (text === null) rmSync(full);
      else writeFileSync(full, text);
    }
  }
}

let app;
let server;
before(() => {
  app = copyTree('app', ['src', 'assets', 'modules', 'index.ts', 'jest.setup.ts', 'tsconfig.json']);
  server = copyTree('server', ['src', 'tsconfig.json']);
  // Beside both, as in the repository: each tree reaches it as ../contract.
  copyTree('contract', readdirSync(path.join(root, 'contract')));
});
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('app layers', () => {
  test('the tree as it is holds its layers', async () => {
    assert.deepEqual(await appViolations(app), []);
  });

  const UP = 'not-in-allowed';
  const cases = [
    [
      'a dynamic import up from lib',
      UP,
      { 'src/lib/planted.ts': "export const load = () => import('@/backend/api');\n" },
    ],
    ['a require up from lib', UP, { 'src/lib/planted.ts': "export const loading = require('@/ui/loading');\n" }],
    ['a re-export through ./../', UP, { 'src/backend/planted.ts': "export * from './../ui/loading';\n" }],
    [
      'an unknown folder re-exporting the shell, imported from lib',
      UP,
      {
        'src/state/index.ts': "export * from '@/shell/screens';\n",
        'src/lib/planted.ts': "export { screens } from '@/state';\n",
      },
    ],
    [
      'a type-only import across the layers',
      UP,
      { 'src/platform/planted.ts': "import type { Http } from '@/backend/http';\nexport type H = Http;\n" },
    ],
    [
      "another feature's screen",
      'screen-outside-shell',
      { 'src/mining/planted.ts': "export const load = () => import('@/accounts/profile/EditProfile');\n" },
    ],
    [
      'a new screen, named only by the route table, opened from another feature',
      'screen-outside-shell',
      {
        'src/rewards/gifts/GiftsPage.tsx': 'export function GiftsPage() {\n  return null;\n}\n',
        'src/shell/screens.tsx': (text) =>
          `${text}\nexport const gifts = async () => (await import('@/rewards/gifts/GiftsPage')).GiftsPage;\n`,
        'src/accounts/planted.ts': "export { GiftsPage } from '@/rewards/gifts/GiftsPage';\n",
      },
    ],
    [
      'the contract importing a package',
      'contract-imports-nothing',
      {
        '../contract/planted.ts': "export { settings } from '../app/src/config';\n",
        'src/lib/planted.ts': "export * from '../../../contract/planted';\n",
      },
    ],
    [
      'a test double in production code',
      'test-double-in-production',
      { 'src/mining/planted.ts': "export * from '@/testing/fake-http';\n" },
    ],
    [
      'a circle',
      'no-circular',
      {
        'src/lib/planted-a.ts': "import { b } from './planted-b';\nexport const a = () => b;\n",
        'src/lib/planted-b.ts': "import { a } from './planted-a';\nexport const b = () => a;\n",
      },
    ],
  ];
  for (const [name, rule, files] of cases) {
    test(name, async () => {
      const found = await withPlanted(app, files, appViolations);
      assert.ok(
        found.some((line) => line.startsWith(`${rule}: `) && /planted|src\/state\//.test(line)),
        `expected ${rule}, got ${JSON.stringify(found)}`,
      );
    });
  }

  test('a module that nothing imports', async () => {
    const found = await withPlanted(app, { 'src/ui/unused.ts': 'export const unused = 1;\n' }, appViolations);
    assert.ok(found.includes('no-orphans: src/ui/unused.ts'), JSON.stringify(found));
  });
});

describe('server layers', () => {
  test('the tree as it is holds its layers', async () => {
    assert.deepEqual(await serverViolations(server), []);
  });

  const cases = [
    ['db importing routes', 'not-in-allowed', { 'src/db/planted.ts': "export * from '../routes/auth/login.ts';\n" }],
    [
      'domain importing http',
      'not-in-allowed',
      { 'src/domain/planted.ts': "export const load = () => import('../http/policy.ts');\n" },
    ],
    [
      'domain importing routes',
      'not-in-allowed',
      { 'src/domain/planted.ts': "export * from '../routes/wallet/index.ts';\n" },
    ],
    [
      'routes reaching the database themselves',
      'not-in-allowed',
      { 'src/routes/planted.ts': "export * from '../db/connect.ts';\n" },
    ],
    [
      'the mailer reaching the domain',
      'not-in-allowed',
      { 'src/mail/planted.ts': "export * from '../domain/accounts.ts';\n" },
    ],
    [
      'routes sending mail themselves',
      'not-in-allowed',
      { 'src/routes/planted.ts': "export * from '../mail/index.ts';\n" },
    ],
    [
      'the command line reaching http',
      'not-in-allowed',
      { 'src/cli/planted.ts': "export * from '../http/body.ts';\n" },
    ],
    [
      'the contract importing a module of Node',
      'contract-imports-nothing',
      {
        '../contract/planted.ts': "export { readFileSync } from 'node:fs';\n",
        'src/routes/planted.ts': "export * from '../../../contract/planted.ts';\n",
      },
    ],
    [
      'a circle',
      'no-circular',
      {
        'src/domain/planted-a.ts': "import { b } from './planted-b.ts';\nexport const a = () => b;\n",
        'src/domain/planted-b.ts': "import { a } from './planted-a.ts';\nexport const b = () => a;\n",
      },
    ],
  ];
  for (const [name, rule, files] of cases) {
    test(name, async () => {
      const found = await withPlanted(server, files, serverViolations);
      assert.ok(
        found.some((line) => line.startsWith(`${rule}: `) && line.includes('planted')),
        `expected ${rule}, got ${JSON.stringify(found)}`,
      );
    });
  }
});
