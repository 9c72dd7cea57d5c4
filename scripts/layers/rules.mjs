// The layers of the app and of the server, as dependency-cruiser rule sets over the
// resolved import graph: static and dynamic imports, require() and re-exports alike,
// whatever path form they are written in (`@/x`, `../x`, `./../x`).
//
// Deny by default: an import between two of a tree's places passes only when an
// `allowed` rule says so. A new folder therefore imports nothing and is imported by
// nothing of its tree until it is given its place here.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const OUTSIDE = { dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'core'] };

function layered(layers, at) {
  return Object.entries(layers).map(([place, below]) => ({
    from: { path: at(place) },
    to: { path: [place, ...below].map(at) },
  }));
}

// ─── The contract ───────────────────────────────────────────────────────────
// What the app and the server agree on (the endpoints) lives once, in the top-level
// contract/ folder that both trees read, each from its own root. It sits below every
// layer of either tree and imports nothing at all, not even Node's or a package's
// modules, so that every tool of both sides reads it as it is.
const CONTRACT = '^\\.\\./contract/';

const contractAlone = {
  name: 'contract-imports-nothing',
  comment: 'contract/ is read by the app, the server and the scripts alike: it imports nothing.',
  severity: 'error',
  from: { path: CONTRACT },
  to: {},
};

const circular = {
  name: 'no-circular',
  comment: 'Modules that import each other, directly or through others.',
  severity: 'error',
  from: {},
  to: { circular: true },
};

// ─── The app ────────────────────────────────────────────────────────────────
// From the bottom: lib (and the build settings config.ts) → platform → i18n,
// navigation → backend, ui → the features → shell. The features may use each
// other's controllers and widgets, never their screens.
const LOW = ['contract', 'lib', 'config'];
const CORE = [...LOW, 'platform', 'i18n', 'navigation'];
const FEATURE_BASE = [...CORE, 'backend', 'ui'];
export const FEATURES = ['accounts', 'mining', 'rewards'];

export const APP_LAYERS = {
  contract: [],
  lib: ['contract'],
  config: ['contract'],
  platform: [...LOW, 'modules'],
  i18n: [...LOW, 'platform'],
  navigation: ['lib'],
  backend: CORE,
  ui: CORE,
  accounts: [...FEATURE_BASE, ...FEATURES],
  mining: [...FEATURE_BASE, ...FEATURES],
  rewards: [...FEATURE_BASE, ...FEATURES],
  shell: [...FEATURE_BASE, ...FEATURES],
  testing: [...FEATURE_BASE, ...FEATURES],
};

function appPlace(name) {
  if (name === 'contract') return CONTRACT;
  if (name === 'config') return '^src/config(\\.test)?\\.ts$';
  if (name === 'modules') return '^modules/[^/]+/(index\\.ts$|src/)';
  return `^src/${name}/`;
}

const TEST = '\\.test\\.tsx?$';

/**
 * A screen is any component (a PascalCase module) of a feature that the shell's
 * route table or its tab record loads: adding a screen to the app names it there, so no list is kept.
 */
export function appScreens(root) {
  const found = new Set();
  for (const file of ['src/shell/screens.tsx', 'src/shell/tabs.tsx']) {
    let text;
    try {
      text = readFileSync(path.join(root, file), 'utf8');
    } catch {
      continue;
    }
    const loads = /(?:import\(\s*|from\s+|require\(\s*)['"]@\/((?:[a-z-]+)\/[^'"]+)['"]/g;
    for (const [, target] of text.matchAll(loads)) {
      const name = target.split('/').at(-1) ?? '';
      // Screens are components: PascalCase files (the shell also loads controllers and helpers).
      if (FEATURES.includes(target.split('/')[0]) && /^[A-Z]/.test(name)) found.add(`^src/${escape(target)}[.]`);
    }
  }
  return [...found];
}

export function appRuleSet(root) {
  const allowed = [
    { from: {}, to: OUTSIDE },
    // Pictures, fonts and documents the bundler packs.
    { from: {}, to: { path: '^assets/' } },
    // A local native module's own files.
    { from: { path: '^modules/([^/]+)/' }, to: { path: '^modules/$1/' } },
    // The entry point starts the shell; the test set-up may reach the test doubles.
    { from: { path: '^index\\.ts$' }, to: { path: appPlace('shell') } },
    { from: { path: '^jest\\.setup\\.ts$' }, to: { path: [appPlace('testing'), appPlace('lib')] } },
    // A test may use the test doubles beside what its folder may import.
    { from: { path: `^src/.*${TEST}` }, to: { path: appPlace('testing') } },
    ...layered(APP_LAYERS, appPlace),
  ];
  const forbidden = [
    {
      name: 'test-double-in-production',
      comment: 'Test doubles are for tests only.',
      severity: 'error',
      from: { pathNot: [TEST, appPlace('testing'), '^jest\\.setup\\.ts$'] },
      to: { path: appPlace('testing') },
    },
    contractAlone,
    circular,
    {
      name: 'no-orphans',
      comment: 'A module that nothing imports is dead code (tests, entry points and settings aside).',
      severity: 'error',
      from: {
        orphan: true,
        path: '^(src|modules)/',
        pathNot: [TEST, '\\.d\\.ts$', appPlace('testing'), '^modules/[^/]+/index\\.ts$'],
      },
      to: {},
    },
  ];
  const screens = appScreens(root);
  if (screens.length > 0) {
    forbidden.push({
      name: 'screen-outside-shell',
      comment: 'Screens are put together by shell/; open them with the navigation moves.',
      severity: 'error',
      from: { path: '^src/', pathNot: [appPlace('shell'), TEST] },
      to: { path: screens },
    });
  }
  return { allowed, allowedSeverity: 'error', forbidden };
}

// ─── The server ─────────────────────────────────────────────────────────────
// routes → http → domain → db and mail; the command line stands beside routes and calls the
// domain. Neither routes nor the command line reach the database themselves.
// settings.ts and clock.ts, and the contract shared with the app, are read by every
// layer; app.ts puts the layers together, and the entry points (main, cluster, admin)
// start them.
const SERVER_BASE = ['base', 'contract'];
// The server's texts in every language (i18n/): below the domain, which writes the reset mail, and above only the
// contract, whose language list they follow.
const TEXTS = ['i18n', ...SERVER_BASE];
export const SERVER_LAYERS = {
  routes: ['http', 'domain', ...TEXTS],
  // The outbox command reads the outbox folder's mails.
  cli: ['domain', 'mail', ...SERVER_BASE],
  http: ['domain', ...TEXTS],
  domain: ['db', 'mail', ...TEXTS],
  db: SERVER_BASE,
  // Outside services below the domain, like the database: the mailer and its SMTP and outbox adapters.
  mail: SERVER_BASE,
  i18n: ['contract'],
  base: ['contract'],
  contract: [],
  app: ['routes', 'http', 'domain', 'mail', 'db', ...TEXTS],
  entry: ['app', 'cli', 'routes', 'http', 'domain', 'mail', 'db', ...TEXTS],
};

function serverPlace(name) {
  switch (name) {
    case 'base':
      return '^src/(settings|clock)\\.ts$';
    case 'contract':
      return CONTRACT;
    case 'app':
      return '^src/app\\.ts$';
    case 'entry':
      return '^src/(main|cluster|admin)\\.ts$';
    default:
      return `^src/${name}/`;
  }
}

export function serverRuleSet() {
  return {
    allowed: [
      { from: {}, to: OUTSIDE },
      // The schema's row types are the vocabulary of every layer; its code is the database's alone.
      { from: { path: '^src/' }, to: { path: '^src/db/schema\\.ts$', dependencyTypes: ['type-only'] } },
      ...layered(SERVER_LAYERS, serverPlace),
    ],
    allowedSeverity: 'error',
    forbidden: [
      contractAlone,
      circular,
      {
        name: 'no-orphans',
        comment: 'A module that nothing imports is dead code (entry points aside).',
        severity: 'error',
        from: { orphan: true, path: '^src/', pathNot: [serverPlace('entry'), '\\.d\\.ts$'] },
        to: {},
      },
    ],
  };
}
