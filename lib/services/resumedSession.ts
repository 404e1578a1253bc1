// A reload of the web app goes on with the session it had, also without a network, as long as
// the browser tab lives (see session.ts); the phones sign in at every start.
import { debugLog } from './debugLog';
import { getInstance } from './preferences';
import { session } from './session';

/**
 * Takes up the session kept through a reload when it belongs to the user the device has stored,
 * and tells whether that user is staff; undefined when the app must sign in. The store is read
 * only when a session was kept: a start without one reads nothing stored.
 */
export async function resumeSession(): Promise<{ admin: boolean } | undefined> {
  const account = session.keptAccount();
  if (account === undefined) return undefined;
  try {
    const preferences = await getInstance();
    // Another tab may have signed in as someone else since: their details are not this session's.
    if (preferences.getInt('user_id') !== account || !session.resume(account)) return undefined;
    return { admin: preferences.getString('user_type') === 'admin' };
  } catch (error) {
    debugLog(`The kept session was not taken up: ${String(error)}`);
    return undefined;
  }
}
