import type { FastifyInstance } from 'fastify';

import { findAccount } from '../accounts';
import { AttemptCounter } from '../attempts';
import type { Db } from '../db/database';
import { readBody } from '../http/body';
import { HttpError } from '../http/errors';
import { unknownAccountHash, verifyPassword } from '../passwords';
import { createSession } from '../sessions';
import { text } from '../validation';

export interface LoginLimits {
  windowMs: number;
  /** Failed sign-ins one account may see per window. */
  maxFailuresPerAccount: number;
  /** Failed sign-ins one client address may make per window, over all identifiers. */
  maxFailuresPerAddress: number;
}

export const defaultLoginLimits: LoginLimits = {
  windowMs: 15 * 60_000,
  maxFailuresPerAccount: 10,
  // Generous: many mobile customers share one carrier address.
  maxFailuresPerAddress: 100,
};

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
  const byAccount = counter('sign-in account', limits.maxFailuresPerAccount);
  const byAddress = counter('sign-in address', limits.maxFailuresPerAddress);

  app.post('/api/v1/login', async (request, reply) => {
    const { identifier, password } = readBody(request, loginRules);
    const account = await findAccount(db, identifier);
    const accountKey = account ? `user:${account.id}` : `unknown:${identifier.toLowerCase()}`;
    const addressKey = request.ip;

    // Counted before the slow check, so parallel guesses, on any instance, cannot all slip
    // under the limit.
    const started = now();
    const waits = await Promise.all([
      byAccount.add(accountKey, started),
      byAddress.add(addressKey, started),
    ]);
    const waitMs = Math.max(...waits);
    if (waitMs > 0) {
      // A refused attempt uses up nothing of either allowance.
      await Promise.all([byAccount.remove(accountKey), byAddress.remove(addressKey)]);
      throw new HttpError(429, 'Too many failed sign-ins: try again later', {
        'retry-after': String(Math.ceil(waitMs / 1000)),
      });
    }

    const hash = account?.passwordHash ?? (await unknownAccountHash());
    const valid = await verifyPassword(hash, password);
    if (!account || !valid) {
      throw new HttpError(401, 'Incorrect e-mail, phone or password');
    }
    await Promise.all([byAccount.clear(accountKey), byAddress.remove(addressKey)]);

    const token = await createSession(db, account.id, now(), tokenTtlMs);
    return reply.code(200).send({
      message: 'Signed in successfully',
      token,
      user: {
        id: account.id,
        name: account.name,
        phone: account.phone,
        email: account.email,
        user_type: account.userType,
      },
    });
  });
}
