import { isFinal, sendRequest, type SendOutcome } from './backend';
import { onReconnect } from './connectivity';
import { debugLog } from './debugLog';
import { kindOf, outbox, type OutboxEntry } from './outbox';
import { requestStored } from './pushNotifications';
import { session } from './session';
import { signedInAccount } from './storedUser';

/** The waits between tries while nothing gets through; the last one repeats. */
export const BACKOFF_MS = [10_000, 30_000, 120_000, 600_000] as const;

type Deps = {
  send: (entry: OutboxEntry) => Promise<SendOutcome>;
  /** The signed-in account's user id, if any. */
  account: () => Promise<number | undefined>;
  token: () => string | undefined;
  onReconnect: (listener: () => void) => () => void;
};

/**
 * Sends the signed-in account's waiting requests, oldest first, one at a time, while it runs:
 * at its start, when the connection comes back, and after each failed try with a growing wait.
 * A request that gets no response, or that the back end failed on, stops the round, so that
 * none overtakes an older one.
 */
export function createOutboxSender(deps: Deps) {
  let running = false;
  let stopListening: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let step = 0;
  let sending = false;
  let sendAgain = false;
  /** Set by a 401: nothing is sent until another sign-in brings another token. */
  let refused: { token: string | undefined } | undefined;

  function cancelTimer() {
    clearTimeout(timer);
    timer = undefined;
  }

  function retryLater() {
    cancelTimer();
    const wait = BACKOFF_MS[Math.min(step, BACKOFF_MS.length - 1)];
    step += 1;
    timer = setTimeout(() => void round(), wait);
  }

  /** Sends until the outbox is empty or a request is not settled; says whether to try again. */
  async function sendWaiting(): Promise<'done' | 'retry'> {
    await outbox.load();
    const account = await deps.account();
    const token = deps.token();
    if (account === undefined || (refused && refused.token === token)) return 'done';
    for (const entry of outbox.entriesOf(account)) {
      if (entry.state !== 'waiting') continue;
      // Deleted by the customer while an older one was under way.
      if (!(await outbox.find(entry.key))) continue;
      const outcome = await deps.send(entry);
      await outbox.settle(entry.key, outcome);
      if (outcome.kind === 'not-signed-in') {
        refused = { token };
        return 'done';
      }
      if (!isFinal(outcome)) return 'retry';
      if (!running) return 'done';
    }
    return 'done';
  }

  async function round(): Promise<void> {
    if (!running) return;
    if (sending) {
      sendAgain = true;
      return;
    }
    sending = true;
    cancelTimer();
    try {
      const next = await sendWaiting();
      if (next === 'retry' && running) retryLater();
      if (next === 'done') step = 0;
    } catch (error) {
      // The store could not be read: the next start or reconnection tries again.
      debugLog(`Could not send the outbox: ${String(error)}`);
    } finally {
      sending = false;
    }
    if (sendAgain) {
      sendAgain = false;
      await round();
    }
  }

  return {
    /** Starts sending for whoever is signed in now, or sends at once if already running. Never rejects. */
    start(): Promise<void> {
      if (!running) {
        running = true;
        stopListening = deps.onReconnect(() => {
          step = 0;
          void round();
        });
      }
      return round();
    },

    /** A request was just kept: try again from the first, shortest wait. */
    kept(): void {
      if (!running) return;
      step = 0;
      // A round under way has its list already: another one follows it.
      if (sending) sendAgain = true;
      else retryLater();
    },

    /** Sends nothing more: its account signed out. A request under way still settles. */
    stop(): void {
      running = false;
      cancelTimer();
      stopListening?.();
      stopListening = undefined;
      step = 0;
      refused = undefined;
    },
  };
}

export const outboxSender = createOutboxSender({
  async send(entry) {
    const outcome = await sendRequest(kindOf(entry), entry.body, entry.key);
    if (outcome.kind === 'created') void requestStored();
    return outcome;
  },
  account: signedInAccount,
  token: () => session.token(),
  onReconnect,
});
