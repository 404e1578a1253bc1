// Which of the customer's requests staff changed since they last opened them: how many, for
// the account button's badge, and those opened since the list was loaded, whose dot goes at
// once. One store for the run, emptied at sign-out.
import { debugLog } from './debugLog';
import { countUnseenRequests, markRequestSeen } from './news';
import { session } from './session';

type Listener = () => void;

const keyOf = (kind: string, id: string | number) => `${kind}/${id}`;

export function createUnseenRequests(deps: {
  count: typeof countUnseenRequests;
  markSeen: typeof markRequestSeen;
  signedIn: () => boolean;
}) {
  let count: number | undefined;
  /** Opened since the list shown was loaded: its entries still say they are new. */
  let opened = new Set<string>();
  /** When the list shown was loaded, by its first page. */
  let listedAt: string | undefined;
  const listeners = new Set<Listener>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    /** How many are new, once a count came in. */
    count: (): number | undefined => count,

    /** Whether the request was opened since the list was loaded. */
    opened: (kind: string, id: string | number): boolean => opened.has(keyOf(kind, id)),

    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Asks the back end how many are new; a failure leaves the count as it was. */
    async refresh(): Promise<void> {
      if (!deps.signedIn()) return;
      const outcome = await deps.count();
      if (outcome.kind !== 'read') {
        if (outcome.kind !== 'no-response') {
          debugLog(`The new requests were not counted: ${JSON.stringify(outcome)}`);
        }
        return;
      }
      count = outcome.value;
      changed();
    },

    /**
     * A list's first page came at `loadedAt` (its later pages keep that time): what it says of
     * each request is as new as anything here.
     */
    listLoaded(loadedAt: string): void {
      if (loadedAt === listedAt) return;
      listedAt = loadedAt;
      if (opened.size === 0) return;
      opened = new Set();
      changed();
    },

    /** The customer opened a request that was new to them: it is seen, here and on the back end. */
    async open(kind: string, id: string): Promise<void> {
      const key = keyOf(kind, id);
      if (opened.has(key)) return;
      opened.add(key);
      if (count !== undefined && count > 0) count -= 1;
      changed();
      const outcome = await deps.markSeen(kind, id);
      if (outcome.kind === 'done') return;
      // Still new on the back end: the next list and count say so again.
      debugLog(`Request ${key} not marked seen: ${JSON.stringify(outcome)}`);
    },

    /** Signed out: nothing is known of the next account. */
    forget(): void {
      count = undefined;
      listedAt = undefined;
      opened = new Set();
      changed();
    },
  };
}

export const unseenRequests = createUnseenRequests({
  count: countUnseenRequests,
  markSeen: markRequestSeen,
  signedIn: () => session.token() !== undefined,
});
