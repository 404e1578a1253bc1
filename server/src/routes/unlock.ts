import type { FastifyInstance } from 'fastify';

import { liftLocks } from '../attempts';
import type { Guards } from '../auth';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import { notFound } from '../http/errors';

const userExists = prepared((db, id: number) =>
  db.selectFrom('users').select('id').where('id', '=', id).compile(),
);

/**
 * Lifts every lock of an account's sign-ins: its devices', its addresses', its own from
 * everywhere, and its password checks'. Administrators only; a missing account is a 404.
 */
export function registerUnlock(app: FastifyInstance, db: Db, guards: Guards): void {
  app.post(
    '/api/v1/users/:id/unlock',
    { onRequest: guards.requireAdmin },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      if (!/^[1-9][0-9]{0,14}$/.test(id)) throw notFound();
      const userId = Number(id);
      if ((await db.read(userExists(db, userId))).length === 0) throw notFound();
      await db.write(liftLocks(db, userId));
      return reply.code(204).send();
    },
  );
}
