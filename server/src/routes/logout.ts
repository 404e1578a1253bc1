import type { FastifyInstance } from 'fastify';

import { bearerToken } from '../auth';
import type { Db } from '../db/database';
import { unauthorized } from '../http/errors';
import { endSession } from '../sessions';

/**
 * Signing out ends the session in one statement: of two sign-outs racing with the same token,
 * only the one that deleted it is answered 204.
 */
export function registerLogout(app: FastifyInstance, db: Db, now: () => number): void {
  app.post('/api/v1/logout', async (request, reply) => {
    const token = bearerToken(request);
    if (token === undefined || !(await endSession(db, token, now()))) throw unauthorized();
    return reply.code(204).send();
  });
}
