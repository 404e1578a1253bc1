import { i18n } from '@lingui/core';

import type { Language } from '../i18n/languages';
import { messages as en } from '../locales/en.po';
import { messages as fr } from '../locales/fr.po';

const catalogs = { en, fr };

/**
 * Shows the texts in `language` from the first frame, as on a device where it was chosen at an
 * earlier start; the app's own start-up loads its catalog in the background instead.
 */
export function startInLanguage(language: Language): void {
  i18n.loadAndActivate({ locale: language, messages: catalogs[language] });
}
