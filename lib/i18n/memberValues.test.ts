/*
 * Checks `memberValueShown` against real members of the request kinds, each value read in English
 * and then in French. The table covers numbers with fixed and chosen units, plurals, choices,
 * ticked titles and values that must pass through untouched. It compares with plain spaces for
 * legibility, so a separate test pins where the no-break spaces stand.
 */
import { i18n } from '@lingui/core';

import { requestKinds, type Member } from '../../requestKinds';
import { startInLanguage } from '../testing/language';
import { memberValueShown } from './memberValues';

/**
 * The members come from the contract itself, so a change to a unit, a choice or a separator there
 * shows up in these rows.
 */
const memberOf = (kind: keyof typeof requestKinds, key: string): Member =>
  requestKinds[kind].members.find((member) => member.key === key)!;

/**
 * Plays the request's other values: only `unit` has an answer, which is how a surface area finds
 * its symbol.
 */
const farm = (unit: string) => (key: string) => (key === 'unit' ? unit : undefined);

// Some rows turn on a detail. "1250.05" splits into 1250 and 5 hundredths, and the 5 is padded to
// "05" so that it does not read as ".5". "1.5" plots is plural in English but singular in French,
// where the plural starts at 2. One unknown title, as in "Shareholder, Friends", leaves the whole
// list untranslated, and "Yes" as a town stays "Yes" because a typed text is no choice.
describe("a request's values as people read them", () => {
  // Kind, member, the value as stored or typed, the request's unit, then English and French.
  it.each<[keyof typeof requestKinds, string, string, string | undefined, string, string]>([
    ['farm', 'surfaceArea', '75', 'Hectares', '75 ha', '75 ha'],
    ['farm', 'surfaceArea', '75', 'Square meters', '75 m²', '75 m²'],
    ['farm', 'surfaceArea', '2.5', 'Hectares', '2.5 ha', '2,5 ha'],
    ['farm', 'surfaceArea', '2,5', 'Hectares', '2.5 ha', '2,5 ha'],
    ['farm', 'surfaceArea', '12500', 'Square meters', '12,500 m²', '12 500 m²'],
    ['farm', 'surfaceArea', '1', 'Plots', '1 plot', '1 parcelle'],
    ['farm', 'surfaceArea', '3', 'Plots', '3 plots', '3 parcelles'],
    ['farm', 'surfaceArea', '1.5', 'Plots', '1.5 plots', '1,5 parcelle'],
    // A unit the app does not know, or none: the number alone.
    ['farm', 'surfaceArea', '75', 'Acres', '75', '75'],
    ['farm', 'unit', 'Square meters', undefined, 'Square meters', 'Mètres carrés'],
    ['supply', 'quantity', '200', undefined, '200 kg', '200 kg'],
    ['supply', 'quantity', '1250.05', undefined, '1,250.05 kg', '1 250,05 kg'],
    // An older offer's quantity that is no number, as it was typed.
    ['supply', 'quantity', '20 bags', undefined, '20 bags', '20 bags'],
    ['supply', 'unitPrice', '1500', undefined, '1,500 FCFA', '1 500 FCFA'],
    ['supply', 'unitPrice', '1 500', undefined, '1,500 FCFA', '1 500 FCFA'],
    [
      'supply',
      'unitPrice',
      '9007199254740991',
      undefined,
      '9,007,199,254,740,991 FCFA',
      '9 007 199 254 740 991 FCFA',
    ],
    ['supply', 'frequency', 'Quaterly', undefined, 'Quaterly', 'Trimestrielle'],
    ['greenhouse', 'start', 'No', undefined, 'No', 'Non'],
    ['delivery', 'subscribe', 'Yes', undefined, 'Yes', 'Oui'],
    [
      'investor',
      'option',
      'Shareholder, Franchises',
      undefined,
      'Shareholder, Franchises',
      'Actionnaire, Franchises',
    ],
    // A choice an older app offered, and typed texts: as they are.
    ['supply', 'frequency', 'Weekly', undefined, 'Weekly', 'Weekly'],
    [
      'investor',
      'option',
      'Shareholder, Friends',
      undefined,
      'Shareholder, Friends',
      'Shareholder, Friends',
    ],
    ['farm', 'town', 'Yes', undefined, 'Yes', 'Yes'],
  ])('%s %s "%s" (%s) reads "%s", and "%s" in French', (kind, key, value, unit, en, fr) => {
    const member = memberOf(kind, key);
    // The no-break spaces are spaces to the reader.
    const shown = () =>
      memberValueShown(i18n, member, value, farm(unit ?? '')).replace(/\u00a0/g, ' ');
    startInLanguage('en');
    expect(shown()).toBe(en);
    // The same call is made again after the switch, as the text depends on the locale active when
    // it is made.
    startInLanguage('fr');
    expect(shown()).toBe(fr);
  });

  it('keeps a number and its unit on one line, and its groups of digits together', () => {
    startInLanguage('fr');
    const shown = memberValueShown(i18n, memberOf('supply', 'unitPrice'), '1500');
    // The first no-break space is the French group separator, the second joins the unit to the
    // amount.
    expect(shown).toBe('1\u00a0500\u00a0FCFA');
  });
});
