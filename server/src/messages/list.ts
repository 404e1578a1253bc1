import type { Db } from '../db/database';
import type { MessageChannelName, MessageState } from '../db/schema';
import type { Language } from '../http/language';
import type { Paging } from '../requests/filters';
import { isoTime } from '../requests/wire';
import { partialRecipient } from './recipients';

/** One message as the staff see it: how it stands, never what it says. */
export interface MessageEntry {
  id: string;
  channel: MessageChannelName;
  /** Shown in part. */
  recipient: string;
  template: string;
  language: Language;
  state: MessageState;
  attempts: number;
  nextAttemptAt: string | null;
  lastError: string | null;
  createdAt: string;
  sentAt: string | null;
}

/** Where a page of messages ends, newest first: by time, then by id. */
export interface MessagePosition {
  createdAt: number;
  id: string;
}

export const messagePositionPattern = /^([0-9]{1,15})\.([0-9a-f-]{36})$/;

export const messageCursorOf = ({ createdAt, id }: MessagePosition): string => `${createdAt}.${id}`;

export function messagePositionOf(cursor: string): MessagePosition | undefined {
  const match = messagePositionPattern.exec(cursor);
  return match ? { createdAt: Number(match[1]), id: match[2]! } : undefined;
}

const time = (ms: number | null) => (ms === null ? null : isoTime(ms));

/** One page of the outbox, newest first, and where the next starts. */
export async function readMessagesPage(
  db: Db,
  { limit, after }: Paging<MessagePosition>,
): Promise<{ data: MessageEntry[]; next?: MessagePosition }> {
  // Each column named: the parameters (codes) never leave the table.
  let query = db
    .selectFrom('outgoing_messages')
    .select([
      'id',
      'channel',
      'recipient',
      'template',
      'language',
      'state',
      'attempts',
      'next_attempt_at',
      'last_error',
      'created_at',
      'sent_at',
    ]);
  if (after !== undefined) {
    query = query.where((eb) =>
      eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(after.createdAt, after.id)),
    );
  }
  const rows = await db.read(
    query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit + 1)
      .compile(),
  );
  const data = rows.slice(0, limit).map((row) => ({
    id: row.id,
    channel: row.channel,
    recipient: partialRecipient(row.recipient),
    template: row.template,
    language: row.language,
    state: row.state,
    attempts: row.attempts,
    // A claim's end is no time the message is due.
    nextAttemptAt: row.state === 'due' ? time(row.next_attempt_at) : null,
    lastError: row.last_error,
    createdAt: isoTime(row.created_at),
    sentAt: time(row.sent_at),
  }));
  const last = rows[limit - 1];
  return rows.length > limit && last !== undefined
    ? { data, next: { createdAt: last.created_at, id: last.id } }
    : { data };
}
