import type { FastifyInstance } from 'fastify';

import { findAccount } from '../accounts';
import type { Db } from '../db/database';
import { readBody } from '../http/body';
import { HttpError } from '../http/errors';
import { unknownAccountHash, verifyPassword } from '../passwords';
import { AttemptCounter } from '../rateLimit';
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
  const byAccount = new AttemptCounter(limits.maxFailuresPerAccount, limits.windowMs);
  const byAddress = new AttemptCounter(limits.maxFailuresPerAddress, limits.windowMs);

  app.post('/api/v1/login', async (request, reply) => {
    const { identifier, password } = readBody(request, loginRules);
    const account = await findAccount(db, identifier);
    const accountKey = account ? `user:${account.id}` : `unknown:${identifier.toLowerCase()}`;
    const addressKey = request.ip;

    const started = now();
    const waitMs = Math.max(
      byAccount.blockedFor(accountKey, started),
      byAddress.blockedFor(addressKey, started),
    );
    if (waitMs > 0) {
      throw new HttpError(429, 'Too many failed sign-ins: try again later', {
        'retry-after': String(Math.ceil(waitMs / 1000)),
      });
    }
    // Counted before the slow check, so parallel guesses cannot all slip under the limit.
    byAccount.add(accountKey, started);
    byAddress.add(addressKey, started);

    const hash = account?.passwordHash ?? (await unknownAccountHash());
    const valid = await verifyPassword(hash, password);
    if (!account || !valid) {
      throw new HttpError(401, 'Incorrect e-mail, phone or password');
    }
    byAccount.clear(accountKey);
    byAddress.remove(addressKey);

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
