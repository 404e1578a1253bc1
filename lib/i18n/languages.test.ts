/*
 * Checks which language a start picks, first as a plain choice from a list of preferred locales,
 * then as the asynchronous choice that also looks at the stored preference. The second test is one
 * sequence over the same preference store, so its steps depend on their order.
 */
import { getLocales } from 'expo-localization';

import { forgetLoadedPreferences, getInstance } from '../services/preferences';
import { memoryAsyncStorage } from '../testing/memoryStorage';
import { startingLanguage } from './languageProvider';
import { deviceLanguage } from './languages';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const deviceLocales = jest.mocked(getLocales);
/**
 * Fills in `languageCode` alone, the one member `deviceLanguage` reads, hence the cast.
 */
const preferring = (...codes: (string | null)[]) =>
  codes.map((languageCode) => ({ languageCode })) as unknown as ReturnType<typeof getLocales>;

describe('the language of a start', () => {
  it.each<[string, (string | null)[], 'en' | 'fr']>([
    ['French first', ['fr'], 'fr'],
    ['French first, in capitals', ['FR'], 'fr'],
    ['English first, French after', ['en', 'fr'], 'en'],
    ['French only second', ['de', 'fr'], 'en'],
    ['neither', ['es'], 'en'],
    ['no language told', [null], 'en'],
    ['no locale at all', [], 'en'],
  ])('%s: %s', (_case, codes, expected) => {
    expect(deviceLanguage(preferring(...codes))).toBe(expected);
  });

  it('is the device language until one is chosen, and the choice from then on', async () => {
    deviceLocales.mockReturnValue(preferring('fr'));
    expect(await startingLanguage()).toBe('fr');

    await (await getInstance()).setString('language', 'en');
    expect(await startingLanguage()).toBe('en');

    // A value this app cannot have written counts as no choice.
    await memoryAsyncStorage.setItem('taluvo.language', '"de"');
    // The line above writes to the storage directly, so what is already loaded must be dropped
    // before the next start can read the new value.
    forgetLoadedPreferences();
    expect(await startingLanguage()).toBe('fr');
  });
});
