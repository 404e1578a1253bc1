import type { Db } from '../db/database';
import type { ResetCodeSender } from '../routes/passwordReset';
import { outgoingMessage } from './enqueue';

/**
 * Puts each reset code's message in the outbox, in the code's own write: by e-mail or SMS as
 * the identifier typed names, in the account's language.
 */
export function resetCodeMessages(db: Db, now: () => number): ResetCodeSender {
  return ({ userId, channel, to, code, expiresAt, language }) => {
    const at = now();
    const enqueued = outgoingMessage(
      db,
      {
        userId,
        channel,
        to,
        template: 'resetCode',
        parameters: { code, minutes: Math.round((expiresAt - at) / 60_000) },
        language,
      },
      at,
    );
    // A phone that is no number cannot be written to: staff can still read a code out.
    return enqueued.kind === 'enqueued' ? [enqueued.statement] : [];
  };
}
