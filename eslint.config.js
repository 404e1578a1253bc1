// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const lingui = require('eslint-plugin-lingui');

const literalSpacing = require('./eslint/literalSpacing');
const networkCalls = require('./eslint/networkCalls');
const secretsInLogs = require('./eslint/secretsInLogs');
const unlocalizedStrings = require('./eslint/unlocalizedStrings');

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
    files: ['eslint.config.js', 'lingui/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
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
  // Only the platform seams speak to the network; the test fakes stand in for it.
  {
    files: ['index.ts', 'lib/**/*.ts', 'lib/**/*.tsx'],
    ignores: ['lib/services/**', 'lib/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...networkCalls.globals],
      'no-restricted-properties': ['error', ...networkCalls.properties],
    },
  },
  // Every space the app's styles give comes from the spacing scale.
  {
    files: ['lib/**/*.ts', 'lib/**/*.tsx'],
    ignores: ['lib/**/*.test.ts', 'lib/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', secretsInLogs, literalSpacing] },
  },
  lingui.configs['flat/recommended'],
  // Every text the app shows is a message of the catalogs, in the language chosen.
  {
    files: ['lib/**/*.ts', 'lib/**/*.tsx'],
    ignores: [
      'lib/**/*.test.ts',
      'lib/**/*.test.tsx',
      'lib/testing/**',
      ...unlocalizedStrings.ignoredFiles,
    ],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { 'lingui/no-unlocalized-strings': ['error', unlocalizedStrings.options] },
  },
]);
