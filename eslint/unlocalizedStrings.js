// The check that every text the app shows goes through a message of the catalogs: what it lets
// through is code's own strings, which no one reads on a screen.
module.exports = {
  // The platform seams and the records' readers make no text a screen shows: their strings are
  // protocol names and the debug log's reasons. The theme and the icon font hold names only.
  ignoredFiles: [
    'lib/services/**/*.ts',
    'lib/models/**',
    'lib/theme.ts',
    'lib/components/icons.tsx',
  ],
  options: {
    // A string whose type is a union of literals (a role, a route, a keyboard) is code.
    useTsTypes: true,
    ignore: [
      // Addresses, paths, ids and keys: no blank, and a separator inside.
      '^[\\w@+-]*[./:_][\\w@+./:=?&-]*$',
      // camelCase and lower-case-with-hyphens identifiers, and a lone lower-case word.
      '^[a-z]+[A-Z][A-Za-z0-9]*$',
      '^[a-z0-9]+(-[a-z0-9]+)*$',
      // CSS shadows.
      '^-?[\\d.]+px\\b',
      // The company's name, the same in every language.
      '^Taluvo$',
    ],
    ignoreNames: [
      'testID',
      'nativeID',
      'key',
      'id',
      'displayName',
      'name',
      'initialRouteName',
      // Route names, and the exports that draw them.
      'route',
      'screen',
      // The debug log's texts are in English.
      'errorText',
      { regex: { pattern: '^[A-Z0-9_]+$' } },
    ],
    ignoreFunctions: [
      'debugLog',
      'console.*',
      'fetchList',
      'require',
      'Error',
      'navigation.*',
      'StackActions.*',
      // Route names and web addresses.
      'customerArea',
      'administration',
    ],
  },
};
