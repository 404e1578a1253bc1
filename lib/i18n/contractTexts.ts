import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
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

/**
 * Checks whose English the contract gives several inputs alike, said in the language shown as
 * fits the input they stand under: "description is required" under a question about what
 * qualifies the person would read as a translation in French.
 */
const checkTextsUnder: Readonly<Record<string, Readonly<Record<string, MessageDescriptor>>>> = {
  'Current state of the farm': {
    'description is required': msg({ context: 'farm state', message: 'description is required' }),
  },
  'What Qualifies You For this role?': {
    'description is required': msg({
      context: 'qualification',
      message: 'description is required',
    }),
  },
};

/** The shown text of a check's English, under the input labelled `label` (in English). */
export function checkText(i18n: I18n, english: string, label: string): string {
  const descriptor = checkTextsUnder[label]?.[english];
  return descriptor ? i18n._(descriptor) : contractText(i18n, english);
}

/** `contractText` in the language shown, for a screen that draws the contract's words. */
export function useContractText(): (english: string) => string {
  // Reading `i18n` through the hook, not from the global import, subscribes the calling component
  // to the Lingui context, so it draws again when the language changes. As with any hook, call it
  // at the top level of a component, below a provider of that context.
  const { i18n } = useLingui();
  // A new function is made on every render. Listed as a dependency of an effect or memo, it would
  // make that run again each time.
  return (english) => contractText(i18n, english);
}
