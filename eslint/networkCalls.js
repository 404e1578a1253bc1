// Only the platform seams in lib/services/ speak to the network: screens call hooks, hooks call
// the client, and the client (`api.ts`) is the one caller of fetch. A module elsewhere that
// reached for it would skip the session, the language and the outcomes every request shares.
const message = 'Only lib/services/ speaks to the network: call its client instead.';
const networkGlobals = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'];

module.exports = {
  globals: networkGlobals.map((name) => ({ name, message })),
  properties: ['globalThis', 'window', 'self', 'global'].flatMap((object) =>
    networkGlobals.map((property) => ({ object, property, message })),
  ),
};
