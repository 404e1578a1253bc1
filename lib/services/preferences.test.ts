/*
 * Checks the preference store, the session token and the hook that opens the store, with an
 * in-memory storage that tests can seed, make fail and inspect. Entries a test needs are seeded
 * before its first `getInstance`, since that load copies them into memory and later reads don't go
 * back to storage. Assertions then compare two sides: what the handle answers from memory, and
 * what `snapshot` shows was persisted. The session tests pass their own stores to `createSession`,
 * so that two sessions over one tab store can play a page before and after a reload.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { memoryAsyncStorage } from '../testing/memoryStorage';
import {
  createPreferenceStore,
  forgetLoadedPreferences,
  getInstance,
  useUserData,
} from './preferences';
import { createSession } from './session';

// Puts `console.log` back after each test, so that lines counted in one test can't show up in the
// next.
afterEach(() => jest.restoreAllMocks());

describe('preference store', () => {
  it('loads every stored entry once per run and reads writes at once', async () => {
    // Values are stored as JSON under the prefix: `42` loads as a number, `"Amina"` with its
    // quotes as text.
    await memoryAsyncStorage.setItem('taluvo.user_id', '42');
    await memoryAsyncStorage.setItem('taluvo.name', '"Amina"');
    await memoryAsyncStorage.setItem('other.app', '"ignored"');

    const first = await getInstance();
    const readsAfterLoad = memoryAsyncStorage.readCount();
    expect(first.getInt('user_id')).toBe(42);
    expect(first.getString('name')).toBe('Amina');

    // Deliberately not awaited: the next line must see the new name while the write is still
    // pending.
    const pending = first.setString('name', 'Ngozi Ékwé');
    expect(first.getString('name')).toBe('Ngozi Ékwé');
    await pending;

    expect(await getInstance()).toBe(first);
    expect(memoryAsyncStorage.readCount()).toBe(readsAfterLoad);
    expect(memoryAsyncStorage.snapshot()['taluvo.name']).toBe('"Ngozi Ékwé"');
  });

  it('reports a failed load to the caller and loads again on the next call', async () => {
    // A store of its own, apart from the shared one. Its rejected load clears the kept promise, so
    // the second `getInstance` starts a new load instead of handing out the same failure.
    const store = createPreferenceStore(memoryAsyncStorage);
    await memoryAsyncStorage.setItem('taluvo.user_type', '"admin"');
    memoryAsyncStorage.failNextLoads(1);

    await expect(store.getInstance()).rejects.toThrow('storage unavailable');
    const handle = await store.getInstance();
    expect(handle.getString('user_type')).toBe('admin');
  });

  it("ignores other apps' entries, and its own that it cannot read, with a debug line", async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without its prefix, this key of another app would read as one of ours.
    await memoryAsyncStorage.setItem('wallet.name', '"Intruder"');
    // Valid JSON, but an object: it passes the parse and is dropped by the type check. The bare
    // address below already fails the parse.
    await memoryAsyncStorage.setItem('taluvo.user_id', '{"id":42}');
    await memoryAsyncStorage.setItem('taluvo.email', 'amina@taluvo.cm');
    await memoryAsyncStorage.setItem('taluvo.phone', '"+237677000001"');

    const prefs = await getInstance();
    // Both prefixes are seven characters long, so cutting seven from `wallet.name` would leave
    // `name`; only the filter on the prefix keeps it out.
    expect(prefs.getString('name')).toBeUndefined();
    expect(prefs.getInt('user_id')).toBeUndefined();
    expect(prefs.getString('email')).toBeUndefined();
    expect(prefs.getString('phone')).toBe('+237677000001');
    expect(log.mock.calls).toEqual([
      ['Ignored the stored "user_id": not a boolean, number or text'],
      ['Ignored the stored "email": not JSON'],
    ]);
  });

  it('leaves one debug line when a write fails, and tells a caller who waits', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const prefs = await getInstance();
    memoryAsyncStorage.failNextWrites(1);

    const write = prefs.setString('name', 'Amina');
    expect(prefs.getString('name')).toBe('Amina');
    // The logging handler hangs on the same promise that the caller gets, so the failure is both
    // traced and still rejected. Memory keeps the new value although storage refused it.
    await expect(write).rejects.toThrow('storage full');
    expect(log.mock.calls).toEqual([['Could not persist "name": Error: storage full']]);
  });

  it('keeps records under keys of their own, and removes keys and records for good', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The slash makes this a record: collection `outbox`, id `a1`. Its text is kept raw, never
    // parsed.
    await memoryAsyncStorage.setItem('taluvo.outbox/a1', '{"x":1}');
    await memoryAsyncStorage.setItem('taluvo.user_id', '42');

    const prefs = await getInstance();
    expect(prefs.records('outbox')).toEqual([{ id: 'a1', text: '{"x":1}' }]);
    await prefs.putRecord('outbox', { id: 'b2', text: 'not JSON, read by its owner' });
    await prefs.removeRecord('outbox', 'a1');
    await prefs.remove('user_id');
    expect(prefs.getInt('user_id')).toBeUndefined();

    expect(memoryAsyncStorage.snapshot()).toEqual({
      'taluvo.outbox/b2': 'not JSON, read by its owner',
    });
    // Drops the loaded copy, so what follows is read from storage and shows that the removals were
    // persisted, not just made in memory.
    forgetLoadedPreferences();
    const next = await getInstance();
    expect(next.records('outbox')).toEqual([{ id: 'b2', text: 'not JSON, read by its owner' }]);
    expect(next.getInt('user_id')).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps types apart: an integer is not a text and a missing key is no value', async () => {
    const prefs = await getInstance();
    await prefs.setInt('user_id', 7);
    await prefs.setBool('isLogged', true);
    expect(prefs.getString('user_id')).toBeUndefined();
    expect(prefs.getInt('isLogged')).toBeUndefined();
    expect(prefs.getInt('phone')).toBeUndefined();
    // The check comes before the write, so a refused 1.5 leaves the 7 in memory untouched.
    await expect(prefs.setInt('user_id', 1.5)).rejects.toThrow(RangeError);
    expect(prefs.getInt('user_id')).toBe(7);
  });
});

describe('session token', () => {
  /** A browser tab's own store, as the page sees it. */
  function tabStore() {
    const kept = new Map<string, string>();
    return {
      kept,
      // Answers null for a missing key, as the browser's own storage does.
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    };
  }

  it('goes to the protected store where there is one, and to no store a page keeps otherwise', async () => {
    const stored = new Map<string, string>();
    const native = createSession({
      setItemAsync: async (key, value) => {
        stored.set(key, value);
      },
      deleteItemAsync: async (key) => {
        stored.delete(key);
      },
    });
    await native.saveToken('secret-1', 42);
    // Only the token reaches the protected store; the account number 42 is not written there.
    expect(Object.fromEntries(stored)).toEqual({ token: 'secret-1' });
    expect(native.token()).toBe('secret-1');
    // A phone signs in at every start: nothing is taken up from before.
    expect(native.keptAccount()).toBeUndefined();
    await native.forget();
    expect(stored.size).toBe(0);
    expect(native.token()).toBeUndefined();

    const tab = tabStore();
    const web = createSession(null, tab);
    await web.saveToken('secret-2', 42);
    expect(web.token()).toBe('secret-2');
    expect(JSON.stringify(memoryAsyncStorage.snapshot())).not.toContain('secret');
    expect([...tab.kept.values()].join()).toContain('secret-2');
  });

  it('is taken up after a reload for the account its tab kept it for, and for no other', async () => {
    const tab = tabStore();
    await createSession(null, tab).saveToken('secret-3', 42);

    // A second session over the same tab store stands for the page after a reload: memory is new,
    // the tab's entry remains.
    const reloaded = createSession(null, tab);
    expect(reloaded.token()).toBeUndefined();
    expect(reloaded.keptAccount()).toBe(42);
    // A refused account must not use up the kept session: 42 still resumes it afterwards.
    expect(reloaded.resume(43)).toBe(false);
    expect(reloaded.token()).toBeUndefined();
    expect(reloaded.resume(42)).toBe(true);
    expect(reloaded.token()).toBe('secret-3');

    await reloaded.forget();
    const afterSignOut = createSession(null, tab);
    expect(afterSignOut.keptAccount()).toBeUndefined();
    expect(afterSignOut.resume(42)).toBe(false);
  });

  it.each([
    ['nothing', undefined],
    ['not JSON', '{'],
    ['no token', '{"account":42}'],
    ['an empty token', '{"account":42,"token":""}'],
    ['an account as text', '{"account":"42","token":"t"}'],
  ])('keeps no session when the tab holds %s', (_, held) => {
    const tab = tabStore();
    // The first row leaves the tab empty; the others plant an entry that must be refused whole,
    // even where the account alone reads well.
    if (held !== undefined) tab.setItem('taluvo.session', held);
    const session = createSession(null, tab);
    expect(session.keptAccount()).toBeUndefined();
    expect(session.resume(42)).toBe(false);
  });

  it('signs in all the same when the tab refuses to keep the session', async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const session = createSession(null, full);
    // Must resolve although `setItem` throws: the token then lives in memory only.
    await session.saveToken('secret-4', 42);
    expect(session.token()).toBe('secret-4');
  });
});

describe('useUserData', () => {
  it('is loading from the first frame until the store is there', async () => {
    const { result } = renderHook(() => useUserData());
    // The handle arrives through a promise, so the first render can't have it yet, even if the
    // store was loaded before.
    expect(result.current).toEqual({ preferences: undefined, loading: true });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.preferences).toBe(await getInstance());
  });

  it('stays loading when the store cannot be obtained', async () => {
    memoryAsyncStorage.failNextLoads(1);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { result } = renderHook(() => useUserData());
    // The hook's state doesn't change on failure, so the logged line is the only sign that the
    // load has ended; checking earlier would prove nothing.
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(result.current).toEqual({ preferences: undefined, loading: true });
    log.mockRestore();
  });
});
