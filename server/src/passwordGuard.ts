import { AttemptCounter } from './attempts';
import type { Db } from './db/database';
import { HttpError } from './http/errors';
import { minutesText } from './http/language';
import { verifyPassword } from './passwords';
import { accountAttemptKey, type LoginLimits } from './routes/login';

const busyRetrySeconds = 5;

/**
 * Checks the password of a signed-in account before a change it guards (a new password, the
 * account's deletion), on a counter of its own per account, as strict as a device's at sign-in:
 * a stolen session guessing here is locked out as soon, and failed sign-ins from elsewhere,
 * which count against other counters, never lock the owner out of their own changes. Staff
 * lift it with the account's other locks.
 */
export class PasswordGuard {
  private readonly byAccount: AttemptCounter;

  constructor(
    db: Db,
    limits: LoginLimits,
    private readonly now: () => number,
  ) {
    this.byAccount = new AttemptCounter(
      db,
      'password check account',
      limits.maxFailuresPerDevice,
      limits.windowMs,
    );
  }

  /** Whether `password` is the account's; 429 while the account is locked out. */
  async verify(userId: number, passwordHash: string, password: string): Promise<boolean> {
    const key = accountAttemptKey(userId);
    const admission = await this.byAccount.admit(key, this.now(), userId);
    if (!admission.admitted) {
      const { lockedMs } = admission;
      if (lockedMs > 0) {
        const wait = minutesText(Math.ceil(lockedMs / 60_000));
        throw new HttpError(
          429,
          {
            en: `Too many wrong passwords for this account: try again in ${wait.en}`,
            fr: `Trop de mots de passe erronés pour ce compte : réessayez dans ${wait.fr}`,
          },
          { 'retry-after': String(Math.ceil(lockedMs / 1000)) },
        );
      }
      throw new HttpError(
        503,
        {
          en: 'Too many checks under way for this account: try again in a few seconds',
          fr: 'Trop de vérifications en cours pour ce compte : réessayez dans quelques secondes',
        },
        { 'retry-after': String(busyRetrySeconds) },
      );
    }
    const valid = await verifyPassword(passwordHash, password);
    if (valid) await this.byAccount.release(key, this.now(), { forgive: true });
    else await this.byAccount.fail(key, this.now(), userId);
    return valid;
  }
}
