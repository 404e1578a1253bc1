// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SECRET = '/password|passwd|token|secret|authorization|hash/i';
const LOG_CALL =
  'CallExpression:matches([callee.name="debugLog"], [callee.property.name=/^(log|info|warn|error|debug|trace|fatal)$/])';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*', 'test-results/*', 'playwright-report/*', 'data/*'],
  },
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `${LOG_CALL} :matches(Identifier[name=${SECRET}], Literal[value=${SECRET}])`,
          message: 'Passwords, tokens and hashes never go into a log.',
        },
      ],
    },
  },
]);
