import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { debugLog } from './debugLog';

/** The part of the platform's protected credential storage that the app uses. */
type SecretStore = {
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
};

/** A browser tab's own store: it lasts through the tab's reloads and ends with the tab. */
type TabStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const TOKEN_KEY = 'token';
const TAB_KEY = 'taluvo.session';

type Session = {
  /** The token of the user who signed in during this run, if any. */
  token(): string | undefined;
  /**
   * Keeps the token of `account` for this run's requests and, where the platform has one, in
   * its protected store, or on the web for the rest of the tab's life.
   */
  saveToken(token: string, account: number): Promise<void>;
  /** Drops the token from this run and from every store: the device is signed out. */
  forget(): Promise<void>;
  clear(): void;
  /** The account whose session this browser tab kept through a reload; the phones keep none. */
  keptAccount(): number | undefined;
  /** Takes up the session the tab kept for `account`, for this run: whether it kept one. */
  resume(account: number): boolean;
};

type Kept = { account: number; token: string };

function readKept(tab: TabStore): Kept | undefined {
  try {
    const kept: unknown = JSON.parse(tab.getItem(TAB_KEY) ?? 'null');
    if (typeof kept !== 'object' || kept === null) return undefined;
    const { account, token } = kept as Record<string, unknown>;
    return typeof account === 'number' && typeof token === 'string' && token !== ''
      ? { account, token }
      : undefined;
  } catch (error) {
    debugLog(`The tab's session could not be read: ${String(error)}`);
    return undefined;
  }
}

export function createSession(
  secretStore: SecretStore | null,
  tab: TabStore | null = null,
): Session {
  let current: string | undefined;
  const forgetTab = () => {
    try {
      tab?.removeItem(TAB_KEY);
    } catch (error) {
      debugLog(`The tab kept its session: ${String(error)}`);
    }
  };
  return {
    token: () => current,
    async saveToken(token, account) {
      current = token;
      try {
        tab?.setItem(TAB_KEY, JSON.stringify({ account, token } satisfies Kept));
      } catch (error) {
        // The run goes on signed in; only a reload will ask for the password again.
        debugLog(`The tab could not keep the session: ${String(error)}`);
      }
      await secretStore?.setItemAsync(TOKEN_KEY, token);
    },
    async forget() {
      current = undefined;
      forgetTab();
      await secretStore?.deleteItemAsync(TOKEN_KEY);
    },
    clear() {
      current = undefined;
    },
    keptAccount: () => (tab === null ? undefined : readKept(tab)?.account),
    resume(account) {
      const kept = tab === null ? undefined : readKept(tab);
      if (kept === undefined || kept.account !== account) return false;
      current = kept.token;
      return true;
    },
  };
}

/**
 * The tab's store, where the browser lets the page have one (it may refuse storage altogether).
 *
 * Browsers offer no protected store, so on the web the token is kept in the tab's
 * `sessionStorage` alone, where a reload finds it and the app opens signed in, also without a
 * network: readable only by this origin's scripts (which the page's policy holds to its own
 * files) and no more exposed to them than a token in memory, never shared with another tab,
 * and gone when the tab closes, so that a shared computer keeps no session once it is closed.
 * `localStorage` would keep it on the device for its whole 30 days; a cookie would take the
 * back end's cross-origin setups and a CSRF defence that bearer tokens do not need.
 */
function tabStore(): TabStore | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

export const session =
  Platform.OS === 'web' ? createSession(null, tabStore()) : createSession(SecureStore);
