// The device token the back end gives each sign-in, one per account: sent with that account's
// next sign-in, it counts that sign-in's failures against this device alone, so that failures
// from elsewhere never lock the account's owner out here. Kept across sign-outs, which is its
// point; the deletion of the account forgets it.
import { debugLog } from './debugLog';
import type { Preferences } from './preferences';

type Kept = { email: string; phone: string; token: string };

function read(text: string): Kept | undefined {
  try {
    const kept = JSON.parse(text) as Partial<Kept>;
    const { email, phone, token } = kept;
    if (typeof email === 'string' && typeof phone === 'string' && typeof token === 'string') {
      return { email, phone, token };
    }
  } catch {
    // Logged below.
  }
  debugLog('Ignored a kept record of this device: not one this app wrote');
  return undefined;
}

/**
 * The token kept for the account an identifier names, as the back end finds it: by its
 * e-mail whatever the case, else by its phone exactly.
 */
export function deviceTokenFor(preferences: Preferences, identifier: string): string | undefined {
  const kept = preferences.records('deviceTokens').flatMap(({ text }) => read(text) ?? []);
  const email = identifier.toLowerCase();
  const found =
    kept.find((entry) => entry.email.toLowerCase() === email) ??
    kept.find((entry) => entry.phone !== '' && entry.phone === identifier);
  return found?.token;
}

/** Keeps the token a sign-in answered for its account, in place of the one before. */
export function keepDeviceToken(
  preferences: Preferences,
  account: { userId: number; email: string; phone: string; deviceToken: string },
): Promise<void> {
  const { userId, email, phone, deviceToken } = account;
  const text = JSON.stringify({ email, phone, token: deviceToken });
  return preferences.putRecord('deviceTokens', { id: String(userId), text });
}

/** Forgets the account's token, with the account. */
export function forgetDeviceToken(preferences: Preferences, userId: number): Promise<void> {
  return preferences.removeRecord('deviceTokens', String(userId));
}
