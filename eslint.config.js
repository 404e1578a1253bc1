// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const secretsInLogs = require('./eslint/secretsInLogs');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'data/*',
    ],
  },
  // The build's own tooling runs on Node.
  {
    files: ['lingui/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  // Tests of the build's own tooling are plain JavaScript run by jest.
  {
    files: ['**/*.test.js'],
    languageOptions: {
      globals: { describe: 'readonly', it: 'readonly', expect: 'readonly', __dirname: 'readonly' },
    },
  },
  {
    rules: {
      'no-restricted-syntax': ['error', secretsInLogs],
    },
  },
]);
