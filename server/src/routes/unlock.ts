import type { FastifyInstance } from 'fastify';

import { liftLocks } from '../attempts';
import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { forbidden, notFound } from '../http/errors';
import { accountEvent } from '../staff/accountEvents';
import type { StaffDirectory } from '../staff/members';
import { accountIdNamed } from './staff';
import {
  accountParams,
  answers,
  bearerSecurity,
  noBody,
  noContent,
  refusal,
  refusals,
} from '../http/schemas';

const schema = {
  summary: "Lift every lock of an account's sign-ins",
  tags: ['staff'],
  security: bearerSecurity,
  params: accountParams,
  body: noBody,
  response: answers({
    204: noContent('Every lock is lifted'),
    401: refusals.unauthorized,
    403: refusal("Not a staff member, or a staff member's account and not a manager"),
    404: refusals.notFound,
  }),
};

/**
 * Lifts every lock of an account's sign-ins: its devices', its addresses', its own from
 * everywhere, and its password checks'; the account's history keeps who did it. Staff for a
 * customer, a manager for a staff member; a missing account is a 404.
 */
export function registerUnlock(
  app: FastifyInstance,
  { db, guards, staff, now }: { db: Db; guards: Guards; staff: StaffDirectory; now: () => number },
): void {
  app.post(
    '/api/v1/users/:id/unlock',
    { onRequest: guards.requireStaff, schema },
    async (request, reply) => {
      const userId = accountIdNamed(request);
      const caller = sessionUserOf(request);
      const allowed = await staff.mayHelp(caller, userId, 'unlock');
      if (allowed === 'missing') throw notFound();
      if (allowed === 'forbidden') throw forbidden();
      await db.write(
        liftLocks(db, userId),
        accountEvent(db, userId, 'sign-in unlocked', caller.id, now()),
      );
      return reply.code(204).send();
    },
  );
}
