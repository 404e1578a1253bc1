import type { Locale } from 'expo-localization';

/**
 * The browser's preferred languages, first first. The browser names them itself: the module
 * the phones use would bring Expo's native-module layer into the page's start-up code.
 */
export function deviceLocales(): Pick<Locale, 'languageCode'>[] {
  return navigator.languages.map((tag) => ({ languageCode: tag.split('-')[0] ?? null }));
}
