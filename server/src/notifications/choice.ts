// Which way news of a request reaches its customer: the first of push, SMS and e-mail that the
// account can be reached by, that it wants and, for SMS and e-mail, that the settings send.
import { addressFor } from '../messages/recipients';

/** What the account wants to be told by; each is on until it says no. */
export interface NotificationPreferences {
  push: boolean;
  sms: boolean;
  email: boolean;
}

/** The ways besides push whose messages leave rather than wait for a setting. */
export interface NewsChannels {
  sms: boolean;
  email: boolean;
}

/** What the account can be reached by. */
export interface Reach {
  /** Push tokens registered on it. */
  devices: number;
  /** As the account stores them. */
  phone: string;
  email: string;
  wants: NotificationPreferences;
}

/** The way news goes, with its recipient as the outbox takes it, or none. */
export type NewsRoute =
  { channel: 'push'; to: string } | { channel: 'sms' | 'email'; to: string } | { channel: 'none' };

export function newsRoute(userId: number, reach: Reach, channels: NewsChannels): NewsRoute {
  const { devices, phone, email, wants } = reach;
  if (wants.push && devices > 0) return { channel: 'push', to: String(userId) };
  if (wants.sms && channels.sms && addressFor('sms', phone) !== undefined) {
    return { channel: 'sms', to: phone };
  }
  if (wants.email && channels.email && addressFor('email', email) !== undefined) {
    return { channel: 'email', to: email };
  }
  return { channel: 'none' };
}
