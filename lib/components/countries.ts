// The package's main entry registers every language it ships; its core plus the names in the
// app's two languages is all the app needs, and keeps the others out of the bundle.
import { getName, registerLocale } from 'i18n-iso-countries/index';
import english from 'i18n-iso-countries/langs/en.json';
import french from 'i18n-iso-countries/langs/fr.json';
import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

import type { Language } from '../i18n/languages';

registerLocale(english);
registerLocale(french);

export type Country = {
  /** ISO 3166-1 alpha-2 code, e.g. "CM". */
  code: CountryCode;
  /** Its name in the table's language, e.g. "Cameroon", "Cameroun". */
  name: string;
  /** Other names it goes by in that language ("Ivory Coast"); searched, not shown. */
  aliases: readonly string[];
  /** International calling code in digits, e.g. "237". */
  callingCode: string;
  /** Emoji flag, e.g. "🇨🇲". */
  flag: string;
};

// Two territories with calling codes of their own that ISO 3166-1 does not list.
const extraNames: Readonly<Record<Language, Partial<Record<CountryCode, string>>>> = {
  en: { AC: 'Ascension Island', TA: 'Tristan da Cunha' },
  fr: { AC: "Île de l'Ascension", TA: 'Tristan da Cunha' },
};

const REGIONAL_INDICATOR_A = 0x1f1e6;

function flagOf(code: string): string {
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65),
  );
}

/** Lower case without accents, so that "aland" finds "Åland Islands". */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function buildCountries(language: Language): readonly Country[] {
  const table: Country[] = [];
  for (const code of getCountries()) {
    const names = getName(code, language, { select: 'all' }) ?? [];
    const name = names[0] ?? extraNames[language][code];
    if (name === undefined) continue;
    table.push({
      code,
      name,
      aliases: names.slice(1),
      callingCode: getCountryCallingCode(code),
      flag: flagOf(code),
    });
  }
  const keyed = table.map((country) => ({ country, key: fold(country.name) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ country }) => country);
}

const tables = new Map<Language, readonly Country[]>();

/** Every country that has an international calling code, named and sorted in `language`. */
export function countriesIn(language: Language): readonly Country[] {
  let table = tables.get(language);
  if (!table) {
    table = buildCountries(language);
    tables.set(language, table);
  }
  return table;
}

/** The countries by their English names. */
export const countries = countriesIn('en');

/**
 * The countries whose name (or another name they go by) contains the query, ignoring case and
 * accents; an empty query keeps them all.
 */
export function filterCountries(list: readonly Country[], query: string): readonly Country[] {
  const wanted = fold(query.trim());
  if (wanted === '') return list;
  return list.filter((country) =>
    [country.name, ...country.aliases].some((name) => fold(name).includes(wanted)),
  );
}
