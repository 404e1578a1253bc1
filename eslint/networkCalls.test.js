/**
 * @jest-environment node
 */
const { RuleTester } = require('eslint');
const coreRules = require('eslint/use-at-your-own-risk').builtinRules;

const networkCalls = require('./networkCalls');

const ruleTester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
// The list of names is itself the rule's options. A bare reference such as `const f = fetch` is
// refused as much as a call, while a parameter named fetch hides the global and passes.
ruleTester.run('network globals', coreRules.get('no-restricted-globals'), {
  valid: [
    'const fetchDetail = () => getMyRequest(kind, id); fetchDetail();',
    // A name of one's own is no global.
    'function load(fetch) { return fetch("/x"); }',
  ].map((code) => ({ code, options: networkCalls.globals })),
  invalid: ['fetch("/api/v1/login")', 'new XMLHttpRequest()', 'const f = fetch;'].map((code) => ({
    code,
    options: networkCalls.globals,
    errors: 1,
  })),
});

// The rule matches object and property as a pair: session.fetch and window.location pass because
// neither pair is listed, though fetch and window both occur in the list.
ruleTester.run('network properties', coreRules.get('no-restricted-properties'), {
  valid: ['session.fetch()', 'window.location.reload()'].map((code) => ({
    code,
    options: networkCalls.properties,
  })),
  invalid: ['globalThis.fetch("/x")', 'window.fetch("/x")', 'new window.WebSocket("ws://x")'].map(
    (code) => ({ code, options: networkCalls.properties, errors: 1 }),
  ),
});
