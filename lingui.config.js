// The app's texts: written in the source in English, extracted into one catalog per language
// (`npm run i18n:extract`), compiled when the bundler or jest imports a catalog.
const { formatter } = require('@lingui/format-po');
const { default: babel } = require('@lingui/cli/api/extractors/babel');

const contractExtractor = require('./lingui/contractExtractor');

/** @type {import('@lingui/conf').LinguiConfig} */
module.exports = {
  sourceLocale: 'en',
  locales: ['en', 'fr'],
  catalogs: [
    {
      path: '<rootDir>/lib/locales/{locale}',
      include: ['<rootDir>/lib', '<rootDir>/requestKinds'],
      exclude: ['**/*.test.*', '<rootDir>/lib/testing/**'],
    },
  ],
  // The contract's texts from the contract itself; the app's messages from their macros.
  extractors: [contractExtractor, babel],
  // Line numbers would change the catalogs with every edit above a message.
  format: formatter({ lineNumbers: false }),
  orderBy: 'message',
};
