const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.dist-*/*', '.expo/*', 'public/*', 'android/*', 'assets-src/*'] },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],

    },
  },
]);
