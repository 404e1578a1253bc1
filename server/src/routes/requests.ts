/*
 * Serves the staff's work on customer requests: a paged inbox, its filtered rows as CSV or XLSX,
 * one request in full, and changes of status and assignee. Every route runs behind `requireStaff`.
 * The two changes share one pattern: the client sends what it saw, the write reports whether it
 * was made, and the request is then read afresh to choose between 200, 404, 409 and 422. The
 * functions under `requests` do the database work; the schemas, the order of the calls and the
 * choice of answer are settled here.
 */
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  requestStatuses,
  STATUS_NOTE_MAX,
  type RequestKind,
  type RequestStatus,
} from '../../../requestKinds';
import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { HttpError, invalidFields, notFound } from '../http/errors';
import {
  answers,
  bearerSecurity,
  fieldsSchema,
  pathIdSchema,
  refusal,
  refusals,
} from '../http/schemas';
import { readDetail, type Detail } from '../requests/detail';
import { csvOf, xlsxOf } from '../requests/export';
import { cursorOf, filtersOf, filtersQuery, pageQuery, pageQueryOf } from '../requests/filters';
import { entriesOf, readPage } from '../requests/inbox';
import { newsOf } from '../notifications/news';
import type { NewsChannels } from '../notifications/choice';
import { assignRequest } from '../requests/assign';
import { allKinds, kindNamed } from '../requests/kinds';
import { detailSchema, entrySchema, pageSchema } from '../requests/schemas';
import { changeStatus } from '../requests/store';
import { storableTextPattern } from '../validation';

const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The parameters of a path that names a request: its kind's name and its id among them. */
export const requestParams = {
  type: 'object',
  required: ['kind', 'id'],
  properties: {
    kind: { type: 'string', enum: allKinds.map((kind) => kind.name) },
    id: pathIdSchema,
  },
} as const;

/** The request a path names, once `requestParams` let it through. */
export function requestNamed(request: FastifyRequest): { kind: RequestKind; rowId: number } {
  // The cast and the `!` hold only on a route whose schema has `requestParams` as its params: the
  // enum there comes from `allKinds`, so the name is a known one. Without that schema the kind
  // could be undefined and the id NaN.
  const { kind, id } = request.params as { kind: string; id: string };
  return { kind: kindNamed(kind)!, rowId: Number(id) };
}

/**
 * Above `Number.MAX_SAFE_INTEGER` two different integers can parse to the same number, and the
 * handlers compare revisions for equality.
 */
const revisionSchema = {
  type: 'integer',
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  description: 'The revision the change was made over',
} as const;

/**
 * `expectedRevision` may be missing or null, and then `expected` alone guards the change.
 * `revisionSchema` is spread first, so the wider `type` written after it wins while its minimum
 * and maximum stay.
 */
const statusBodySchema = {
  type: 'object',
  required: ['status', 'expected'],
  properties: {
    status: { enum: requestStatuses, description: 'The status to set' },
    note: {
      type: ['string', 'null'],
      maxLength: STATUS_NOTE_MAX,
      pattern: storableTextPattern,
      description: 'A note the customer reads; empty or null leaves the latest one as it is',
    },
    expected: { enum: requestStatuses, description: 'The status the change was made over' },
    expectedRevision: {
      ...revisionSchema,
      type: ['integer', 'null'],
      description: 'The revision the change was made over; without it, any of `expected`',
    },
  },
} as const;

/**
 * Must follow `statusBodySchema`: the body is cast to this type and not checked again.
 */
interface StatusBody {
  status: RequestStatus;
  expected: RequestStatus;
  expectedRevision?: number | null;
  note?: string | null;
}

/**
 * Turns the ways of leaving out a revision or a note into null, so that later code has one case to
 * test. `status` becomes `to`, the name the change goes by once this is spread into it.
 */
function statusChangeOf(request: FastifyRequest) {
  const { status, expected, expectedRevision, note } = request.body as StatusBody;
  // An empty note box is no note: it leaves the customer's latest note as it was.
  return { to: status, expected, expectedRevision: expectedRevision ?? null, note: note || null };
}

/**
 * `to` is required although it may be null: giving the request to nobody has to be said outright,
 * and a forgotten member is not taken for it. The revision is required as well, as there is no
 * expected status to fall back on.
 */
const assigneeBodySchema = {
  type: 'object',
  required: ['to', 'expectedRevision'],
  properties: {
    to: {
      type: ['integer', 'null'],
      minimum: 1,
      maximum: Number.MAX_SAFE_INTEGER,
      description: 'The staff member who is to handle it; null for nobody',
    },
    expectedRevision: revisionSchema,
  },
} as const;

/**
 * The 409 carries the request as just read, so the client can show it and try again over its
 * revision without another call.
 */
const changedFirst = (detail: Detail) =>
  new HttpError(
    409,
    {
      en: 'Someone else changed this request first: reload it',
      fr: "Quelqu'un d'autre a modifié cette demande avant vous : rechargez-la",
    },
    {},
    { status: detail.status, request: detail },
  );

/**
 * Declares the members that `changedFirst` sends, for both routes that change a request; the two
 * must stay in step.
 */
const changedAnswer = refusal('Someone else changed it first: the request as it now is', {
  members: { status: { enum: requestStatuses }, request: detailSchema },
});

const staffSecurity = { tags: ['staff'], security: bearerSecurity } as const;
const staffRefusals = { 401: refusals.unauthorized, 403: refusals.forbidden } as const;

const exportAnswer = (mediaType: string, description: string) => ({
  description,
  content: { [mediaType]: { schema: { type: 'string', contentMediaType: mediaType } } },
  headers: { 'content-disposition': { type: 'string', description: 'An attachment, named' } },
});

export function registerRequests(
  app: FastifyInstance,
  db: Db,
  guards: Guards,
  now: () => number,
  newsChannels: NewsChannels,
): void {
  const staffOnly = { onRequest: guards.requireStaff };

  const inboxSchema = {
    summary: "The staff's inbox: every request, newest first, a page at a time",
    ...staffSecurity,
    querystring: pageQuery,
    response: answers({
      200: pageSchema(entrySchema, 'A page of requests'),
      ...staffRefusals,
      422: refusals.invalidFields,
    }),
  };
  app.get('/api/v1/requests', { ...staffOnly, schema: inboxSchema }, async (request) => {
    // The rows are filled out by `entriesOf` afterwards, while the cursor comes from the page
    // itself. With no further page it is sent as null, since an undefined member would be dropped
    // from the JSON.
    const page = await readPage(db, pageQueryOf(request.query, sessionUserOf(request).id));
    return {
      data: await entriesOf(db, page.data),
      nextCursor: page.next === undefined ? null : cursorOf(page.next),
    };
  });

  const csvSchema = {
    summary: "The inbox's requests that the filters give, as CSV, newest first",
    ...staffSecurity,
    querystring: filtersQuery,
    response: answers({
      200: exportAnswer('text/csv', 'RFC 4180, in UTF-8, a column per member of each kind'),
      ...staffRefusals,
      422: refusals.invalidFields,
    }),
  };
  app.get('/api/v1/requests.csv', { ...staffOnly, schema: csvSchema }, async (request, reply) => {
    // `csvOf` is awaited before any header is set, so a failure up to there can still become an
    // error answer; one that comes while the stream flows finds the status already sent. With
    // `objectMode: false` the stream measures its buffer in bytes and not in chunks.
    const body = Readable.from(
      await csvOf(db, filtersOf(request.query, sessionUserOf(request).id)),
      { objectMode: false },
    );
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="taluvo-requests.csv"')
      .send(body);
  });

  // For spreadsheets, which take a phone or "(123)" in a CSV for a number: the same filters,
  // each cell typed.
  const xlsxSchema = {
    summary: 'The same requests as the CSV, as a spreadsheet, each cell typed',
    ...staffSecurity,
    querystring: filtersQuery,
    response: answers({
      200: exportAnswer(xlsxType, 'One sheet, its header frozen'),
      ...staffRefusals,
      422: refusals.invalidFields,
    }),
  };
  app.get('/api/v1/requests.xlsx', { ...staffOnly, schema: xlsxSchema }, async (request, reply) => {
    // Built by the same `filtersOf` as the CSV, so one query string makes the same selection in
    // either format.
    const body = await xlsxOf(db, filtersOf(request.query, sessionUserOf(request).id));
    return reply
      .type(xlsxType)
      .header('content-disposition', 'attachment; filename="taluvo-requests.xlsx"')
      .send(body);
  });

  const detailOptions = {
    ...staffOnly,
    schema: {
      summary: 'A request in full, with its requester and its history',
      ...staffSecurity,
      params: requestParams,
      response: answers({ 200: detailSchema, ...staffRefusals, 404: refusals.notFound }),
    },
  };
  app.get('/api/v1/requests/:kind/:id', detailOptions, async (request) => {
    const { kind, rowId } = requestNamed(request);
    const detail = await readDetail(db, kind, rowId);
    // A known kind and a well-formed id can still name no request.
    if (detail === undefined) throw notFound();
    return detail;
  });

  const statusOptions = {
    ...staffOnly,
    schema: {
      summary: "Change a request's status, with a note to its customer or none",
      ...staffSecurity,
      params: requestParams,
      body: statusBodySchema,
      response: answers({
        200: { ...detailSchema, description: 'The request in full, changed' },
        ...staffRefusals,
        404: refusals.notFound,
        409: changedAnswer,
        422: refusal('Members invalid, or a change that alters nothing (on "note")', {
          members: { fields: fieldsSchema },
        }),
      }),
    },
  };
  app.post('/api/v1/requests/:kind/:id/status', statusOptions, async (request) => {
    const { kind, rowId } = requestNamed(request);
    const change = { kind, rowId, ...statusChangeOf(request) };
    const by = sessionUserOf(request).id;
    // Taken once, so that the news and the change carry the same time.
    const at = now();
    // The customer hears of it, in the same write: of a change not made, nothing.
    const news = await newsOf(db, change, newsChannels, at);
    // A false result does not say why: the request may be missing, may have been changed by
    // someone else, or may already be as asked. The read that follows tells these apart.
    const changed = await changeStatus(db, { ...change, by, at }, news);
    // Read after the write, as it serves both as the 200 answer and as the present state in a 409.
    const detail = await readDetail(db, kind, rowId);
    if (detail === undefined) throw notFound();
    // Say the client sent revision 4 and the change was not made. If the request now has the
    // expected status at revision 5, this is false and the answer is 409; at revision 4 it is true
    // and the answer is 422. With a null revision the status alone decides.
    const asSeen =
      detail.status === change.expected &&
      (change.expectedRevision === null || detail.revision === change.expectedRevision);
    // Over the request as its author saw it, only a change that alters nothing is not made.
    if (!changed && asSeen) throw invalidFields(['note']);
    // After a successful change of status `asSeen` is false too, the status having moved on, so
    // `changed` must be tested here as well.
    if (!changed) throw changedFirst(detail);
    return detail;
  });

  const assigneeOptions = {
    ...staffOnly,
    schema: {
      summary: 'Give a request to a staff member to handle, or to nobody',
      ...staffSecurity,
      params: requestParams,
      body: assigneeBodySchema,
      response: answers({
        200: { ...detailSchema, description: 'The request in full, given' },
        ...staffRefusals,
        404: refusals.notFound,
        409: changedAnswer,
        422: refusal('Members invalid, or "to" already handles it or may not take it', {
          members: { fields: fieldsSchema },
        }),
      }),
    },
  };
  // Who on the staff handles the request; the customer never sees it.
  app.post('/api/v1/requests/:kind/:id/assignee', assigneeOptions, async (request) => {
    const { kind, rowId } = requestNamed(request);
    const { to, expectedRevision } = request.body as {
      to: number | null;
      expectedRevision: number;
    };
    const by = sessionUserOf(request).id;
    // The revision goes into the write itself; the comparison further down only explains a
    // refusal.
    const assigned = await assignRequest(db, { kind, rowId, expectedRevision, to, by, at: now() });
    const detail = await readDetail(db, kind, rowId);
    // Stands before the test of `assigned`, so that a request gone by the time of the read gives a
    // 404 and not an empty 200.
    if (detail === undefined) throw notFound();
    if (assigned) return detail;
    // Sent 7 and found 8: someone came first, and the 409 shows their result. Sent 7 and found 7:
    // the revision was not the obstacle, so the 422 below points at `to`.
    if (detail.revision !== expectedRevision) throw changedFirst(detail);
    // Theirs already, or nobody who may take a request.
    throw invalidFields(['to']);
  });
}
