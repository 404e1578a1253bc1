import type { FastifyBaseLogger } from 'fastify';

import { unconfigured, type Channels } from './channel';
import { filesChannels } from './files';
import { smsGatewayChannel, type SmsGatewaySettings } from './smsGateway';
import { smtpChannel, type SmtpSettings } from './smtp';

/** The ways out that the settings name. */
export interface ChannelSettings {
  smtp: SmtpSettings | undefined;
  sms: SmsGatewaySettings | undefined;
  /** Where messages are written when neither e-mail nor SMS is set up. */
  filesDir: string;
}

/**
 * The channels of the settings: SMTP and the SMS gateway, or with neither set (development)
 * files for both. With one of them set, the other's messages wait for their setting.
 */
export function channelsFor(settings: ChannelSettings, log: FastifyBaseLogger): Channels {
  const { smtp, sms, filesDir } = settings;
  if (smtp === undefined && sms === undefined) return filesChannels(filesDir, log);
  return {
    email: smtp === undefined ? unconfigured('TALUVO_SMTP_URL') : smtpChannel(smtp),
    sms: sms === undefined ? unconfigured('TALUVO_SMS_URL') : smsGatewayChannel(sms),
  };
}

/** What an operator should know of the channels at start, if anything. */
export function channelsNotice({ smtp, sms, filesDir }: ChannelSettings): string | undefined {
  if (smtp === undefined && sms === undefined) {
    return `Messages (codes, invitations) are written one file each to ${filesDir}: set TALUVO_SMTP_URL or TALUVO_SMS_URL to send them.`;
  }
  if (smtp === undefined) return 'TALUVO_SMTP_URL is not set: e-mails wait in the outbox.';
  if (sms === undefined) return 'TALUVO_SMS_URL is not set: SMS wait in the outbox.';
  return undefined;
}
