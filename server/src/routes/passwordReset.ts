import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { CompiledQuery } from 'kysely';

import { findAccount, replacePassword } from '../accounts';
import { AttemptCounter } from '../attempts';
import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { readBody } from '../http/body';
import { HttpError, notFound } from '../http/errors';
import { textFor, type Language } from '../http/language';
import { checkNewPassword } from '../passwordRules';
import { hashPassword, unknownAccountHash, verifyPassword } from '../passwords';
import { isoTime } from '../requests/wire';
import { isResetCodeText, issueResetCode, redeemResetCode } from '../resetCodes';
import { accountEvent } from '../staff/accountEvents';
import type { StaffDirectory } from '../staff/members';
import { isEmail, requiredText, text } from '../validation';
import { accountIdNamed } from './staff';

export interface PasswordResetLimits {
  windowMs: number;
  /** Codes one identifier may be sent per window, whether or not it names an account. */
  maxPerIdentifier: number;
  /** Codes one client address may ask for per window. */
  maxPerAddress: number;
  /** Codes one client address may try per window; each code also takes few tries itself. */
  maxConfirmsPerAddress: number;
}

export const defaultPasswordResetLimits: PasswordResetLimits = {
  windowMs: 60 * 60_000,
  maxPerIdentifier: 5,
  // Generous: many mobile customers share one carrier address.
  maxPerAddress: 50,
  maxConfirmsPerAddress: 100,
};

/** A code on its way to the account's owner, by the channel the identifier they typed names. */
export interface ResetCodeMessage {
  userId: number;
  channel: 'email' | 'sms';
  /** The account's e-mail or phone. */
  to: string;
  code: string;
  expiresAt: number;
  /** The account's language, which the message is written in. */
  language: Language;
}

/**
 * The statements that put a code's message in the outbox of outgoing messages, written in the
 * code's own write.
 */
export type ResetCodeSender = (message: ResetCodeMessage) => readonly CompiledQuery[];

interface PasswordResetOptions {
  db: Db;
  guards: Guards;
  staff: StaffDirectory;
  now: () => number;
  limits: PasswordResetLimits;
  sendResetCode: ResetCodeSender;
}

const tooMany = (waitMs: number) =>
  new HttpError(
    429,
    {
      en: 'Too many codes asked for: try again later',
      fr: 'Trop de codes demandés : réessayez plus tard',
    },
    { 'retry-after': String(Math.ceil(waitMs / 1000)) },
  );

const wrongCode = () =>
  new HttpError(
    422,
    {
      en: 'This code is not right, or no longer valid. Ask for a new one if needed.',
      fr: "Ce code n'est pas le bon, ou n'est plus valable. Demandez-en un nouveau si besoin.",
    },
    {},
    { fields: ['code'] },
  );

/** A way back in for someone who forgot their password: a code, by message or from staff. */
export function registerPasswordReset(app: FastifyInstance, options: PasswordResetOptions) {
  const { db, guards, staff, now, limits, sendResetCode } = options;
  const counter = (scope: string, max: number) =>
    new AttemptCounter(db, scope, max, limits.windowMs);
  const byIdentifier = counter('reset identifier', limits.maxPerIdentifier);
  const byAddress = counter('reset address', limits.maxPerAddress);
  const confirmsByAddress = counter('reset confirm address', limits.maxConfirmsPerAddress);

  app.post('/api/v1/password-reset', async (request, reply) => {
    const { identifier } = readBody(request, { identifier: requiredText(320) });
    const at = now();
    // Counted per identifier whether or not it names an account, so that the limit tells
    // nothing either.
    const waits = await Promise.all([
      byIdentifier.add(identifier.toLowerCase(), at),
      byAddress.add(request.ip, at),
    ]);
    const waitMs = Math.max(...waits);
    if (waitMs > 0) throw tooMany(waitMs);
    const account = await findAccount(db, identifier);
    if (account === undefined) {
      // The hash a code would cost, so that an unknown identifier is not answered sooner.
      await hashPassword(randomBytes(6).toString('hex'));
    } else {
      const byEmail = isEmail(identifier);
      await issueResetCode(db, account.id, 'message', at, (issued) =>
        sendResetCode({
          userId: account.id,
          channel: byEmail ? 'email' : 'sms',
          to: byEmail ? account.email : account.phone,
          language: account.language,
          ...issued,
        }),
      );
    }
    // The same answer either way: whether an account exists is for its owner to know.
    return reply.code(202).send({
      message: textFor(request, {
        en: 'If an account has this e-mail or phone, a code is on its way to it.',
        fr: 'Si un compte a cet e-mail ou ce téléphone, un code est en route vers lui.',
      }),
    });
  });

  app.post('/api/v1/password-reset/confirm', async (request, reply) => {
    const { identifier, code, password } = readBody(request, {
      identifier: text(320),
      code: text(16),
      password: text(1024),
    });
    const waitMs = await confirmsByAddress.add(request.ip, now());
    if (waitMs > 0) throw tooMany(waitMs);
    const account = await findAccount(db, identifier);
    checkNewPassword(password, account ?? { name: '', email: identifier, phone: identifier });
    if (account === undefined) {
      // As long as a wrong code for an account takes.
      await verifyPassword(await unknownAccountHash(), code);
      throw wrongCode();
    }
    if (!isResetCodeText(code) || !(await redeemResetCode(db, account.id, code, now()))) {
      throw wrongCode();
    }
    await replacePassword(db, account.id, await hashPassword(password));
    return reply.code(204).send();
  });

  // A staff member reads the code out to a customer who called, after checking who they are.
  app.post(
    '/api/v1/users/:id/reset-code',
    { onRequest: guards.requireStaff },
    async (request, reply) => {
      const userId = accountIdNamed(request);
      const caller = sessionUserOf(request);
      const allowed = await staff.mayHelp(caller, userId, 'reset code');
      if (allowed === 'missing') throw notFound();
      if (allowed === 'forbidden') {
        throw new HttpError(403, {
          en: "A staff member's password is not reset with a code from staff.",
          fr: "Le mot de passe d'un membre du personnel ne se réinitialise pas avec un code du personnel.",
        });
      }
      const at = now();
      const issued = await issueResetCode(db, userId, 'staff', at, () => [
        accountEvent(db, userId, 'reset code given', caller.id, at),
      ]);
      return reply.code(201).send({ code: issued.code, expiresAt: isoTime(issued.expiresAt) });
    },
  );
}
