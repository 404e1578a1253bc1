/*
 * Lets an invited staff member set their own password with the code of their invitation. A call is
 * counted against the client's address, then its code is looked up, the password checked, and the
 * invitation accepted with the password's hash. A code that fails at the lookup or at the final
 * write gets the same refusal.
 */
import type { FastifyInstance } from 'fastify';

import { AttemptCounter } from '../attempts';
import type { Db } from '../db/database';
import { jsonBody } from '../http/body';
import { HttpError } from '../http/errors';
import { answers, fieldsSchema, noContent, refusal, refusals } from '../http/schemas';
import { checkNewPassword, passwordDescription } from '../passwordRules';
import { hashPassword } from '../passwords';
import { acceptInvitation, findInvited, invitationCodeOf } from '../staff/invitations';
import { text } from '../validation';

export interface InvitationLimits {
  windowMs: number;
  /** Codes one client address may try per window, right or wrong. */
  maxPerAddress: number;
}

/**
 * Twenty tries an hour: 60 * 60_000 is 3,600,000 ms.
 */
export const defaultInvitationLimits: InvitationLimits = {
  windowMs: 60 * 60_000,
  maxPerAddress: 20,
};

// One text for a code that is wrong, used, replaced or expired: which one is nobody's business.
const wrongCode = () =>
  new HttpError(
    422,
    {
      en: 'This invitation code is not right, or no longer valid. Ask a manager for a new one.',
      fr: "Ce code d'invitation n'est pas le bon, ou n'est plus valable. Demandez-en un nouveau à un responsable.",
    },
    {},
    { fields: ['code'] },
  );

const acceptBody = jsonBody(
  { code: text(64), password: text(1024) },
  {
    described: {
      code: 'The code of the invitation, as e-mailed: blanks, dashes and case aside',
      password: passwordDescription,
    },
  },
);

const schema = {
  summary: 'Join the staff: set the password of an invited account with its code',
  tags: ['account'],
  body: acceptBody.schema,
  response: answers({
    204: noContent('Joined: sign in with the password'),
    422: refusal('Members invalid, the password breaking a rule, or the code not right', {
      members: { fields: fieldsSchema },
    }),
    429: refusals.later('Too many invitation codes tried from this address lately'),
  }),
};

/** A staff member joins by setting their password with the code of their invitation. */
export function registerInvitations(
  app: FastifyInstance,
  { db, now, limits }: { db: Db; now: () => number; limits: InvitationLimits },
): void {
  const byAddress = new AttemptCounter(
    db,
    'invitation address',
    limits.maxPerAddress,
    limits.windowMs,
  );

  app.post('/api/v1/invitations/accept', { schema }, async (request, reply) => {
    const { code: typed, password } = acceptBody.read(request);
    // Counted before the lookup, so a right code uses up a try as well; a body refused by the read
    // above does not.
    const waitMs = await byAddress.add(request.ip, now());
    // The wait is rounded up to whole seconds, 1,200 ms giving 2, so that a client is not told to
    // return too early.
    if (waitMs > 0) {
      throw new HttpError(
        429,
        {
          en: 'Too many invitation codes tried: try again later',
          fr: "Trop de codes d'invitation essayés : réessayez plus tard",
        },
        { 'retry-after': String(Math.ceil(waitMs / 1000)) },
      );
    }
    const code = invitationCodeOf(typed);
    // A text that cannot be a code gives undefined and skips the lookup.
    const invited = code === undefined ? undefined : await findInvited(db, code, now());
    if (code === undefined || invited === undefined) throw wrongCode();
    // Needs the invited account, hence its place after the lookup; a password refused here leaves
    // the invitation unused.
    checkNewPassword(password, invited);
    // Hashing takes time, and the invitation may stop being valid meanwhile: the time is read
    // anew, and false is answered like a wrong code.
    if (!(await acceptInvitation(db, invited, code, await hashPassword(password), now()))) {
      throw wrongCode();
    }
    return reply.code(204).send();
  });
}
