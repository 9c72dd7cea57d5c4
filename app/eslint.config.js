const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, from the bottom: each folder of src/ may import only the
// folders listed for it (`config` is the build's settings file beside them).
// The feature folders may use each other's controllers and widgets, never
// their screens: those are reached through navigation/ and put together by shell/.
const LOW = ['lib', 'config'];
const CORE = [...LOW, 'platform', 'i18n', 'navigation'];
const FEATURE_BASE = [...CORE, 'backend', 'ui'];
const FEATURES = ['accounts', 'mining', 'rewards'];
const layers = {
  lib: [],
  config: [],
  platform: LOW,
  i18n: [...LOW, 'platform'],
  navigation: ['lib'],
  backend: CORE,
  ui: CORE,
  accounts: [...FEATURE_BASE, ...FEATURES],
  mining: [...FEATURE_BASE, ...FEATURES],
  rewards: [...FEATURE_BASE, ...FEATURES],
  shell: [...FEATURE_BASE, ...FEATURES],
};
const FOLDERS = [...Object.keys(layers), 'testing'];

// The stack's screens and the shell's tabs (see shell/screens.tsx).
const SCREENS = [
  'LoginPage',
  'SignUpPage',
  'SignUpPage2',
  'EditProfile',
  'ProfilePageNew',
  'MyHomePage',
  'WalletPageNnew',
  'GamePlay',
  'TeamPage',
  'StreakPage',
  'ShareRefferal',
];

// Matches both forms of an import of a src/ folder: "@/ui/x" and "../../ui/x".
const into = (folders) => `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`;

function importRules(folder, { test }) {
  const allowed = new Set([folder, 'testing', ...layers[folder]]);
  const denied = Object.keys(layers).filter((name) => !allowed.has(name));
  const patterns = [
    { regex: `^(\\.\\./)+(${FOLDERS.join('|')})(/|$)`, message: 'Import another folder of src/ through the @/ alias.' },
  ];
  if (denied.length > 0) {
    const may =
      layers[folder].length > 0 ? `may import only ${layers[folder].join(', ')}` : 'imports nothing of the app';
    patterns.push({ regex: into(denied), message: `${folder} ${may}.` });
  }
  if (!test) {
    patterns.push({ regex: into(['testing']), message: 'Test doubles are for tests only.' });
    if (folder !== 'shell') {
      patterns.push({
        regex: `^(@/|\\.{1,2}/).*(^|/)(${SCREENS.join('|')})$`,
        message: 'Screens are put together by shell/; open them with the navigation moves.',
      });
    }
  }
  return { 'no-restricted-imports': ['error', { patterns }] };
}

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const sources = (folder) =>
  folder === 'config'
    ? { code: ['src/config.ts'], tests: ['src/config.test.ts'] }
    : { code: [`src/${folder}/**`], tests: TESTS.map((test) => `src/${folder}/${test}`) };

const layerConfigs = Object.keys(layers).flatMap((folder) => {
  const { code, tests } = sources(folder);
  return [
    { files: code, ignores: TESTS, rules: importRules(folder, { test: false }) },
    { files: tests, rules: importRules(folder, { test: true }) },
  ];
});

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.dist-*/*', '.expo/*', 'public/*', 'android/*', 'assets-src/*'] },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  // The entry point beside src/ starts the shell; like all production code it never reaches a test double.
  { files: ['*.ts', '*.tsx'], ignores: ['jest.setup.ts'], rules: importRules('shell', { test: false }) },
  ...layerConfigs,
]);
