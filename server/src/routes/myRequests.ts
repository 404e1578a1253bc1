/*
 * Gives signed-in customers their own requests: a paged list, a count of those changed, one in
 * full, and a way to mark one seen. The user's id always comes from the session, and either goes
 * into the query or is compared with the requester of what was read. Opening a request does not
 * mark it seen; the app does that with a separate POST, after which the request should no longer
 * count as unseen.
 */
import type { FastifyInstance } from 'fastify';

import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { notFound } from '../http/errors';
import { answers, bearerSecurity, noBody, noContent, refusals } from '../http/schemas';
import { readDetail } from '../requests/detail';
import { cursorOf, pagingOf, pagingQuery } from '../requests/filters';
import {
  countUnseen,
  markOwnRequestSeen,
  ownDetailOf,
  ownRequestUnseen,
  readOwnPage,
} from '../requests/own';
import { openedOwnDetailSchema, ownEntrySchema, pageSchema } from '../requests/schemas';
import { requestNamed, requestParams } from './requests';

const customer = { tags: ['requests'], security: bearerSecurity } as const;

/**
 * requestParams describes the kind and id in the path for both the detail and the seen route, and
 * requestNamed reads them in both handlers.
 */
const schemas = {
  list: {
    summary: "The signed-in customer's own requests, newest first, a page at a time",
    ...customer,
    // Paged as the inbox is; its filters are the staff's alone.
    querystring: pagingQuery,
    response: answers({
      200: pageSchema(ownEntrySchema, 'A page of their requests'),
      401: refusals.unauthorized,
      422: refusals.invalidFields,
    }),
  },
  unseen: {
    summary: 'How many of their requests staff changed since they last opened them',
    ...customer,
    response: answers({
      200: {
        description: 'The count, for the badge on the account button',
        type: 'object',
        required: ['count'],
        properties: { count: { type: 'integer', minimum: 0 } },
        additionalProperties: false,
      },
      401: refusals.unauthorized,
    }),
  },
  detail: {
    summary: 'One of their requests in full, with its history',
    ...customer,
    params: requestParams,
    response: answers({
      200: openedOwnDetailSchema,
      401: refusals.unauthorized,
      404: refusals.notFound,
    }),
  },
  seen: {
    summary: 'Mark one of their requests seen as it stands',
    ...customer,
    params: requestParams,
    body: noBody,
    response: answers({
      204: noContent('Marked'),
      401: refusals.unauthorized,
      404: refusals.notFound,
    }),
  },
};

/**
 * The signed-in customer's own requests: their list, how many changed since they last opened
 * them, and one of them in full, which they mark seen once opened.
 */
export function registerMyRequests(app: FastifyInstance, db: Db, guards: Guards): void {
  // Builds the options of each route here, so that none can be registered without the guard that
  // sessionUserOf relies on.
  const signedIn = (schema: (typeof schemas)[keyof typeof schemas]) => ({
    onRequest: guards.requireUser,
    schema,
  });

  app.get('/api/v1/me/requests', signedIn(schemas.list), async (request) => {
    const page = await readOwnPage(db, sessionUserOf(request).id, pagingOf(request.query));
    // Null marks the last page; an undefined member would vanish from the JSON.
    return { data: page.data, nextCursor: page.next === undefined ? null : cursorOf(page.next) };
  });

  // For the badge on the account button.
  app.get('/api/v1/me/requests/unseen', signedIn(schemas.unseen), async (request) => ({
    count: await countUnseen(db, sessionUserOf(request).id),
  }));

  app.get('/api/v1/me/requests/:kind/:id', signedIn(schemas.detail), async (request) => {
    const { kind, rowId } = requestNamed(request);
    const userId = sessionUserOf(request).id;
    // This read takes only the kind and the row, not the user, so it finds anyone's request. The
    // owner check after it must stay ahead of any use of the detail.
    const detail = await readDetail(db, kind, rowId);
    // Another customer's request is answered as a missing one, so that ids reveal nothing.
    if (detail === undefined || detail.requester.id !== userId) throw notFound();
    // A separate query, run only once the request is known to be theirs. If it gives undefined,
    // the answer says false, so the member is always present.
    const unseen = await ownRequestUnseen(db, userId, kind.name, rowId);
    return { ...ownDetailOf(detail), unseen: unseen ?? false };
  });

  const seenPath = '/api/v1/me/requests/:kind/:id/seen';
  app.post(seenPath, signedIn(schemas.seen), async (request, reply) => {
    const { kind, rowId } = requestNamed(request);
    // The user's id goes into the update itself, so no separate owner check is needed: a request
    // that is missing and one that is someone else's both end in the same 404.
    if (!(await markOwnRequestSeen(db, sessionUserOf(request).id, kind.name, rowId))) {
      throw notFound();
    }
    return reply.code(204).send();
  });
}
