/*
 * Checks that counts take the plural form of the language shown, first on `Intl.PluralRules`
 * itself and then in the accessibility label of a character counter on an opened form.
 */
import { screen } from '@testing-library/react-native';

import { openFromDashboard, typeInto } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';
import { startInLanguage } from '../testing/language';

fakeTimersAndDebugLog();

describe('plurals', () => {
  it("come from the phones' own rules, which count 0 as one in French and not in English", () => {
    // What Hermes lacks or knows too little of is put in place on every phone alike.
    expect((Intl.PluralRules as unknown as { polyfilled?: boolean }).polyfilled).toBe(true);
    const french = new Intl.PluralRules('fr');
    const english = new Intl.PluralRules('en');
    // French goes by the whole part of the number, so 1.5 counts as 1 and is "one"; 2 is the first
    // value that is "other".
    expect([0, 1, 2, 1.5].map((n) => french.select(n))).toEqual(['one', 'one', 'other', 'one']);
    expect([0, 1, 2].map((n) => english.select(n))).toEqual(['other', 'one', 'other']);
  });

  it.each([
    ['en' as const, ['0 characters of 9', '1 character of 9', '2 characters of 9']],
    ['fr' as const, ['0 caractère sur 9', '1 caractère sur 9', '2 caractères sur 9']],
  ])("name the phone input's count in %s", async (language, names) => {
    startInLanguage(language);
    installFakeFetch();
    await openFromDashboard('AskForm', 'ask.screen');
    // A function, so that each reading finds the counter as rendered after the latest typing.
    const counter = () => screen.getByTestId('ask.field.contactPhone.counter');

    const shown = [];
    // Lengths 0, 1 and 2, in the order of the expected names.
    for (const typed of ['', '6', '67']) {
      typeInto('ask.field.contactPhone', typed);
      shown.push(counter().props.accessibilityLabel);
    }
    expect(shown).toEqual(names);
  });
});
