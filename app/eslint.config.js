const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers themselves are checked on the resolved import graph by
// scripts/layers (dependency-cruiser), for every form of import. Here only the
// way an import is written: another folder of src/ is reached through the @/ alias.
const FOLDERS = fs
  .readdirSync(path.join(path.dirname(require.resolve('./tsconfig.json')), 'src'), { withFileTypes: true })
  .map((entry) => entry.name.replace(/\.tsx?$/, ''))
  .filter((name) => !name.includes('.'))
  .join('|');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.dist-*/*', '.expo/*', 'public/*', 'android/*', 'assets-src/*'] },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\./)?(\\.\\./)+(${FOLDERS})(/|$)`,
              message: 'Import another folder of src/ through the @/ alias.',
            },
          ],
        },
      ],
    },
  },
]);
