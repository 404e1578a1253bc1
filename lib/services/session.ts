import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** The part of the platform's protected credential storage that the app uses. */
type SecretStore = {
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
};

const TOKEN_KEY = 'token';

type Session = {
  /** The token of the user who signed in during this run, if any. */
  token(): string | undefined;
  /** Keeps the token for this run's requests and, where the platform has one, in its protected store. */
  saveToken(token: string): Promise<void>;
  /** Drops the token from this run and from the protected store: the device is signed out. */
  forget(): Promise<void>;
  clear(): void;
};

export function createSession(secretStore: SecretStore | null): Session {
  let current: string | undefined;
  return {
    token: () => current,
    async saveToken(token) {
      current = token;
      await secretStore?.setItemAsync(TOKEN_KEY, token);
    },
    async forget() {
      current = undefined;
      await secretStore?.deleteItemAsync(TOKEN_KEY);
    },
    clear() {
      current = undefined;
    },
  };
}

// Browsers offer no protected store, so on the web the token lives in memory only.
export const session = createSession(Platform.OS === 'web' ? null : SecureStore);
