// The last list of My requests that the device loaded, one per account, so that a customer
// without a connection still sees what they sent and where it stood. Sign-out forgets it.
import { readMyRequestsPage, type MyRequestsPage } from '../models/myRequest';
import { debugLog } from './debugLog';
import { getInstance, type Preferences } from './preferences';

/** A list as loaded, and when: ISO 8601 UTC. */
export type CachedRequests = MyRequestsPage & { loadedAt: string };

const idOf = (account: number) => String(account);

/** The list last kept for `account`, or undefined when none is kept or it cannot be read. */
export async function cachedRequests(account: number): Promise<CachedRequests | undefined> {
  const preferences = await getInstance();
  const record = preferences.records('myRequests').find(({ id }) => id === idOf(account));
  if (record === undefined) return undefined;
  try {
    const { loadedAt } = JSON.parse(record.text) as { loadedAt?: unknown };
    if (typeof loadedAt !== 'string' || Number.isNaN(Date.parse(loadedAt))) {
      throw new Error('no time');
    }
    // Kept in the shape of an answer, and read as strictly.
    return { ...readMyRequestsPage(record.text), loadedAt };
  } catch (error) {
    debugLog(`Dropped the kept list of requests: ${String(error)}`);
    await forgetRequests(preferences, account);
    return undefined;
  }
}

/** Keeps `list` as the last one `account` loaded. */
export async function keepRequests(account: number, list: CachedRequests): Promise<void> {
  const preferences = await getInstance();
  const { requests, nextCursor, loadedAt } = list;
  const text = JSON.stringify({ loadedAt, data: requests, nextCursor });
  // A failure is logged by the store: the list shows all the same, and is not kept.
  await preferences.putRecord('myRequests', { id: idOf(account), text }).catch(() => undefined);
}

/** Forgets the list kept for `account`. */
export function forgetRequests(preferences: Preferences, account: number): Promise<void> {
  return preferences.removeRecord('myRequests', idOf(account));
}
