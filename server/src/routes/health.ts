import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/database';
import { textFor } from '../http/language';

const checkTimeoutMs = 2_000;

/** For a load balancer: 200 while the database answers, 503 otherwise, and nothing more. */
export function registerHealth(app: FastifyInstance, db: Db): void {
  // Probes come every few seconds: only their failures belong in the log.
  app.get('/healthz', { logLevel: 'warn' }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (await db.answers(checkTimeoutMs)) return reply.send({ status: 'ok' });
    return reply
      .code(503)
      .send({ message: textFor(request, { en: 'Unavailable', fr: 'Indisponible' }) });
  });
}
