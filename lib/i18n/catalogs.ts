import { i18n, type Messages } from '@lingui/core';

import type { Language } from './languages';

type Catalog = { messages: Messages };

// One chunk per language on the web: a reader downloads only the catalog of the language shown.
const catalogs: Readonly<Record<Language, () => Promise<Catalog>>> = {
  en: () => import('../locales/en.po'),
  fr: () => import('../locales/fr.po'),
};

/** Loads `language`'s catalog if it is not in yet, then shows every text in it. */
export async function activateLanguage(language: Language): Promise<void> {
  const { messages } = await catalogs[language]();
  i18n.loadAndActivate({ locale: language, messages });
}
