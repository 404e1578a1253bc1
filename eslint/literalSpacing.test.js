/**
 * @jest-environment node
 */
const { RuleTester } = require('eslint');
/**
 * A Map of ESLint's built-in rules by name, so the selector is tried in the same rule that the
 * configuration hands it to.
 */
const coreRules = require('eslint/use-at-your-own-risk').builtinRules;

const literalSpacing = require('./literalSpacing');

const ruleTester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * Takes the text from the module, so a rewording needs no change here.
 */
const error = { message: literalSpacing.message };

// One report is expected for each invalid snippet: in Math.max(0, 8 - room) the 0 passes and the 8
// is caught, since subtraction is not exempt as multiplication is.
ruleTester.run('literal spacing', coreRules.get('no-restricted-syntax'), {
  valid: [
    'const s = { padding: spacing.large, marginTop: -spacing.small, gap: 0 }',
    'const s = { paddingLeft: VALUE_INSET, paddingBottom: spacing.large + insets.bottom }',
    "const s = { marginVertical: Platform.OS === 'android' ? SHADOW_ROOM : 0 }",
    'const s = { margin: (ROOM - touchTarget) / 2, padding: 2 * spacing.tiny }',
    // Other sizes are no spaces.
    'const s = { width: 48, borderRadius: 20, lineHeight: 22 }',
  ].map((code) => ({ code, options: [literalSpacing] })),
  invalid: [
    'const s = { padding: 16 }',
    'const s = { marginTop: -8 }',
    'const s = { rowGap: Math.max(0, 8 - room) }',
    'const s = { paddingBottom: 16 + insets.bottom }',
    'const s = { padding: focused ? 0 : 1 }',
    'const s = { columnGap: 0.5 }',
  ].map((code) => ({ code, options: [literalSpacing], errors: [error] })),
});
