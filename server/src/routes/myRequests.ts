import type { FastifyInstance } from 'fastify';

import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { invalidFields, notFound } from '../http/errors';
import { readDetail } from '../requests/detail';
import { cursorOf, parsePaging } from '../requests/filters';
import {
  countUnseen,
  markOwnRequestSeen,
  ownDetailOf,
  ownRequestUnseen,
  readOwnPage,
} from '../requests/own';
import { requestNamed } from './requests';

/**
 * The signed-in customer's own requests: their list, how many changed since they last opened
 * them, and one of them in full, which they mark seen once opened.
 */
export function registerMyRequests(app: FastifyInstance, db: Db, guards: Guards): void {
  const signedIn = { onRequest: guards.requireUser };

  app.get('/api/v1/me/requests', signedIn, async (request) => {
    // Paged as the inbox is; its filters are the staff's alone.
    const paging = parsePaging(request.query);
    if (!paging.ok) throw invalidFields(paging.invalid);
    const page = await readOwnPage(db, sessionUserOf(request).id, paging.value);
    return { data: page.data, nextCursor: page.next === undefined ? null : cursorOf(page.next) };
  });

  // For the badge on the account button.
  app.get('/api/v1/me/requests/unseen', signedIn, async (request) => ({
    count: await countUnseen(db, sessionUserOf(request).id),
  }));

  app.get('/api/v1/me/requests/:kind/:id', signedIn, async (request) => {
    const { kind, rowId } = requestNamed(request);
    const userId = sessionUserOf(request).id;
    const detail = await readDetail(db, kind, rowId);
    // Another customer's request is answered as a missing one, so that ids reveal nothing.
    if (detail === undefined || detail.requester.id !== userId) throw notFound();
    const unseen = await ownRequestUnseen(db, userId, kind.name, rowId);
    return { ...ownDetailOf(detail), unseen: unseen ?? false };
  });

  app.post('/api/v1/me/requests/:kind/:id/seen', signedIn, async (request, reply) => {
    const { kind, rowId } = requestNamed(request);
    if (!(await markOwnRequestSeen(db, sessionUserOf(request).id, kind.name, rowId))) {
      throw notFound();
    }
    return reply.code(204).send();
  });
}
