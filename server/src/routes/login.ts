import type { FastifyInstance, FastifyRequest } from 'fastify';

import { findAccount } from '../accounts';
import { AttemptCounter } from '../attempts';
import type { Db } from '../db/database';
import { findDeviceToken, issueDeviceToken } from '../deviceTokens';
import { jsonBody } from '../http/body';
import { HttpError } from '../http/errors';
import { languages, minutesText, textFor, type ClientText } from '../http/language';
import { answers, idSchema, messageAnswer, refusal, refusals } from '../http/schemas';
import { unknownAccountHash, verifyPassword } from '../passwords';
import { createSession } from '../sessions';
import { noteStaffSignIn, staffRoles } from '../staff/members';
import { text } from '../validation';

export interface LoginLimits {
  windowMs: number;
  /**
   * Failed sign-ins per window with one device token: past them that device alone is locked.
   * Its owner's sign-ins count against nothing else, so no stranger can lock them out.
   */
  maxFailuresPerDevice: number;
  /** Failed sign-ins without a device token to one account from one client address. */
  maxFailuresPerAccountAddress: number;
  /**
   * Failed sign-ins without a device token to one account from every address: past them the
   * account takes sign-ins with a device token of its own only.
   */
  maxFailuresPerAccount: number;
  /** Failed sign-ins without a device token from one client address, over all identifiers. */
  maxFailuresPerAddress: number;
  /**
   * How long a sign-in may wait for a place when the attempts under way hold every one that
   * failures leave.
   */
  pendingWaitMs: number;
}

export const defaultLoginLimits: LoginLimits = {
  windowMs: 15 * 60_000,
  maxFailuresPerDevice: 10,
  maxFailuresPerAccountAddress: 10,
  // Enough to stop guessing from many addresses; an owner with a device token is let in anyway.
  maxFailuresPerAccount: 100,
  // Generous: many mobile customers share one carrier address.
  maxFailuresPerAddress: 100,
  pendingWaitMs: 5_000,
};

/** The counter of failed sign-ins per account from everywhere, without a device token. */
export const SIGN_IN_ACCOUNT_SCOPE = 'sign-in account';
export const accountAttemptKey = (userId: number): string => `user:${userId}`;

/** How often a waiting sign-in asks again, for places that attempts on other instances free. */
const pollMs = 100;
const busyRetrySeconds = 5;

const loginBody = jsonBody(
  { identifier: text(320), password: text(1024) },
  { described: { identifier: "The account's e-mail or phone" } },
);

const schema = {
  summary: 'Sign in: a bearer token, and a device token for the next sign-ins',
  tags: ['account'],
  headers: {
    type: 'object',
    properties: {
      'x-device-token': {
        type: 'string',
        description:
          "The device token this account's last sign-in on this device answered: failed sign-ins " +
          "then count against this device alone. One that is not the account's is not used.",
      },
    },
  },
  body: loginBody.schema,
  response: answers({
    200: messageAnswer('Signed in', {
      token: { type: 'string', description: 'The bearer token of the session' },
      deviceToken: {
        type: 'string',
        description: 'Sent back as X-Device-Token at the next sign-ins, in place of any other',
      },
      user: {
        type: 'object',
        required: ['id', 'name', 'phone', 'email', 'user_type', 'language'],
        properties: {
          id: idSchema,
          name: { type: 'string' },
          phone: { type: 'string' },
          email: { type: 'string' },
          user_type: { enum: ['customer', 'admin'] },
          role: { enum: staffRoles, description: 'Staff alone have one' },
          language: { enum: languages },
        },
        additionalProperties: false,
      },
    }),
    401: refusal('No account has this identifier and password'),
    422: refusals.invalidFields,
    429: refusals.later('Too many failed sign-ins: the message says of which limit'),
    503: refusals.later('Too many sign-ins under way for this account or address'),
  }),
};

/** A device token as this back end makes them: 32 random bytes in base64url. */
const deviceTokenPattern = /^[A-Za-z0-9_-]{43}$/;

interface LoginOptions {
  db: Db;
  now: () => number;
  tokenTtlMs: number;
  limits: LoginLimits;
}

/** One counter a sign-in is counted against, with its key and whom its refusal names. */
interface Limit {
  counter: AttemptCounter;
  key: string;
  /** The account whose attempts these are, so that staff can lift its locks; null for none. */
  owner: number | null;
  whose: ClientText;
  /** Ends the window's failures when the sign-in succeeds, rather than only its place. */
  forgiven: boolean;
}

const lockedText = (whose: ClientText, ms: number): ClientText => {
  const wait = minutesText(Math.ceil(ms / 60_000));
  return {
    en: `Too many failed sign-ins ${whose.en}: try again in ${wait.en}`,
    fr: `Trop de connexions échouées ${whose.fr} : réessayez dans ${wait.fr}`,
  };
};

export function registerLogin(app: FastifyInstance, options: LoginOptions): void {
  const { db, now, tokenTtlMs, limits } = options;
  const counter = (scope: string, max: number) =>
    new AttemptCounter(db, scope, max, limits.windowMs);
  const byDevice = counter('sign-in device', limits.maxFailuresPerDevice);
  const byAccountAddress = counter('sign-in account address', limits.maxFailuresPerAccountAddress);
  const byAccount = counter(SIGN_IN_ACCOUNT_SCOPE, limits.maxFailuresPerAccount);
  const byAddress = counter('sign-in address', limits.maxFailuresPerAddress);

  /**
   * What a sign-in is counted against: its device alone when it carries a device token of the
   * account; else the account from this address, the account from everywhere, and the address.
   */
  function limitsOf(
    identifier: string,
    accountId: number | undefined,
    device: string | undefined,
    address: string,
  ): Limit[] {
    const owner = accountId ?? null;
    if (device !== undefined) {
      return [
        {
          counter: byDevice,
          key: device,
          owner,
          whose: { en: 'on this device', fr: 'sur cet appareil' },
          forgiven: true,
        },
      ];
    }
    const account =
      accountId === undefined
        ? `unknown:${identifier.toLowerCase()}`
        : accountAttemptKey(accountId);
    return [
      {
        counter: byAccountAddress,
        key: `${account}\n${address}`,
        owner,
        whose: {
          en: 'to this account from this address',
          fr: 'sur ce compte depuis cette adresse',
        },
        forgiven: true,
      },
      {
        counter: byAccount,
        key: account,
        owner,
        whose: {
          en: 'to this account from new devices',
          fr: 'sur ce compte depuis des appareils inconnus',
        },
        forgiven: true,
      },
      {
        counter: byAddress,
        key: address,
        owner: null,
        whose: { en: 'from this address', fr: 'depuis cette adresse' },
        forgiven: false,
      },
    ];
  }

  /** Takes a place on every counter, waiting a while for one; refuses past that. */
  async function admit(counted: readonly Limit[]): Promise<void> {
    const waitUntil = performance.now() + limits.pendingWaitMs;
    for (;;) {
      const started = now();
      const admissions = await Promise.all(
        counted.map(({ counter, key, owner }) => counter.admit(key, started, owner)),
      );
      if (admissions.every((admission) => admission.admitted)) return;
      // A place taken on some counters alone is handed back.
      await Promise.all(
        counted.map(
          ({ counter, key }, i) => admissions[i]!.admitted && counter.release(key, started),
        ),
      );
      // The longest lockout is the one that keeps the sign-in out.
      let locked: { limit: Limit; ms: number } | undefined;
      for (const [i, admission] of admissions.entries()) {
        if (admission.admitted || admission.lockedMs <= (locked?.ms ?? 0)) continue;
        locked = { limit: counted[i]!, ms: admission.lockedMs };
      }
      if (locked !== undefined) {
        throw new HttpError(429, lockedText(locked.limit.whose, locked.ms), {
          'retry-after': String(Math.ceil(locked.ms / 1000)),
        });
      }
      const busy = counted[admissions.findIndex((admission) => !admission.admitted)]!;
      const left = waitUntil - performance.now();
      if (left <= 0) {
        throw new HttpError(
          503,
          {
            en: `Too many sign-ins under way ${busy.whose.en}: try again in a few seconds`,
            fr: `Trop de connexions en cours ${busy.whose.fr} : réessayez dans quelques secondes`,
          },
          { 'retry-after': String(busyRetrySeconds) },
        );
      }
      await busy.counter.nextEnd(busy.key, Math.min(pollMs, left));
    }
  }

  /** The device token the sign-in carries, as its hash, when it is one of the account's own. */
  async function deviceOf(request: FastifyRequest, accountId: number | undefined) {
    const header = request.headers['x-device-token'];
    if (accountId === undefined || typeof header !== 'string') return undefined;
    if (!deviceTokenPattern.test(header)) return undefined;
    return findDeviceToken(db, header, accountId, now());
  }

  app.post('/api/v1/login', { schema }, async (request, reply) => {
    const { identifier, password } = loginBody.read(request);
    const account = await findAccount(db, identifier);
    const device = await deviceOf(request, account?.id);
    const counted = limitsOf(identifier, account?.id, device, request.ip);
    const hash = account?.passwordHash ?? (await unknownAccountHash());

    // A place is taken before the slow check, so parallel guesses, on any instance, cannot all
    // slip under the limit; the attempt counts as failed only once it has failed. Nothing
    // between here and the writes that end the attempt can throw: an unreadable hash fails.
    await admit(counted);
    const valid = await verifyPassword(hash, password);
    const at = now();
    if (!account || !valid) {
      await Promise.all(counted.map(({ counter, key, owner }) => counter.fail(key, at, owner)));
      throw new HttpError(401, {
        en: 'Incorrect e-mail, phone or password',
        fr: 'E-mail, téléphone ou mot de passe incorrect',
      });
    }
    if (account.disabled) {
      // Told only to whoever knows the password: a guesser learns nothing of the account.
      await Promise.all(counted.map(({ counter, key }) => counter.release(key, at)));
      throw new HttpError(403, {
        en: 'This account is disabled.',
        fr: 'Ce compte est désactivé.',
      });
    }
    const [token, deviceToken] = await Promise.all([
      createSession(db, account.id, at, tokenTtlMs),
      // Each sign-in gets a new one, in place of the one it came with.
      issueDeviceToken(db, account.id, at, device),
      ...counted.map(({ counter, key, forgiven }) =>
        counter.release(key, at, { forgive: forgiven }),
      ),
      // The staff list shows when each member last signed in.
      account.role === null ? undefined : noteStaffSignIn(db, account.id, at),
    ]);
    return reply.code(200).send({
      message: textFor(request, { en: 'Signed in successfully', fr: 'Connexion réussie' }),
      token,
      deviceToken,
      user: {
        id: account.id,
        name: account.name,
        phone: account.phone,
        email: account.email,
        user_type: account.userType,
        // Staff alone have a role: a customer's answer stays as it was.
        ...(account.role === null ? {} : { role: account.role }),
        language: account.language,
      },
    });
  });
}
