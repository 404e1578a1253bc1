import type { FastifyInstance } from 'fastify';

import type { Guards } from '../auth';
import type { Db } from '../db/database';
import { invalidFields } from '../http/errors';
import { messageCursorOf, messagePositionOf, readMessagesPage } from '../messages/list';
import { parsePaging } from '../requests/filters';

/** The outbox as managers follow it: newest first, how each message stands. */
export function registerMessages(app: FastifyInstance, db: Db, guards: Guards): void {
  app.get('/api/v1/messages', { onRequest: guards.requireManager }, async (request) => {
    const paging = parsePaging(request.query, messagePositionOf);
    if (!paging.ok) throw invalidFields(paging.invalid);
    const page = await readMessagesPage(db, paging.value);
    return {
      data: page.data,
      nextCursor: page.next === undefined ? null : messageCursorOf(page.next),
    };
  });
}
