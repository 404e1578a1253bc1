import type { FastifyInstance } from 'fastify';

import { findAccount } from '../accounts';
import { AttemptCounter, type Admission } from '../attempts';
import type { Db } from '../db/database';
import { readBody } from '../http/body';
import { HttpError } from '../http/errors';
import { minutesText, textFor } from '../http/language';
import { unknownAccountHash, verifyPassword } from '../passwords';
import { createSession } from '../sessions';
import { text } from '../validation';

export interface LoginLimits {
  windowMs: number;
  /** Failed sign-ins one account may see per window. */
  maxFailuresPerAccount: number;
  /** Failed sign-ins one client address may make per window, over all identifiers. */
  maxFailuresPerAddress: number;
  /**
   * How long a sign-in may wait for a place when the attempts under way hold every one that
   * failures leave.
   */
  pendingWaitMs: number;
}

export const defaultLoginLimits: LoginLimits = {
  windowMs: 15 * 60_000,
  maxFailuresPerAccount: 10,
  // Generous: many mobile customers share one carrier address.
  maxFailuresPerAddress: 100,
  pendingWaitMs: 5_000,
};

/** The counter of failed sign-ins per account, which other checks of a password share. */
export const SIGN_IN_ACCOUNT_SCOPE = 'sign-in account';
export const accountAttemptKey = (userId: number): string => `user:${userId}`;

/** How often a waiting sign-in asks again, for places that attempts on other instances free. */
const pollMs = 100;
const busyRetrySeconds = 5;

const loginRules = { identifier: text(320), password: text(1024) };

interface LoginOptions {
  db: Db;
  now: () => number;
  tokenTtlMs: number;
  limits: LoginLimits;
}

export function registerLogin(app: FastifyInstance, options: LoginOptions): void {
  const { db, now, tokenTtlMs, limits } = options;
  const counter = (scope: string, max: number) =>
    new AttemptCounter(db, scope, max, limits.windowMs);
  const byAccount = counter(SIGN_IN_ACCOUNT_SCOPE, limits.maxFailuresPerAccount);
  const byAddress = counter('sign-in address', limits.maxFailuresPerAddress);

  /** Takes a place on both counters, waiting a while for one; refuses past that. */
  async function admit(accountKey: string, addressKey: string): Promise<void> {
    const waitUntil = performance.now() + limits.pendingWaitMs;
    for (;;) {
      const started = now();
      const [onAccount, onAddress] = await Promise.all([
        byAccount.admit(accountKey, started),
        byAddress.admit(addressKey, started),
      ]);
      if (onAccount.admitted && onAddress.admitted) return;
      // A place taken on one counter alone is handed back.
      await Promise.all([
        onAccount.admitted && byAccount.release(accountKey, started),
        onAddress.admitted && byAddress.release(addressKey, started),
      ]);
      const lockedMs = (admission: Admission) => (admission.admitted ? 0 : admission.lockedMs);
      const locked = [
        [{ en: 'to this account', fr: 'sur ce compte' }, lockedMs(onAccount)],
        [{ en: 'from this address', fr: 'depuis cette adresse' }, lockedMs(onAddress)],
      ] as const;
      for (const [whose, ms] of locked) {
        if (ms > 0) {
          const wait = minutesText(Math.ceil(ms / 60_000));
          throw new HttpError(
            429,
            {
              en: `Too many failed sign-ins ${whose.en}: try again in ${wait.en}`,
              fr: `Trop de connexions échouées ${whose.fr} : réessayez dans ${wait.fr}`,
            },
            { 'retry-after': String(Math.ceil(ms / 1000)) },
          );
        }
      }
      const [counter, key, whose] = onAccount.admitted
        ? ([
            byAddress,
            addressKey,
            { en: 'from this address', fr: 'depuis cette adresse' },
          ] as const)
        : ([byAccount, accountKey, { en: 'for this account', fr: 'pour ce compte' }] as const);
      const left = waitUntil - performance.now();
      if (left <= 0) {
        throw new HttpError(
          503,
          {
            en: `Too many sign-ins under way ${whose.en}: try again in a few seconds`,
            fr: `Trop de connexions en cours ${whose.fr} : réessayez dans quelques secondes`,
          },
          { 'retry-after': String(busyRetrySeconds) },
        );
      }
      await counter.nextEnd(key, Math.min(pollMs, left));
    }
  }

  app.post('/api/v1/login', async (request, reply) => {
    const { identifier, password } = readBody(request, loginRules);
    const account = await findAccount(db, identifier);
    const accountKey = account
      ? accountAttemptKey(account.id)
      : `unknown:${identifier.toLowerCase()}`;
    const addressKey = request.ip;
    const hash = account?.passwordHash ?? (await unknownAccountHash());

    // A place is taken before the slow check, so parallel guesses, on any instance, cannot all
    // slip under the limit; the attempt counts as failed only once it has failed. Nothing
    // between here and the writes that end the attempt can throw: an unreadable hash fails.
    await admit(accountKey, addressKey);
    const valid = await verifyPassword(hash, password);
    const at = now();
    if (!account || !valid) {
      await Promise.all([byAccount.fail(accountKey, at), byAddress.fail(addressKey, at)]);
      throw new HttpError(401, {
        en: 'Incorrect e-mail, phone or password',
        fr: 'E-mail, téléphone ou mot de passe incorrect',
      });
    }
    const [token] = await Promise.all([
      createSession(db, account.id, at, tokenTtlMs),
      byAccount.release(accountKey, at, { forgive: true }),
      byAddress.release(addressKey, at),
    ]);
    return reply.code(200).send({
      message: textFor(request, { en: 'Signed in successfully', fr: 'Connexion réussie' }),
      token,
      user: {
        id: account.id,
        name: account.name,
        phone: account.phone,
        email: account.email,
        user_type: account.userType,
        language: account.language,
      },
    });
  });
}
