import type { Language } from './languages';

/** The phones have no page whose language to name. */
export function setDocumentLanguage(_language: Language): void {}
