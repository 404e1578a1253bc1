import { parsePhoneNumberFromString } from 'libphonenumber-js';

import type { MessageChannelName } from '../db/schema';
import { isEmail } from '../validation';

// Accounts' phones are stored as typed; numbers without a calling code are Cameroonian.
const defaultCountry = 'CM';

/** The phone in E.164 (`+237612345678`), or undefined when it is not a valid number. */
export function e164(phone: string): string | undefined {
  const number = parsePhoneNumberFromString(phone, defaultCountry);
  return number?.isValid() ? number.number : undefined;
}

/** The address a message to `recipient` goes to by `channel`, or undefined when it cannot. */
export function addressFor(channel: MessageChannelName, recipient: string): string | undefined {
  if (channel === 'sms') return e164(recipient);
  // A push goes to the account's phones as they are registered when it is sent.
  if (channel === 'push') return /^[1-9][0-9]{0,14}$/.test(recipient) ? recipient : undefined;
  return isEmail(recipient) ? recipient : undefined;
}

const hidden = '•••••';

/**
 * A recipient shown in part, enough to tell two apart but not to write to: `+2376•••••12`,
 * `a•••@example.cm`. The dots are as many whatever the length, which they do not tell.
 */
export function partialRecipient(recipient: string): string {
  const at = recipient.lastIndexOf('@');
  if (at > 0) return `${[...recipient][0]}•••${recipient.slice(at)}`;
  const characters = [...recipient];
  if (characters.length < 9) return hidden;
  return `${characters.slice(0, 5).join('')}${hidden}${characters.slice(-2).join('')}`;
}
