import { requestKinds, type RequestKind, type RequestKindName } from '../../requestKinds';
import { isFinal, type SendOutcome } from './backend';
import { debugLog } from './debugLog';
import { getInstance, type Preferences } from './preferences';

/**
 * `waiting`: not answered yet, sent again until it is. `refused`: the back end refused it; kept
 * only so that the customer sees it was not accepted, until they delete it.
 */
export type OutboxState = 'waiting' | 'refused';

/** A request that got no response, kept on the device until the back end answers it. */
export type OutboxEntry = {
  /** Its Idempotency-Key, made at Submit; also its id in storage. */
  key: string;
  kind: RequestKindName;
  /** The body exactly as first sent: every copy must be the same request. */
  body: string;
  /** The user id of the account that sent it: no other account sends or sees it. */
  account: number;
  /** When Submit was pressed, ISO 8601 UTC. */
  createdAt: string;
  state: OutboxState;
};

/** The most requests one account may have waiting; a further one is refused, none dropped. */
export const OUTBOX_LIMIT = 50;

export type KeepResult = 'saved' | 'full' | 'unsaved';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const isKindName = (name: unknown): name is RequestKindName =>
  typeof name === 'string' && Object.hasOwn(requestKinds, name);

function isObjectText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** A stored entry, or the reason it cannot be one. */
export function readEntry(id: string, text: string): OutboxEntry | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (typeof value !== 'object' || value === null) return 'not an object';
  const { key, kind, body, account, createdAt, state } = value as Record<string, unknown>;
  if (typeof key !== 'string' || !UUID.test(key) || key !== id) return 'no key of its own';
  if (!isKindName(kind)) return 'no known kind';
  if (!isObjectText(body)) return 'no body';
  if (typeof account !== 'number' || !Number.isSafeInteger(account)) return 'no account';
  if (typeof createdAt !== 'string' || Number.isNaN(Date.parse(createdAt))) return 'no time';
  if (state !== 'waiting' && state !== 'refused') return 'no state';
  return { key, kind, body, account, createdAt, state };
}

const oldestFirst = (a: OutboxEntry, b: OutboxEntry) =>
  a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0;

type Loaded = { preferences: Preferences; entries: Map<string, OutboxEntry> };

let loaded: Loaded | undefined;
const listeners = new Set<() => void>();
/** Every entry on the device, oldest first; a new array after each change. */
let snapshot: readonly OutboxEntry[] = [];

function changed(memory: Loaded) {
  snapshot = [...memory.entries.values()].sort(oldestFirst);
  for (const listener of listeners) listener();
}

/** The outbox of this run: read from the preference store once, an unreadable entry dropped. */
async function open(): Promise<Loaded> {
  const preferences = await getInstance();
  if (loaded?.preferences === preferences) return loaded;
  const entries = new Map<string, OutboxEntry>();
  for (const { id, text } of preferences.records('outbox')) {
    const entry = readEntry(id, text);
    if (typeof entry === 'string') {
      debugLog(`Dropped outbox entry ${id}: ${entry}`);
      // A failure is logged by the store; the entry is left behind, unread, either way.
      void preferences.removeRecord('outbox', id).catch(() => undefined);
    } else {
      entries.set(id, entry);
    }
  }
  loaded = { preferences, entries };
  changed(loaded);
  return loaded;
}

async function write(entry: OutboxEntry): Promise<void> {
  const memory = await open();
  memory.entries.set(entry.key, entry);
  changed(memory);
  await memory.preferences.putRecord('outbox', { id: entry.key, text: JSON.stringify(entry) });
}

export const outbox = {
  /** Reads the stored entries, if this run has not yet. */
  async load(): Promise<void> {
    await open();
  },

  /** The entries of `account`, oldest first, as last loaded (none before). */
  entriesOf(account: number | undefined): OutboxEntry[] {
    return snapshot.filter((entry) => entry.account === account);
  },

  async find(key: string): Promise<OutboxEntry | undefined> {
    return (await open()).entries.get(key);
  },

  /**
   * Keeps a request that got no response; one kept already under its key stays as it is.
   * `full` when its account has as many waiting as it may; `unsaved` when the device would not
   * store it (it still waits in memory for this run).
   */
  async keep({
    kind,
    ...entry
  }: Omit<OutboxEntry, 'state' | 'kind'> & { kind: string }): Promise<KeepResult> {
    const memory = await open();
    if (memory.entries.has(entry.key)) return 'saved';
    // Only a kind that a later run can send again.
    if (!isKindName(kind)) return 'unsaved';
    const waiting = outbox.entriesOf(entry.account).filter(({ state }) => state === 'waiting');
    if (waiting.length >= OUTBOX_LIMIT) return 'full';
    try {
      await write({ ...entry, kind, state: 'waiting' });
      return 'saved';
    } catch {
      return 'unsaved';
    }
  },

  async remove(key: string): Promise<void> {
    const memory = await open();
    if (!memory.entries.delete(key)) return;
    changed(memory);
    // A failure is logged by the store; this run goes by its memory, in which the entry is gone.
    await memory.preferences.removeRecord('outbox', key).catch(() => undefined);
  },

  /** Removes every entry of `account`, read from the store first if this run has not yet. */
  async removeAll(account: number): Promise<void> {
    await open();
    await Promise.all(outbox.entriesOf(account).map((entry) => outbox.remove(entry.key)));
  },

  /**
   * What an answer to a request under `key` makes of its entry, if it has one: a 201 removes it,
   * a refusal of what it holds keeps it as refused, and no response, a 401 or a failure on the
   * back end's side leaves it waiting.
   */
  async settle(key: string, outcome: SendOutcome): Promise<void> {
    const entry = (await open()).entries.get(key);
    if (!entry) return;
    if (outcome.kind === 'created') await outbox.remove(key);
    // A failure is logged by the store: the next run sends it again, and hears the same answer.
    if (outcome.kind === 'refused' && isFinal(outcome))
      await write({ ...entry, state: 'refused' }).catch(() => undefined);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  snapshot: (): readonly OutboxEntry[] => snapshot,
};

/** Starts a new run as far as the outbox is concerned: the next use reads the store again. */
export function forgetLoadedOutbox(): void {
  loaded = undefined;
  snapshot = [];
}

/** The kind an entry was made for. */
export const kindOf = (entry: OutboxEntry): RequestKind => requestKinds[entry.kind];
