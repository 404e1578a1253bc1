// Hermes lacks `Intl.PluralRules` in some versions, and in others knows too few languages'
// rules: the plural messages ("1 minute", "2 minutes") use this one, with the rules of the
// app's two languages, on every phone alike.
import '@formatjs/intl-locale/polyfill.js';
import '@formatjs/intl-pluralrules/polyfill-force.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/fr.js';
