/*
 * Guards the table of contract texts against drifting from the contract itself. It gathers the
 * shown words from the request kinds, genders and age groups, drops undefined entries and texts
 * without a letter, and checks the rest against the table in English, then a sample in French.
 */
import { i18n } from '@lingui/core';

import { ageGroups, genders, requestKinds, type Member } from '../../requestKinds';
import { startInLanguage } from '../testing/language';
import { contractText, isContractText } from './contractTexts';

function memberTexts(member: Member): (string | undefined)[] {
  switch (member.kind) {
    case 'choice':
      return [member.label, member.required, ...member.choices];
    case 'ticks':
      return [member.label, ...member.choices.flatMap((c) => [c.title, c.explanation])];
    default:
      return [member.label, member.required];
  }
}

/** Every text of the contract that a screen shows: labels, checks, choices, the cards' words. */
const shownTexts = [
  ...Object.values(requestKinds).flatMap((kind) => [
    kind.card.title,
    kind.card.description,
    ...kind.members.flatMap(memberTexts),
  ]),
  ...genders,
  ...ageGroups,
].filter((text): text is string => text !== undefined && /\p{L}/u.test(text));

describe("the contract's texts", () => {
  it('have a message each, whose English is the contract text itself', () => {
    // Comparing the leftovers with an empty list makes a failure print the missing texts. This
    // check is needed beside the English one below, which a missing text would pass, since
    // `contractText` returns an unknown text unchanged.
    expect(shownTexts.filter((text) => !isContractText(text))).toEqual([]);
    startInLanguage('en');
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
