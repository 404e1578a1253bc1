/**
 * @jest-environment node
 */
const { RuleTester } = require('eslint');
/**
 * The module under test is an option entry, a selector with its message, and not a rule, so it
 * runs through ESLint's own no-restricted-syntax.
 */
const coreRules = require('eslint/use-at-your-own-risk').builtinRules;

const secretsInLogs = require('./secretsInLogs');

const ruleTester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const error = { message: secretsInLogs.message };

// One expected error means exactly one report per snippet: in `debugLog(signIn.token)` the
// property name matches and `signIn` does not.
ruleTester.run('secrets in logs', coreRules.get('no-restricted-syntax'), {
  valid: [
    'debugLog(`Failed to submit form data. Status code: ${status}`)',
    'console.log("Selected Options: " + selected)',
    // Outside a log call the names are fine.
    'const token = session.token(); send(token)',
  ].map((code) => ({ code, options: [secretsInLogs] })),
  invalid: [
    'debugLog(token)',
    'debugLog(signIn.token)',
    'console.log("password: " + value)',
    'debugLog(`token=${t}`)',
    'logger.info(`stored ${user.passwordHash}`)',
    'console.error(`Authorization header was ${header}`)',
  ].map((code) => ({ code, options: [secretsInLogs], errors: [error] })),
});
