import type { I18n } from '@lingui/core';
import { useLingui } from '@lingui/react';

import { shownTexts } from '../../requestKinds/texts';

// The contract holds its words in English, which is what is sent and stored. `npm run
// i18n:extract` makes each a message whose id is the English text itself
// (`lingui/contractExtractor.js`), so that the text finds its translation as it is.
const contractTexts: ReadonlySet<string> = new Set(shownTexts);

/**
 * The shown text of one of the contract's English texts; any other text (one without letters,
 * such as the age group "18-28") shows as it is.
 */
export function contractText(i18n: I18n, english: string): string {
  return contractTexts.has(english) ? i18n._(english) : english;
}

/** `contractText` in the language shown, for a screen that draws the contract's words. */
export function useContractText(): (english: string) => string {
  const { i18n } = useLingui();
  return (english) => contractText(i18n, english);
}
