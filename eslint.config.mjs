// Lint for the server and the end-to-end journeys (the app has its own
// config in app/, with its layer rules): the recommended rules of ESLint and
// typescript-eslint, nothing on style.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig([
  {
    ignores: [
      'app/**',
      '**/node_modules/**',
      '**/dist/**',
      'server/public/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'e2e/.tmp/**',
      'data/**',
      '.tmp/**',
    ],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'contract/**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    rules: {
      // A parameter an interface requires but this implementation does not read is named with a leading "_".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
]);
