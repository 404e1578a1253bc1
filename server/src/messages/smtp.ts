import type { ConnectionOptions } from 'node:tls';

import nodemailer from 'nodemailer';

import type { Channel, Delivery, OutgoingMessage } from './channel';
import { reasonText } from './channel';

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (smtps://); otherwise STARTTLS, which the server must offer. */
  implicitTls: boolean;
  user: string | undefined;
  password: string | undefined;
  /** The sender, as `Taluvo <no-reply@taluvo.cm>` or a bare address. */
  from: string;
  /** The sender's domain: the right side of every Message-ID. */
  domain: string;
}

/** The Message-ID of the outbox's message `id`: the same on every attempt. */
const messageIdOf = (id: string, domain: string): string => `<${id}@${domain}>`;

interface SmtpError {
  code?: unknown;
  responseCode?: unknown;
  message?: unknown;
}

/**
 * A refusal of this message or its recipient (a 5xx answer to the envelope or the data) fails
 * it for good; anything else (no connection, no STARTTLS, credentials, a 4xx) may pass.
 */
function deliveryOf(error: unknown): Delivery {
  const { code, responseCode, message } = (error ?? {}) as SmtpError;
  const reason = reasonText(`${typeof code === 'string' ? `${code}: ` : ''}${String(message)}`);
  const refused =
    (code === 'EENVELOPE' || code === 'EMESSAGE') &&
    typeof responseCode === 'number' &&
    responseCode >= 500;
  return refused ? { kind: 'failed for good', reason } : { kind: 'retry later', reason };
}

/**
 * E-mail over SMTP, on a few connections kept open between messages. Plain text never carries
 * a message: over smtp:// the server must take STARTTLS, or nothing is sent.
 */
export function smtpChannel(settings: SmtpSettings, tls: ConnectionOptions = {}): Channel {
  const transport = nodemailer.createTransport({
    pool: true,
    maxConnections: 5,
    host: settings.host,
    port: settings.port,
    secure: settings.implicitTls,
    requireTLS: !settings.implicitTls,
    auth:
      settings.user === undefined
        ? undefined
        : { user: settings.user, pass: settings.password ?? '' },
    tls: { minVersion: 'TLSv1.2', ...tls },
    // Within the outbox's claim on a message, whatever the server does.
    connectionTimeout: 20_000,
    greetingTimeout: 20_000,
    socketTimeout: 60_000,
    // Messages carry their text, never files or addresses to fetch.
    disableFileAccess: true,
    disableUrlAccess: true,
  });
  return {
    async send(message: OutgoingMessage): Promise<Delivery> {
      try {
        await transport.sendMail({
          from: settings.from,
          to: message.to,
          subject: message.subject,
          text: message.text,
          html: message.html,
          messageId: messageIdOf(message.id, settings.domain),
        });
        return { kind: 'delivered' };
      } catch (error) {
        return deliveryOf(error);
      }
    },
    async close() {
      transport.close();
    },
  };
}
