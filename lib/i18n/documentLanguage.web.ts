import type { Language } from './languages';

/** The page's `lang`, so that the browser's voice, hyphenation and spelling follow the app. */
export function setDocumentLanguage(language: Language): void {
  document.documentElement.lang = language;
}
