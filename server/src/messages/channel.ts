import { partialRecipient } from './recipients';
import type { Rendered } from './templates';

/** What became of one attempt to send a message. */
export type Delivery =
  | { kind: 'delivered' }
  /** Not sent this time, for a reason that may pass: the outbox tries again later. */
  | { kind: 'retry later'; reason: string }
  /** Refused for what the message is: trying again would be refused again. */
  | { kind: 'failed for good'; reason: string };

/** A message as a channel sends it. */
export interface OutgoingMessage extends Rendered {
  /** The outbox's id: the provider's reference, the same on every attempt. */
  id: string;
  /** An e-mail address, a phone in E.164, or for a push the account's id. */
  to: string;
}

/** One way out: e-mail, SMS, the push service, or files in development. */
export interface Channel {
  send(message: OutgoingMessage): Promise<Delivery>;
  /** Checks now and then on what it sent before: the push service's receipts. */
  followUp?(): Promise<void>;
  /** Lets go of connections kept open. */
  close?(): Promise<void>;
}

export interface Channels {
  email: Channel;
  sms: Channel;
  push: Channel;
}

/** A channel without its settings: its messages wait, in case the settings come. */
export const unconfigured = (setting: string): Channel => ({
  send: async () => ({ kind: 'retry later', reason: `${setting} is not set` }),
});

/**
 * A reason as the outbox keeps, logs and shows it: one line, short, and any address a server
 * quoted (a refused recipient) in part.
 */
export const reasonText = (text: string): string =>
  text
    .replace(/[^\s<>"'@]+@[^\s<>"']+/g, partialRecipient)
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 300);
