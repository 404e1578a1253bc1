import type { FastifyInstance } from 'fastify';

import { createAccount } from '../accounts';
import { AttemptCounter } from '../attempts';
import type { Db } from '../db/database';
import { jsonBody } from '../http/body';
import { HttpError } from '../http/errors';
import { requestLanguage, textFor } from '../http/language';
import { answers, idSchema, messageAnswer, refusals } from '../http/schemas';
import { HashQueue } from '../passwords';
import { checkNewPassword, passwordDescription } from '../passwordRules';
import { profileRules, takenMembers } from '../profile';
import { text } from '../validation';

export interface SignupLimits {
  windowMs: number;
  /** Account creations one client address may attempt per window. */
  maxPerAddress: number;
  /** Password hashes of sign-ups that run at once, and that may wait for a turn. */
  hashesAtOnce: number;
  hashesWaiting: number;
}

export const defaultSignupLimits: SignupLimits = {
  windowMs: 60 * 60_000,
  // Generous: many mobile customers share one carrier address.
  maxPerAddress: 20,
  // Half of the default libuv pool, so file reads and sign-ins keep threads of their own.
  hashesAtOnce: 2,
  hashesWaiting: 16,
};

const busyRetrySeconds = 5;

const signupBody = jsonBody(
  {
    ...profileRules,
    // Its rules are checked once the other members are known good.
    password: text(1024),
  },
  { described: { password: passwordDescription } },
);

const schema = {
  summary: 'Create a customer account',
  tags: ['account'],
  body: signupBody.schema,
  response: answers({
    201: messageAnswer('The account is created: sign in with it', { id: idSchema }),
    409: refusals.taken,
    422: refusals.invalidFields,
    429: refusals.later('Too many accounts created from this address lately'),
    503: refusals.later('Too many sign-ups at once'),
  }),
};

interface SignupOptions {
  db: Db;
  now: () => number;
  limits: SignupLimits;
}

export function registerSignup(app: FastifyInstance, { db, now, limits }: SignupOptions): void {
  const byAddress = new AttemptCounter(
    db,
    'sign-up address',
    limits.maxPerAddress,
    limits.windowMs,
  );
  const hashes = new HashQueue(limits.hashesAtOnce, limits.hashesWaiting);

  app.post('/api/v1/users', { schema }, async (request, reply) => {
    const fields = signupBody.read(request);
    checkNewPassword(fields.password, fields);
    // Counted before the hash, as every attempt pays for one, duplicates included; a refused
    // attempt is taken back.
    const waitMs = await byAddress.add(request.ip, now());
    if (waitMs > 0) {
      await byAddress.remove(request.ip);
      throw new HttpError(
        429,
        {
          en: 'Too many accounts created from this address: try again later',
          fr: 'Trop de comptes créés depuis cette adresse : réessayez plus tard',
        },
        { 'retry-after': String(Math.ceil(waitMs / 1000)) },
      );
    }
    if (hashes.isFull) {
      await byAddress.remove(request.ip);
      throw new HttpError(
        503,
        {
          en: 'Too many sign-ups at once: try again in a few seconds',
          fr: "Trop d'inscriptions en même temps : réessayez dans quelques secondes",
        },
        { 'retry-after': String(busyRetrySeconds) },
      );
    }
    // The language the app speaks at sign-up, until the app's own choice replaces it.
    const account = {
      ...fields,
      userType: 'customer' as const,
      language: requestLanguage(request),
    };
    const id = await createAccount(db, account, now(), (password) => hashes.hash(password));
    if (id === undefined) {
      const taken = await takenMembers(db, { email: fields.email, phone: fields.phone });
      throw new HttpError(
        409,
        {
          en: 'An account with this e-mail or phone already exists',
          fr: 'Un compte existe déjà avec cet e-mail ou ce téléphone',
        },
        {},
        // Given up again between the write and the read: the person may try again.
        { fields: taken.length > 0 ? taken : ['email'] },
      );
    }
    return reply
      .code(201)
      .send({ message: textFor(request, { en: 'Account created', fr: 'Compte créé' }), id });
  });
}
