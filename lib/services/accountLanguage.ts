import type { Language } from '../i18n/languages';
import { setAccountLanguage } from './account';
import { debugLog } from './debugLog';

/**
 * Tells the back end the language the app speaks to the signed-in person, in which it writes
 * what it sends them outside the app (codes, invitations). A failure changes nothing on the
 * screens: it is logged, and the next sign-in tells again.
 */
export async function tellAccountLanguage(language: Language): Promise<void> {
  const outcome = await setAccountLanguage(language);
  switch (outcome.kind) {
    case 'set':
      return;
    case 'refused':
      debugLog(`The account's language was not set to ${language}: status ${outcome.status}`);
      return;
    default:
      debugLog(`The account's language was not set to ${language}: ${outcome.kind}`);
  }
}
