import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { debugLog } from './debugLog';

/**
 * The plain preference keys; the token is kept apart, in the session's protected store.
 * "language" is the device's choice of language, not the signed-in user's; "pushPrompt" is
 * where the device stands with asking to show notifications (`pushNotifications.ts`);
 * "staff_role" is a staff member's role, which says what their dashboard offers.
 */
export type PreferenceKey =
  | 'isLogged'
  | 'user_id'
  | 'name'
  | 'phone'
  | 'email'
  | 'user_type'
  | 'staff_role'
  | 'language'
  | 'pushPrompt';

/** The keys a sign-in writes: the signed-in user, whom sign-out removes from the device. */
export const signedInUserKeys: readonly PreferenceKey[] = [
  'isLogged',
  'user_id',
  'name',
  'phone',
  'email',
  'user_type',
  'staff_role',
];

type StoredValue = boolean | number | string;

/** A set of records kept beside the preferences, each under a key of its own. */
export type Collection = 'outbox' | 'myRequests' | 'deviceTokens';

/** One record of a collection: its id, and its text as its owner wrote it. */
export type StoredRecord = { id: string; text: string };

/** The one shared handle of the app's preference store. */
export type Preferences = {
  getInt(key: PreferenceKey): number | undefined;
  getString(key: PreferenceKey): string | undefined;
  /** Each write updates the in-memory copy at once; the promise settles once it is persisted. */
  setBool(key: PreferenceKey, value: boolean): Promise<void>;
  setInt(key: PreferenceKey, value: number): Promise<void>;
  setString(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
  /** A collection's records as stored, unread: their owner checks each one. */
  records(collection: Collection): StoredRecord[];
  putRecord(collection: Collection, record: StoredRecord): Promise<void>;
  removeRecord(collection: Collection, id: string): Promise<void>;
};

/** What the store needs of AsyncStorage. */
type KeyValueStorage = Pick<
  typeof AsyncStorage,
  'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem'
>;

const PREFIX = 'taluvo.';
const collections: readonly Collection[] = ['outbox', 'myRequests', 'deviceTokens'];
/** A record's key: `taluvo.outbox/<id>`; no preference key holds a slash. */
const recordKey = (collection: Collection, id: string) => `${PREFIX}${collection}/${id}`;

/** A stored entry's value; one that this app cannot have written is ignored, with a trace. */
function decode(key: string, raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    debugLog(`Ignored the stored "${key}": not JSON`);
    return undefined;
  }
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  debugLog(`Ignored the stored "${key}": not a boolean, number or text`);
  return undefined;
}

async function load(storage: KeyValueStorage): Promise<Preferences> {
  const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  const entries = await storage.multiGet(keys);
  const memory = new Map<string, StoredValue>();
  const records = new Map(collections.map((name) => [name, new Map<string, string>()]));
  for (const [storedKey, raw] of entries) {
    const key = storedKey.slice(PREFIX.length);
    const slash = key.indexOf('/');
    const collection = records.get(key.slice(0, slash) as Collection);
    if (slash > 0 && collection) {
      if (raw !== null) collection.set(key.slice(slash + 1), raw);
      continue;
    }
    const value = decode(key, raw);
    if (value !== undefined) memory.set(key, value);
  }
  const recordsOf = (collection: Collection) => records.get(collection) as Map<string, string>;

  // A caller may choose not to wait; a failure still leaves a trace.
  const traced = (persisted: Promise<void>, what: string): Promise<void> => {
    persisted.catch((error: unknown) => debugLog(`Could not persist ${what}: ${String(error)}`));
    return persisted;
  };

  const write = (key: PreferenceKey, value: StoredValue): Promise<void> => {
    memory.set(key, value);
    return traced(storage.setItem(PREFIX + key, JSON.stringify(value)), `"${key}"`);
  };

  return {
    getInt(key) {
      const value = memory.get(key);
      return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
    },
    getString(key) {
      const value = memory.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    setBool: write,
    setInt(key, value) {
      if (!Number.isSafeInteger(value)) {
        return Promise.reject(new RangeError(`"${key}" must be an integer`));
      }
      return write(key, value);
    },
    setString: write,
    remove(key) {
      memory.delete(key);
      return traced(storage.removeItem(PREFIX + key), `the removal of "${key}"`);
    },
    records(collection) {
      return [...recordsOf(collection)].map(([id, text]) => ({ id, text }));
    },
    putRecord(collection, { id, text }) {
      recordsOf(collection).set(id, text);
      return traced(storage.setItem(recordKey(collection, id), text), `${collection} record ${id}`);
    },
    removeRecord(collection, id) {
      recordsOf(collection).delete(id);
      return traced(
        storage.removeItem(recordKey(collection, id)),
        `the removal of ${collection} record ${id}`,
      );
    },
  };
}

export function createPreferenceStore(storage: KeyValueStorage) {
  let instance: Promise<Preferences> | undefined;
  return {
    /** Loads every stored entry on the first call of a run; a failed load is tried again next time. */
    getInstance(): Promise<Preferences> {
      if (!instance) {
        instance = load(storage);
        instance.catch(() => {
          instance = undefined;
        });
      }
      return instance;
    },
    forget() {
      instance = undefined;
    },
  };
}

const store = createPreferenceStore(AsyncStorage);

export const getInstance = store.getInstance;

/** Starts a new run as far as the store is concerned: the next call loads from storage again. */
export const forgetLoadedPreferences = store.forget;

/**
 * A form's `getUserData`: obtains the store once when the screen opens. `loading` is true from
 * the first frame until the handle is there, and stays true if the store cannot be obtained.
 */
export function useUserData(): { preferences: Preferences | undefined; loading: boolean } {
  const [preferences, setPreferences] = useState<Preferences>();
  useEffect(() => {
    // A screen that has gone by the time the store opens ignores the update: nothing to undo.
    getInstance().then(setPreferences, (error: unknown) =>
      debugLog(`Could not open the preference store: ${String(error)}`),
    );
  }, []);
  return { preferences, loading: preferences === undefined };
}

/** The signed-in user's id as the back end expects it: decimal text. */
export function userIdText(preferences: Preferences): string | undefined {
  const id = preferences.getInt('user_id');
  return id === undefined ? undefined : String(id);
}
