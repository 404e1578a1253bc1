import { randomUUID } from 'node:crypto';

import type { CompiledQuery } from 'kysely';

import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { MessageChannelName } from '../db/schema';
import type { Language } from '../http/language';
import { addressFor } from './recipients';
import { templateGoesBy, type ParametersOf, type TemplateName } from './templates';

/** A message to write to the outbox. */
export interface NewMessage<T extends TemplateName> {
  /** The account it goes to, when it has one: deleting the account deletes the message. */
  userId?: number;
  channel: MessageChannelName;
  /**
   * An e-mail address, a phone as an account stores it (made E.164 here), or for a push the
   * account's id in decimal.
   */
  to: string;
  template: T;
  parameters: ParametersOf<T>;
  /** The recipient account's `language`; for someone without an account, the sender's. */
  language: Language;
}

export type Enqueued =
  | {
      kind: 'enqueued';
      /** The message's id, and its reference with the provider. */
      id: string;
      /** The insert, to run in the same write as what the message tells of. */
      statement: CompiledQuery;
    }
  /** `to` is no address for the channel: no message can be written. */
  | { kind: 'unreachable' };

/** A message's row as the outbox keeps it, for a write that puts it there. */
export interface MessageValues {
  userId: number | null;
  channel: MessageChannelName;
  recipient: string;
  template: TemplateName;
  parameters: string;
  language: Language;
  dueAt: number;
  createdAt: number;
}

/** A message made ready for the outbox: its id and its row. */
export interface ComposedMessage {
  kind: 'composed';
  id: string;
  values: MessageValues;
}

/**
 * The message's row, due at `dueAt` (at once by default), or `unreachable` when `to` is no
 * address for its channel.
 */
export function composeMessage<T extends TemplateName>(
  message: NewMessage<T>,
  now: number,
  dueAt = now,
): ComposedMessage | { kind: 'unreachable' } {
  const { userId, channel, to, template, parameters, language } = message;
  if (!templateGoesBy(template, channel)) {
    throw new Error(`A ${template} message cannot go by ${channel}`);
  }
  const recipient = addressFor(channel, to);
  if (recipient === undefined) return { kind: 'unreachable' };
  return {
    kind: 'composed',
    id: randomUUID(),
    values: {
      userId: userId ?? null,
      channel,
      recipient,
      template,
      parameters: JSON.stringify(parameters),
      language,
      dueAt,
      createdAt: now,
    },
  };
}

const insertMessage = prepared(
  (
    db,
    id: string,
    userId: number | null,
    channel: MessageChannelName,
    recipient: string,
    template: string,
    parameters: string,
    language: Language,
    dueAt: number,
    now: number,
  ) =>
    db
      .insertInto('outgoing_messages')
      .values({
        id,
        user_id: userId,
        channel,
        recipient,
        template,
        parameters,
        language,
        state: 'due',
        next_attempt_at: dueAt,
        created_at: now,
      })
      .compile(),
);

/**
 * The statement that puts a message in the outbox, due at once. Run it in the same write as
 * its cause (`db.write(cause, enqueued.statement)`, or inside a transaction): the message is
 * then sent if and only if its cause is stored.
 */
export function outgoingMessage<T extends TemplateName>(
  db: Db,
  message: NewMessage<T>,
  now: number,
): Enqueued {
  const composed = composeMessage(message, now);
  if (composed.kind === 'unreachable') return composed;
  const { id, values } = composed;
  const statement = insertMessage(
    db,
    id,
    values.userId,
    values.channel,
    values.recipient,
    values.template,
    values.parameters,
    values.language,
    values.dueAt,
    values.createdAt,
  );
  return { kind: 'enqueued', id, statement };
}
