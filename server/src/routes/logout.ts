import type { FastifyInstance } from 'fastify';

import { bearerToken } from '../auth';
import type { Db } from '../db/database';
import { unauthorized } from '../http/errors';
import { answers, bearerSecurity, noBody, noContent, refusals } from '../http/schemas';
import { endSession } from '../sessions';

const schema = {
  summary: 'Sign out: end the session of the bearer token',
  tags: ['account'],
  security: bearerSecurity,
  body: noBody,
  response: answers({ 204: noContent('The session is ended'), 401: refusals.unauthorized }),
};

/**
 * Signing out ends the session in one statement: of two sign-outs racing with the same token,
 * only the one that deleted it is answered 204.
 */
export function registerLogout(app: FastifyInstance, db: Db, now: () => number): void {
  app.post('/api/v1/logout', { schema }, async (request, reply) => {
    const token = bearerToken(request);
    if (token === undefined || !(await endSession(db, token, now()))) throw unauthorized();
    return reply.code(204).send();
  });
}
