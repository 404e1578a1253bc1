import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db/database';
import { unconfigured, type Channels } from './channel';
import type { NewsChannels } from '../notifications/choice';
import { filesChannels } from './files';
import { pushChannel, type PushSettings } from './push';
import { smsGatewayChannel, type SmsGatewaySettings } from './smsGateway';
import { smtpChannel, type SmtpSettings } from './smtp';

/** The ways out that the settings name. */
export interface ChannelSettings {
  smtp: SmtpSettings | undefined;
  sms: SmsGatewaySettings | undefined;
  /** Where messages are written when neither e-mail nor SMS is set up. */
  filesDir: string;
  push: PushSettings;
}

/** What the channels work with: the push channel looks up the phones it sends to. */
export interface ChannelContext {
  log: FastifyBaseLogger;
  db: Db;
  now: () => number;
}

/**
 * The channels of the settings: SMTP and the SMS gateway, or with neither set (development)
 * files for both. With one of them set, the other's messages wait for their setting. Pushes
 * always go to the push service, which phones in development reach too.
 */
export function channelsFor(settings: ChannelSettings, context: ChannelContext): Channels {
  const { smtp, sms, filesDir } = settings;
  const push = pushChannel(settings.push, context);
  if (smtp === undefined && sms === undefined) {
    return { ...filesChannels(filesDir, context.log), push };
  }
  return {
    email: smtp === undefined ? unconfigured('TALUVO_SMTP_URL') : smtpChannel(smtp),
    sms: sms === undefined ? unconfigured('TALUVO_SMS_URL') : smsGatewayChannel(sms),
    push,
  };
}

/**
 * The ways besides push that news of a request may take: those whose messages leave, by their
 * settings or as files in development, rather than wait for a setting.
 */
export function newsChannelsOf({ smtp, sms }: ChannelSettings): NewsChannels {
  if (smtp === undefined && sms === undefined) return { sms: true, email: true };
  return { sms: sms !== undefined, email: smtp !== undefined };
}

/** What an operator should know of the channels at start, if anything. */
export function channelsNotice({ smtp, sms, filesDir }: ChannelSettings): string | undefined {
  if (smtp === undefined && sms === undefined) {
    return `Messages (codes, invitations, news of requests) are written one file each to ${filesDir}: set TALUVO_SMTP_URL or TALUVO_SMS_URL to send them.`;
  }
  if (smtp === undefined) return 'TALUVO_SMTP_URL is not set: e-mails wait in the outbox.';
  if (sms === undefined) return 'TALUVO_SMS_URL is not set: SMS wait in the outbox.';
  return undefined;
}
