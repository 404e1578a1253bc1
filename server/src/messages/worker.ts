import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';

import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import { prepared } from '../db/prepared';
import type { MessageChannelName } from '../db/schema';
import type { Language } from '../http/language';
import { reasonText, type Channels, type Delivery } from './channel';
import { render, type RenderContext } from './templates';

/** The waits before each retry: 1, 5 and 30 minutes, then 2 hours; then the message fails. */
export const retryDelaysMs = [1, 5, 30, 120].map((minutes) => minutes * 60_000);

/** Attempts a message gets: the first, and one per retry. */
export const maxAttempts = retryDelaysMs.length + 1;

/** How long a settled message stays listed; its parameters go as it is settled. */
export const messageRetentionMs = 30 * 24 * 60 * 60_000;

/** Messages one claim takes, sent together. */
export const claimBatch = 25;

/**
 * How long a claim keeps a message from other workers: far longer than a send may take (the
 * channels give up within a minute), so that only a worker that died loses its claims.
 */
const defaultLeaseMs = 5 * 60_000;

/** How long stopping waits for the sends under way before the database closes under them. */
const stopWaitMs = 5_000;

export interface Claimed {
  id: string;
  channel: MessageChannelName;
  recipient: string;
  template: string;
  parameters: string | null;
  language: Language;
  attempts: number;
}

// One statement: the claimed rows are marked as they are picked, and on PostgreSQL those
// another worker is claiming meanwhile are passed over, never waited for or taken twice.
const claimDue = prepared((db, now: number, until: number, limit: number) =>
  sql<Claimed>`update outgoing_messages
    set state = 'sending', attempts = attempts + 1, next_attempt_at = ${until}
    where id in (select id from outgoing_messages
      where state in ('due', 'sending') and next_attempt_at <= ${now}
      order by next_attempt_at limit ${limit} ${dialectOf(db).forUpdateSkipLocked})
    returning id, channel, recipient, template, parameters, language, attempts`.compile(db),
);

/**
 * Claims up to `limit` of the messages due at `now` until `until`, the soonest due first, and
 * answers them with their attempt counted.
 */
export async function claimDueMessages(
  db: Db,
  now: number,
  until: number,
  limit: number,
): Promise<Claimed[]> {
  const [claimed] = await db.write(claimDue(db, now, until, limit));
  return claimed;
}

const nextDue = prepared((db) =>
  sql<{ next: number | null }>`select min(next_attempt_at) as next from outgoing_messages
    where state in ('due', 'sending')`.compile(db),
);

// Each mark holds only while the claim does: a worker whose claim lapsed and was taken over
// leaves the message to the one that took it.
const markSent = prepared((db, id: string, attempts: number, at: number) =>
  db
    .updateTable('outgoing_messages')
    .set({ state: 'sent', sent_at: at, parameters: null, next_attempt_at: null, last_error: null })
    .where('id', '=', id)
    .where('state', '=', 'sending')
    .where('attempts', '=', attempts)
    .compile(),
);

const markRetry = prepared((db, id: string, attempts: number, dueAt: number, reason: string) =>
  db
    .updateTable('outgoing_messages')
    .set({ state: 'due', next_attempt_at: dueAt, last_error: reason })
    .where('id', '=', id)
    .where('state', '=', 'sending')
    .where('attempts', '=', attempts)
    .compile(),
);

const markFailed = prepared((db, id: string, attempts: number, reason: string) =>
  db
    .updateTable('outgoing_messages')
    .set({ state: 'failed', parameters: null, next_attempt_at: null, last_error: reason })
    .where('id', '=', id)
    .where('state', '=', 'sending')
    .where('attempts', '=', attempts)
    .compile(),
);

const releaseClaims = prepared((db, now: number) =>
  db
    .updateTable('outgoing_messages')
    .set({ next_attempt_at: now, state: 'due' })
    .where('state', '=', 'sending')
    .compile(),
);

/** What became of a message after an attempt. */
type Settled = 'delivered' | 'retrying' | 'failed';

export type Tally = Record<Settled, number>;

export interface OutboxWorkerOptions {
  channels: Channels;
  context: RenderContext;
  now: () => number;
  log: FastifyBaseLogger;
  leaseMs?: number;
}

/**
 * Delivers the outbox's messages, at least once each: a worker that dies between sending and
 * marking a message leaves it claimed, and once the claim lapses it is sent again, under the
 * same reference. Every instance runs one.
 */
export class OutboxWorker {
  private readonly leaseMs: number;

  constructor(
    private readonly db: Db,
    private readonly options: OutboxWorkerOptions,
  ) {
    this.leaseMs = options.leaseMs ?? defaultLeaseMs;
  }

  /** Sends every message due now, a claim at a time, until none is; tells what became of them. */
  async deliverDue(): Promise<Tally> {
    const tally: Tally = { delivered: 0, retrying: 0, failed: 0 };
    const { db, options } = this;
    for (;;) {
      const at = options.now();
      const claimed = await claimDueMessages(db, at, at + this.leaseMs, claimBatch);
      const outcomes = await Promise.allSettled(claimed.map((message) => this.attempt(message)));
      for (const outcome of outcomes) {
        if (outcome.status === 'rejected') throw outcome.reason;
        tally[outcome.value] += 1;
      }
      if (claimed.length < claimBatch) return tally;
    }
  }

  /**
   * Delivers whatever falls due from now on: at once when something is due, else at the next
   * due time or after `pollMs`, whichever is sooner (other instances add messages too). Gives
   * the function that stops it.
   */
  start(pollMs: number): () => Promise<void> {
    const { db, options } = this;
    let stopped = false;
    let timer: NodeJS.Timeout | undefined;
    const tick = async (): Promise<void> => {
      let waitMs = pollMs;
      try {
        const [row] = await db.read(nextDue(db));
        const next = row?.next ?? null;
        if (next !== null && next <= options.now()) {
          await this.deliverDue();
          waitMs = 0;
        } else if (next !== null) {
          waitMs = Math.min(pollMs, next - options.now());
        }
      } catch (error) {
        options.log.warn({ err: error }, 'delivering messages failed');
      }
      if (!stopped) timer = setTimeout(() => (running = tick()), waitMs).unref();
    };
    let running = (async () => {
      // SQLite has one instance: a claim found at start is one that a killed process left.
      if (dialectOf(db).name === 'sqlite') await db.write(releaseClaims(db, options.now()));
      await tick();
    })();
    return async () => {
      stopped = true;
      clearTimeout(timer);
      let wait: NodeJS.Timeout | undefined;
      await Promise.race([
        running,
        new Promise((resolve) => (wait = setTimeout(resolve, stopWaitMs))),
      ]);
      clearTimeout(wait);
    };
  }

  private async attempt(message: Claimed): Promise<Settled> {
    const { db, options } = this;
    const delivery = await this.send(message);
    const { id, attempts } = message;
    const at = options.now();
    if (delivery.kind === 'delivered') {
      await db.write(markSent(db, id, attempts, at));
      return 'delivered';
    }
    const line = { message: id, template: message.template, attempts, reason: delivery.reason };
    if (delivery.kind === 'retry later' && attempts < maxAttempts) {
      await db.write(
        markRetry(db, id, attempts, at + retryDelaysMs[attempts - 1]!, delivery.reason),
      );
      options.log.info(line, `${message.channel} not sent yet: it will be tried again`);
      return 'retrying';
    }
    await db.write(markFailed(db, id, attempts, delivery.reason));
    options.log.warn(line, `${message.channel} not sent: given up`);
    return 'failed';
  }

  private async send(message: Claimed): Promise<Delivery> {
    const { channels, context } = this.options;
    const { template, language, parameters, channel } = message;
    const rendering = render(template, language, parameters, context, channel);
    if (rendering.kind === 'unrenderable') {
      return { kind: 'failed for good', reason: rendering.reason };
    }
    try {
      return await channels[message.channel].send({
        ...rendering.message,
        id: message.id,
        to: message.recipient,
      });
    } catch (error) {
      // A channel answers a delivery; one that throws instead is tried again.
      const cause = error instanceof Error ? error.message : String(error);
      return { kind: 'retry later', reason: reasonText(cause) };
    }
  }
}

/** Removes the messages settled (sent or failed) that are older than they are kept. */
export async function sweepOutgoingMessages(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('outgoing_messages')
    .where('created_at', '<=', now - messageRetentionMs)
    .where('state', 'in', ['sent', 'failed'])
    .execute();
}
