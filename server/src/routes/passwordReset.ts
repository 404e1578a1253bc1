import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { CompiledQuery } from 'kysely';

import { findAccount, replacePassword } from '../accounts';
import { AttemptCounter } from '../attempts';
import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { jsonBody } from '../http/body';
import { HttpError, notFound } from '../http/errors';
import { textFor, type Language } from '../http/language';
import {
  accountParams,
  answers,
  bearerSecurity,
  fieldsSchema,
  isoTimeSchema,
  messageAnswer,
  noBody,
  noContent,
  refusal,
  refusals,
} from '../http/schemas';
import { checkNewPassword, passwordDescription } from '../passwordRules';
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

const requestBody = jsonBody(
  { identifier: requiredText(320) },
  { described: { identifier: "The account's e-mail (the code goes by e-mail) or phone (by SMS)" } },
);
const confirmBody = jsonBody(
  { identifier: text(320), code: text(16), password: text(1024) },
  {
    described: {
      identifier: 'The e-mail or phone the code was asked for with',
      code: 'The code the message or a staff member gave',
      password: passwordDescription,
    },
  },
);

const tooManyCodes = refusals.later('Too many codes asked for, or tried, lately');

const schemas = {
  request: {
    summary: "Ask for a code that sets a new password, sent to the account's e-mail or phone",
    tags: ['account'],
    body: requestBody.schema,
    response: answers({
      202: messageAnswer('Whether or not an account has it: a code is on its way if one does'),
      422: refusals.invalidFields,
      429: tooManyCodes,
    }),
  },
  confirm: {
    summary: 'Set a new password with a code; every session of the account ends',
    tags: ['account'],
    body: confirmBody.schema,
    response: answers({
      204: noContent('The password is set: sign in with it'),
      422: refusal('Members invalid, the password breaking a rule, or the code not right', {
        members: { fields: fieldsSchema },
      }),
      429: tooManyCodes,
    }),
  },
  staffCode: {
    summary: 'Make a code for a customer who called, to read out to them',
    tags: ['staff'],
    security: bearerSecurity,
    params: accountParams,
    body: noBody,
    response: answers({
      201: {
        description: 'The code, which ends an earlier one',
        type: 'object',
        required: ['code', 'expiresAt'],
        properties: { code: { type: 'string' }, expiresAt: isoTimeSchema },
        additionalProperties: false,
      },
      401: refusals.unauthorized,
      403: refusal("Not a staff member, or the account is a staff member's"),
      404: refusals.notFound,
    }),
  },
};

/** A way back in for someone who forgot their password: a code, by message or from staff. */
export function registerPasswordReset(app: FastifyInstance, options: PasswordResetOptions) {
  const { db, guards, staff, now, limits, sendResetCode } = options;
  const counter = (scope: string, max: number) =>
    new AttemptCounter(db, scope, max, limits.windowMs);
  const byIdentifier = counter('reset identifier', limits.maxPerIdentifier);
  const byAddress = counter('reset address', limits.maxPerAddress);
  const confirmsByAddress = counter('reset confirm address', limits.maxConfirmsPerAddress);

  app.post('/api/v1/password-reset', { schema: schemas.request }, async (request, reply) => {
    const { identifier } = requestBody.read(request);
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

  const confirmOptions = { schema: schemas.confirm };
  app.post('/api/v1/password-reset/confirm', confirmOptions, async (request, reply) => {
    const { identifier, code, password } = confirmBody.read(request);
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
    { onRequest: guards.requireStaff, schema: schemas.staffCode },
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
