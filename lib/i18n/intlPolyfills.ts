// Browsers bring `Intl.PluralRules` with every language's rules: nothing to add on the web.
export {};
