/*
 * Holds the contract's words to both catalogs: each shown text must be a message id that reads as
 * itself in English, and a sample must come out translated in French.
 */
import { i18n } from '@lingui/core';

import { shownTexts } from '../../requestKinds/texts';
import { startInLanguage } from '../testing/language';
import { contractText } from './contractTexts';

describe("the contract's texts", () => {
  it('are messages of the catalog each, whose English is the contract text itself', () => {
    startInLanguage('en');
    expect(shownTexts.filter((text) => i18n.messages[text] === undefined)).toEqual([]);
    // This check alone would miss a text absent from the catalog, since Lingui returns the id of
    // an unknown message, here the same English.
    expect(shownTexts.filter((text) => contractText(i18n, text) !== text)).toEqual([]);
  });

  it('read in French as translations, and texts without letters as they are', () => {
    startInLanguage('fr');
    expect(
      ['Region', 'Square meters', 'Please select an Option', 'Male', 'Above 82'].map((text) =>
        contractText(i18n, text),
      ),
    ).toEqual([
      'Région',
      'Mètres carrés',
      'Veuillez choisir une option',
      'Homme',
      'Plus de 82 ans',
    ]);
    expect(contractText(i18n, '18-28')).toBe('18-28');
  });
});
