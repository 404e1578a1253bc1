import type { FastifyBaseLogger } from 'fastify';

import { sql } from 'kysely';

import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import { prepared } from '../db/prepared';
import { isJsonObject } from '../validation';
import { forgetPushTokens, pushTokensOf } from '../notifications/devices';
import { reasonText, type Channel, type Delivery, type OutgoingMessage } from './channel';

export interface PushSettings {
  /** The push service's API, under which its `send` and `getReceipts` are. */
  url: string;
  /** Sent as the bearer token when the service's access tokens are turned on. */
  accessToken: string | undefined;
}

export const defaultPushUrl = 'https://exp.host/--/api/v2/push';

/** Pushes one request to the service carries at most. */
export const pushBatch = 100;

/** Receipts one request to the service asks for at most. */
const receiptBatch = 1000;

/** A receipt comes once the phones' own services answered the push service: read it after this. */
export const receiptDelayMs = 15 * 60_000;

/** How long the service keeps a receipt: a ticket older has none left to read. */
export const receiptLifetimeMs = 24 * 60 * 60_000;

/** How long the service may take to answer before the attempt counts as a retry. */
const deadlineMs = 20_000;

/** The error of a ticket or receipt for a token the service no longer knows: the app is gone. */
const gone = 'DeviceNotRegistered';

/** Ticket errors that pass: the same push later is taken. */
const passing: ReadonlySet<string> = new Set(['MessageRateExceeded']);

/** One notification to one phone, as the service takes it. */
interface Push {
  to: string;
  title: string;
  body: string;
  data: Readonly<Record<string, string>>;
  sound: 'default';
  priority: 'high';
}

/** What became of one push: taken with a ticket to check later, or refused, and why. */
type PushOutcome =
  { kind: 'taken'; ticketId: string } | { kind: 'refused'; error: string; passes: boolean };

type Answer<T> =
  { kind: 'answered'; json: T } | { kind: 'retry later' | 'failed for good'; reason: string };

export interface PushChannel extends Channel {
  /** Reads the receipts that are due, and forgets the tokens they say are gone. */
  followUp(): Promise<void>;
}

interface PushContext {
  db: Db;
  log: FastifyBaseLogger;
  now: () => number;
}

// Kept only while its token is registered: one removed meanwhile (a sign-out) needs no receipt.
const keepTicket = prepared((db, ticketId: string, pushToken: string, at: number) => {
  const integer = dialectOf(db).integer;
  return sql`insert into push_tickets (ticket_id, push_token, sent_at)
    select cast(${ticketId} as text), push_token, cast(${at} as ${sql.raw(integer)})
    from push_devices where push_token = ${pushToken}
    on conflict (ticket_id) do nothing`.compile(db);
});

const dueTickets = prepared((db, sentBy: number, limit: number) =>
  db
    .selectFrom('push_tickets')
    .select(['ticket_id', 'push_token'])
    .where('sent_at', '<=', sentBy)
    .orderBy('sent_at')
    .orderBy('ticket_id')
    .limit(limit)
    .compile(),
);

const dropLapsedTickets = prepared((db, sentBefore: number) =>
  db.deleteFrom('push_tickets').where('sent_at', '<', sentBefore).compile(),
);

function outcomeOf(ticket: unknown): PushOutcome | undefined {
  if (!isJsonObject(ticket)) return undefined;
  if (ticket.status === 'ok' && typeof ticket.id === 'string' && ticket.id !== '') {
    return { kind: 'taken', ticketId: ticket.id };
  }
  if (ticket.status !== 'error') return undefined;
  const details = isJsonObject(ticket.details) ? ticket.details : {};
  const error = typeof details.error === 'string' ? details.error : 'an error';
  return { kind: 'refused', error, passes: passing.has(error) };
}

const pushOf = (message: OutgoingMessage, to: string): Push => ({
  to,
  title: message.subject,
  body: message.text,
  data: message.data ?? {},
  sound: 'default',
  priority: 'high',
});

/** Whether a receipt says the token is gone. */
function isGone(receipt: unknown): boolean {
  return (
    isJsonObject(receipt) &&
    receipt.status === 'error' &&
    isJsonObject(receipt.details) &&
    receipt.details.error === gone
  );
}

const noPhone = 'the account has no phone registered any more';

/**
 * What one message became, from what became of its pushes, one per phone of its account, and
 * how a request that carried some of them failed, if one did.
 */
function deliveryOf(outcomes: readonly PushOutcome[], failure: Delivery | undefined): Delivery {
  // Taken for one phone is delivered: sending it again would repeat it there.
  if (outcomes.some((outcome) => outcome.kind === 'taken')) return { kind: 'delivered' };
  if (failure !== undefined) return failure;
  if (outcomes.length === 0) return { kind: 'failed for good', reason: noPhone };
  const refused = outcomes.filter((outcome) => outcome.kind === 'refused');
  const errors = [...new Set(refused.map((outcome) => outcome.error))].join(', ');
  const reason = `the push service refused every phone of the account: ${errors}`;
  return refused.some((outcome) => outcome.passes)
    ? { kind: 'retry later', reason }
    : { kind: 'failed for good', reason };
}

/**
 * Notifications on the account's phones through the push service. The pushes asked for during
 * one turn of the event loop go together, in requests of at most `pushBatch`. A token the
 * service answers is gone is forgotten, at once or when its receipt says so.
 */
export function pushChannel(settings: PushSettings, { db, log, now }: PushContext): PushChannel {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json; charset=utf-8',
  };
  if (settings.accessToken !== undefined) {
    headers.authorization = `Bearer ${settings.accessToken}`;
  }
  const base = settings.url.endsWith('/') ? settings.url : `${settings.url}/`;

  /** POSTs `body` to the service's `path`, and reads its answer with `read`. */
  async function ask<T>(
    path: string,
    body: unknown,
    read: (json: unknown) => T | undefined,
  ): Promise<Answer<T>> {
    let status: number;
    let text: string;
    try {
      const response = await fetch(new URL(path, base), {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        // A redirect would carry the token to another address.
        redirect: 'manual',
        signal: AbortSignal.timeout(deadlineMs),
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      const cause = error instanceof Error ? error.message : String(error);
      return {
        kind: 'retry later',
        reason: reasonText(`no answer from the push service: ${cause}`),
      };
    }
    if (status < 200 || status >= 300) {
      const reason = `the push service answered ${status}`;
      // Too many at once, or trouble on its side: later. Any other answer refuses what was sent.
      if (status === 429 || status >= 500) return { kind: 'retry later', reason };
      return { kind: 'failed for good', reason };
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const value = read(json);
    if (value === undefined) {
      return { kind: 'retry later', reason: 'the push service answered in a shape it never uses' };
    }
    return { kind: 'answered', json: value };
  }

  /** The messages asked for since the last flush, each with what waits for its delivery. */
  let queue: { message: OutgoingMessage; settle: (delivery: Delivery) => void }[] = [];

  async function sendBatch(pushes: readonly Push[]): Promise<PushOutcome[] | Delivery> {
    const answer = await ask('send', pushes, (json) => {
      const tickets = isJsonObject(json) && Array.isArray(json.data) ? json.data : undefined;
      if (tickets?.length !== pushes.length) return undefined;
      const outcomes = tickets.map(outcomeOf);
      return outcomes.every((outcome) => outcome !== undefined) ? outcomes : undefined;
    });
    return answer.kind === 'answered' ? answer.json : answer;
  }

  /** Sends the messages queued, each to every phone of its account as registered now. */
  async function flush(waiting: typeof queue): Promise<void> {
    const tokens = await pushTokensOf(
      db,
      waiting.map(({ message }) => Number(message.to)),
    );
    const all = waiting.flatMap(({ message }, owner) =>
      (tokens.get(Number(message.to)) ?? []).map((to) => ({ push: pushOf(message, to), owner })),
    );
    const outcomes: PushOutcome[][] = waiting.map(() => []);
    const failures: (Delivery | undefined)[] = waiting.map(() => undefined);
    const taken: { ticketId: string; pushToken: string }[] = [];
    const goneTokens: string[] = [];
    for (let start = 0; start < all.length; start += pushBatch) {
      const batch = all.slice(start, start + pushBatch);
      const answer = await sendBatch(batch.map(({ push }) => push));
      batch.forEach(({ push, owner }, i) => {
        if (!Array.isArray(answer)) {
          failures[owner] ??= answer;
          return;
        }
        const outcome = answer[i]!;
        outcomes[owner]!.push(outcome);
        if (outcome.kind === 'taken')
          taken.push({ ticketId: outcome.ticketId, pushToken: push.to });
        else if (outcome.error === gone) goneTokens.push(push.to);
      });
    }
    try {
      const at = now();
      const tickets = taken.map(({ ticketId, pushToken }) =>
        keepTicket(db, ticketId, pushToken, at),
      );
      if (tickets.length > 0) await db.write(...tickets);
      await forgetPushTokens(db, goneTokens);
    } catch (error) {
      // The pushes went: only their follow-up is lost.
      log.warn({ err: error }, 'the push tickets could not be kept');
    }
    waiting.forEach(({ settle }, owner) => settle(deliveryOf(outcomes[owner]!, failures[owner])));
  }

  return {
    send(message: OutgoingMessage): Promise<Delivery> {
      return new Promise((settle) => {
        queue.push({ message, settle });
        // Whatever else is sent during this turn goes with it.
        if (queue.length > 1) return;
        setImmediate(() => {
          const waiting = queue;
          queue = [];
          flush(waiting).catch((error: unknown) => {
            // The phones could not be looked up: nothing was sent.
            const reason = reasonText(error instanceof Error ? error.message : String(error));
            for (const { settle: fail } of waiting) fail({ kind: 'retry later', reason });
          });
        });
      });
    },

    async followUp(): Promise<void> {
      const at = now();
      await db.write(dropLapsedTickets(db, at - receiptLifetimeMs));
      for (;;) {
        const due = await db.read(dueTickets(db, at - receiptDelayMs, receiptBatch));
        if (due.length === 0) return;
        const answer = await ask('getReceipts', { ids: due.map((t) => t.ticket_id) }, (json) =>
          isJsonObject(json) && isJsonObject(json.data) ? json.data : undefined,
        );
        if (answer.kind !== 'answered') {
          log.info({ reason: answer.reason }, 'push receipts not read: they will be asked again');
          return;
        }
        const receipts = answer.json;
        const read = due.filter(({ ticket_id }) => Object.hasOwn(receipts, ticket_id));
        const goneTokens = read
          .filter(({ ticket_id }) => isGone(receipts[ticket_id]))
          .map(({ push_token }) => push_token);
        await forgetPushTokens(db, goneTokens);
        if (read.length > 0) {
          await db.write(
            db
              .deleteFrom('push_tickets')
              .where(
                'ticket_id',
                'in',
                read.map(({ ticket_id }) => ticket_id),
              )
              .compile(),
          );
        }
        // Receipts not ready yet are asked for again next time.
        if (due.length < receiptBatch || read.length === 0) return;
      }
    },
  };
}
