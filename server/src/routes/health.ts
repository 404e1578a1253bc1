import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/database';
import { textFor } from '../http/language';
import { answers, refusal } from '../http/schemas';

const checkTimeoutMs = 2_000;

const schema = {
  summary: "Whether this instance's database answers, for a load balancer",
  tags: ['service'],
  response: answers({
    200: {
      description: 'The database answers',
      type: 'object',
      required: ['status'],
      properties: { status: { const: 'ok' } },
      additionalProperties: false,
    },
    503: refusal('The database does not answer within 2 seconds'),
  }),
};

/** For a load balancer: 200 while the database answers, 503 otherwise, and nothing more. */
export function registerHealth(app: FastifyInstance, db: Db): void {
  // Probes come every few seconds: only their failures belong in the log.
  app.get('/healthz', { logLevel: 'warn', schema }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (await db.answers(checkTimeoutMs)) return reply.send({ status: 'ok' });
    return reply
      .code(503)
      .send({ message: textFor(request, { en: 'Unavailable', fr: 'Indisponible' }) });
  });
}
