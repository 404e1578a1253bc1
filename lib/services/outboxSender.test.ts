/*
 * Runs the exported outboxSender together with the real outbox, preferences and session over an
 * in-memory store, a scripted fetch, fake connectivity and fake timers. A test stores entries,
 * signs in, scripts the replies in the order they will be used up, and starts the sender. It then
 * compares the requests sent, the entries still stored and the debug lines. Timers advance by
 * hand, so the exact back-off waits can be checked on both sides of their limit.
 */
import { act } from '@testing-library/react-native';

import type { FakeFetch, ScriptedReply } from '../testing/fakeFetch';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';
import { memoryAsyncStorage } from '../testing/memoryStorage';
import { fakeNetInfo } from '../testing/netInfo';
import { outboxEntry, storedOutbox, storeInOutbox } from '../testing/outbox';
import type { OutboxState } from './outbox';
import { outboxSender } from './outboxSender';
import { getInstance } from './preferences';
import { session } from './session';

const FMAN = 'https://api.taluvo.test/api/v1/fman';

const log = fakeTimersAndDebugLog();

/** The device as a sign-in leaves it; the outbox must be stored before, as an earlier run's. */
async function signIn(userId = 42, token = `tk-${userId}`) {
  const preferences = await getInstance();
  await preferences.setInt('user_id', userId);
  await session.saveToken(token, userId);
}

const sent = (server: FakeFetch) =>
  server.requests.map((request) => [request.url, request.headers['idempotency-key'], request.body]);

/**
 * A key that appears twice is a retry, so one list shows both the order of sending and the number
 * of tries.
 */
const keysSent = (server: FakeFetch) =>
  server.requests.map((request) => request.headers['idempotency-key']);

/**
 * An entry settled by a 201 is removed, so it is missing here: comparing the whole object also
 * proves what is gone.
 */
const states = () => Object.fromEntries(storedOutbox().map((entry) => [entry.key, entry.state]));

describe('the outbox sender', () => {
  it("sends the account's waiting requests at its start, oldest first, each as first sent", async () => {
    const [older, newer] = [outboxEntry(), outboxEntry()];
    // Stored in reverse, so the order of sending has to come from the outbox's sort on createdAt.
    await storeInOutbox(newer, older);
    await signIn();
    const server = installFakeFetch();
    server.reply({ status: 201 }, { status: 201 });

    await outboxSender.start();

    expect(sent(server)).toEqual([
      [FMAN, older.key, older.body],
      [FMAN, newer.key, newer.body],
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tk-42');
    expect(storedOutbox()).toEqual([]);
  });

  // Unlike the 5xx answers below, these are final: the entry turns refused and the round moves on
  // instead of stopping.
  it.each<[string, ScriptedReply, OutboxState]>([
    ['a 422', { status: 422, json: { message: 'Invalid', fields: ['surfaceArea'] } }, 'refused'],
    ['a 403', { status: 403, json: { message: 'Not your account' } }, 'refused'],
  ])('settles %s as not accepted, logged, and goes on with the next', async (_, reply, state) => {
    const [refused, next] = [outboxEntry(), outboxEntry()];
    await storeInOutbox(refused, next);
    await signIn();
    const server = installFakeFetch();
    server.reply(reply, { status: 201 });

    await outboxSender.start();

    expect(keysSent(server)).toEqual([refused.key, next.key]);
    expect(states()).toEqual({ [refused.key]: state });
    // A scripted reply may also be a plain string such as 'no-response', hence the typeof check
    // before its status is read.
    expect(log.mock.calls).toEqual([
      [`Failed to submit form data. Status code: ${typeof reply === 'object' && reply.status}`],
    ]);
    // Settled: never sent again.
    await outboxSender.start();
    // The second start finds the entry refused rather than waiting and skips it, so the count
    // stays at two.
    expect(server.requests).toHaveLength(2);
  });

  it.each([500, 502, 504])(
    'keeps a request the back end failed on (%i) waiting, and tries it again after the back-off',
    async (status) => {
      const [failed, next] = [outboxEntry(), outboxEntry()];
      await storeInOutbox(failed, next);
      await signIn();
      const server = installFakeFetch();
      // The first start and the try at 10 s use up the two failures. The try 30 s later gets a
      // 201, and the same round goes on to the next entry with the last reply.
      server.reply({ status }, { status }, { status: 201 }, { status: 201 });

      await outboxSender.start();
      // None overtakes an older one.
      expect(keysSent(server)).toEqual([failed.key]);
      expect(states()).toEqual({ [failed.key]: 'waiting', [next.key]: 'waiting' });
      expect(log.mock.calls).toEqual([[`Failed to submit form data. Status code: ${status}`]]);

      // One millisecond short of the first wait nothing may be sent; the next millisecond fires
      // the timer.
      await jest.advanceTimersByTimeAsync(10_000 - 1);
      expect(server.requests).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(keysSent(server)).toEqual([failed.key, failed.key]);
      await jest.advanceTimersByTimeAsync(30_000);
      // Sent again under its key: stored once, however often the back end failed after storing it.
      expect(keysSent(server)).toEqual([failed.key, failed.key, failed.key, next.key]);
      expect(storedOutbox()).toEqual([]);
    },
  );

  it('keeps every request after a 401 until the account signs in again', async () => {
    const [first, second] = [outboxEntry(), outboxEntry()];
    await storeInOutbox(first, second);
    await signIn(42, 'tk-expired');
    const server = installFakeFetch();
    server.reply({ status: 401 }, { status: 201 }, { status: 201 });

    await outboxSender.start();
    // The token is still the one that got the 401, so this round ends before any request.
    await outboxSender.start();
    // A 401 sets no retry timer, and an hour is well past the longest wait of 10 minutes, so a
    // stray timer would show up here.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(keysSent(server)).toEqual([first.key]);
    expect(states()).toEqual({ [first.key]: 'waiting', [second.key]: 'waiting' });

    // A token that differs from the refused one lifts the block. The sender is still running, so
    // start() only begins another round.
    await signIn(42, 'tk-new');
    await outboxSender.start();
    expect(keysSent(server)).toEqual([first.key, first.key, second.key]);
    expect(storedOutbox()).toEqual([]);
  });

  it('stops a round at no response, then tries after 10 s, 30 s, 2 min and every 10 min', async () => {
    const [first, second] = [outboxEntry(), outboxEntry()];
    await storeInOutbox(first, second);
    await signIn();
    const server = installFakeFetch();
    // One try at the start and four retries go unanswered; the fifth retry gets the first 201.
    server.reply(...Array<ScriptedReply>(5).fill('no-response'), { status: 201 }, { status: 201 });

    await outboxSender.start();
    // None overtakes an older one.
    expect(keysSent(server)).toEqual([first.key]);
    let tries = 1;
    // The fifth wait repeats the fourth, because the step is capped at the last entry of
    // BACKOFF_MS.
    for (const wait of [10_000, 30_000, 120_000, 600_000, 600_000]) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(server.requests).toHaveLength(tries);
      await jest.advanceTimersByTimeAsync(1);
      tries += 1;
      expect(keysSent(server)[tries - 1]).toBe(first.key);
    }
    // The sixth try got through, and the second went straight after it.
    expect(keysSent(server).slice(5)).toEqual([first.key, second.key]);
    expect(storedOutbox()).toEqual([]);
    // With the outbox empty the round ends as done and leaves no timer: six tries of the first and
    // one of the second make seven.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(server.requests).toHaveLength(7);
  });

  it('sends at once when the connection comes back, and waits the shortest time again', async () => {
    const entry = outboxEntry();
    await storeInOutbox(entry);
    await signIn();
    const server = installFakeFetch();
    server.reply('no-response', 'no-response', 'no-response', { status: 201 });

    await outboxSender.start();
    // This second failure sets a 30 s wait, which the reconnection below has to cancel.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(server.requests).toHaveLength(2);

    await act(async () => fakeNetInfo.goOffline());
    expect(server.requests).toHaveLength(2);
    await act(async () => fakeNetInfo.goOnline());
    expect(server.requests).toHaveLength(3);
    // The 30 s wait that was due is gone: the next try comes 10 s after this one.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(server.requests).toHaveLength(4);
    expect(storedOutbox()).toEqual([]);
  });

  it("never sends another account's requests, nor drops them", async () => {
    const theirs = outboxEntry({ account: 43 });
    const mine = outboxEntry();
    await storeInOutbox(theirs, mine);
    await signIn(42);
    const server = installFakeFetch();
    server.reply({ status: 201 });

    await outboxSender.start();

    expect(keysSent(server)).toEqual([mine.key]);
    expect(storedOutbox()).toEqual([theirs]);
  });

  it('drops an entry it cannot read with a debug line, and still sends the rest', async () => {
    const good = outboxEntry();
    await storeInOutbox(good);
    // Written straight to storage as JSON that breaks off midway, so parsing it fails.
    await memoryAsyncStorage.setItem('taluvo.outbox/torn', '{"key":"torn","kind":"fa');
    // The cast gets a kind past the type checker that requestKinds does not hold, as stored text
    // could.
    const unknownKind = outboxEntry({ kind: 'poultry' as 'farm' });
    await storeInOutbox(unknownKind);
    await signIn();
    const server = installFakeFetch();
    server.reply({ status: 201 });

    await outboxSender.start();

    expect(keysSent(server)).toEqual([good.key]);
    expect(log.mock.calls).toEqual([
      ['Dropped outbox entry torn: not JSON'],
      [`Dropped outbox entry ${unknownKind.key}: no known kind`],
    ]);
    // Looks at the raw storage keys, so that a dropped entry left behind would be seen even though
    // it cannot be read.
    expect(
      Object.keys(memoryAsyncStorage.snapshot()).filter((key) => key.includes('outbox')),
    ).toEqual([]);
  });

  it('sends nothing more once stopped by a sign-out', async () => {
    await storeInOutbox(outboxEntry());
    await signIn();
    const server = installFakeFetch();
    // No response leaves both a 10 s timer and the reconnect listener in place; stop() has to end
    // the two of them.
    server.reply('no-response');

    await outboxSender.start();
    outboxSender.stop();
    // Coming back online would set off the listener, and the hour after it the timer, if either
    // had outlived stop().
    await act(async () => fakeNetInfo.goOffline());
    await act(async () => fakeNetInfo.goOnline());
    await jest.advanceTimersByTimeAsync(60 * 60_000);

    expect(server.requests).toHaveLength(1);
  });
});
