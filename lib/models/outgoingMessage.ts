// The back end's outbox as the staff follow it: how each message to a person outside the app
// stands. Read as strictly as the inbox: any fault fails the whole answer.
import { readBodyObject, readEach, readInt, readText, RecordError, type JsonObject } from './json';
import { readTime } from './standing';

export const messageStates = ['due', 'sending', 'sent', 'failed'] as const;

export type MessageState = (typeof messageStates)[number];

export type OutgoingMessage = {
  id: string;
  channel: 'email' | 'sms';
  /** Shown in part by the back end: `+2376•••••12`, `a•••@example.cm`. */
  recipient: string;
  /** The template's name: `resetCode`, `invitation`, or one this app does not know yet. */
  template: string;
  attempts: number;
  state: MessageState;
  /** When a message that is due will be tried next. */
  nextAttemptAt: string | null;
  /** Why the last attempt failed, in the back end's words (English). */
  lastError: string | null;
  createdAt: string;
  sentAt: string | null;
};

export type MessagesPage = { messages: OutgoingMessage[]; nextCursor: string | null };

const orNull = <T>(json: JsonObject, key: string, read: (json: JsonObject, key: string) => T) =>
  json[key] === null ? null : read(json, key);

function readChannel(json: JsonObject): OutgoingMessage['channel'] {
  const channel = readText(json, 'channel');
  if (channel !== 'email' && channel !== 'sms') {
    throw new RecordError(`"channel" is not a channel: ${channel}`);
  }
  return channel;
}

function readState(json: JsonObject): MessageState {
  const state = readText(json, 'state');
  if (!(messageStates as readonly string[]).includes(state)) {
    throw new RecordError(`"state" is not a state: ${state}`);
  }
  return state as MessageState;
}

function readMessage(json: JsonObject): OutgoingMessage {
  return {
    id: readText(json, 'id'),
    channel: readChannel(json),
    recipient: readText(json, 'recipient'),
    template: readText(json, 'template'),
    attempts: Number(readInt(json, 'attempts')),
    state: readState(json),
    nextAttemptAt: orNull(json, 'nextAttemptAt', readTime),
    lastError: orNull(json, 'lastError', readText),
    createdAt: readTime(json, 'createdAt'),
    sentAt: orNull(json, 'sentAt', readTime),
  };
}

/** One page of the outbox, newest first, and where the next page starts. */
export function readMessagesPage(text: string | undefined): MessagesPage {
  const body = readBodyObject(text);
  const messages = readEach(body, 'data', readMessage, 'message');
  const nextCursor = body.nextCursor === null ? null : readText(body, 'nextCursor');
  return { messages, nextCursor };
}
