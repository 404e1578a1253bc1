import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { debugLog } from './debugLog';

/** The plain preference keys; the token is kept apart, in the session's protected store. */
export type PreferenceKey = 'isLogged' | 'user_id' | 'name' | 'phone' | 'email' | 'user_type';

type StoredValue = boolean | number | string;

/** The one shared handle of the app's preference store. */
export type Preferences = {
  getInt(key: PreferenceKey): number | undefined;
  getString(key: PreferenceKey): string | undefined;
  /** Each write updates the in-memory copy at once; the promise settles once it is persisted. */
  setBool(key: PreferenceKey, value: boolean): Promise<void>;
  setInt(key: PreferenceKey, value: number): Promise<void>;
  setString(key: PreferenceKey, value: string): Promise<void>;
};

/** What the store needs of AsyncStorage. */
type KeyValueStorage = Pick<typeof AsyncStorage, 'getAllKeys' | 'multiGet' | 'setItem'>;

const PREFIX = 'taluvo.';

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
  for (const [storedKey, raw] of entries) {
    const key = storedKey.slice(PREFIX.length);
    const value = decode(key, raw);
    if (value !== undefined) memory.set(key, value);
  }

  const write = (key: PreferenceKey, value: StoredValue): Promise<void> => {
    memory.set(key, value);
    const persisted = storage.setItem(PREFIX + key, JSON.stringify(value));
    // A caller may choose not to wait; its failure still leaves a trace.
    persisted.catch((error: unknown) => debugLog(`Could not persist "${key}": ${String(error)}`));
    return persisted;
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
