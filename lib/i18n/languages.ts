import { i18n } from '@lingui/core';
import type { Locale } from 'expo-localization';

/** The languages the app speaks; English is the one its texts are written in. */
export const languages = ['en', 'fr'] as const;

export type Language = (typeof languages)[number];

export const sourceLanguage: Language = 'en';

export function isLanguage(value: unknown): value is Language {
  return languages.some((language) => language === value);
}

/** Each language as the account menu offers it: named in its own words. */
export const languageNames: Readonly<Record<Language, string>> = {
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a language's own name for itself
  en: 'English',
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a language's own name for itself
  fr: 'Français',
};

/**
 * The language of a start before any choice: French when the device's first preferred language
 * is French, else English, whatever comes after it in the list.
 */
export function deviceLanguage(preferred: readonly Pick<Locale, 'languageCode'>[]): Language {
  return preferred[0]?.languageCode?.toLowerCase() === 'fr' ? 'fr' : sourceLanguage;
}

/** The language the texts are shown in; before any is active, the source language. */
export function currentLanguage(): Language {
  return isLanguage(i18n.locale) ? i18n.locale : sourceLanguage;
}
