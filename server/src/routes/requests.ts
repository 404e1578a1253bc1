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
import { objectBody } from '../http/body';
import { HttpError, invalidFields, notFound } from '../http/errors';
import { readDetail, type Detail } from '../requests/detail';
import { csvOf, xlsxOf } from '../requests/export';
import { cursorOf, parseFilters, parsePageQuery } from '../requests/filters';
import { entriesOf, readPage } from '../requests/inbox';
import { kindNamed } from '../requests/kinds';
import { assignRequest } from '../requests/assign';
import { changeStatus } from '../requests/store';
import type { NewsChannels } from '../notifications/choice';
import { newsOf } from '../notifications/news';
import { isStorableText } from '../validation';

/** The request a path names: its kind and its id there, else a 404 as for a missing one. */
export function requestNamed(request: FastifyRequest): { kind: RequestKind; rowId: number } {
  const { kind: name, id } = request.params as { kind: string; id: string };
  const kind = kindNamed(name);
  if (kind === undefined || !/^[1-9][0-9]{0,14}$/.test(id)) throw notFound();
  return { kind, rowId: Number(id) };
}

const isStatus = (value: unknown): value is RequestStatus =>
  (requestStatuses as readonly unknown[]).includes(value);

interface StatusBody {
  to: RequestStatus;
  expected: RequestStatus;
  expectedRevision: number | null;
  note: string | null;
}

const isRevision = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

function statusBody(request: FastifyRequest): StatusBody {
  const body = objectBody(request);
  const member = (name: string) => (Object.hasOwn(body, name) ? body[name] : undefined);
  const [to, expected, note] = [member('status'), member('expected'), member('note') ?? null];
  const expectedRevision = member('expectedRevision') ?? null;
  const invalid: string[] = [];
  if (!isStatus(to)) invalid.push('status');
  const noteFits =
    note === null ||
    (typeof note === 'string' && note.length <= STATUS_NOTE_MAX && isStorableText(note));
  if (!noteFits) invalid.push('note');
  if (!isStatus(expected)) invalid.push('expected');
  const revisionFits = expectedRevision === null || isRevision(expectedRevision);
  if (!revisionFits) invalid.push('expectedRevision');
  if (!isStatus(to) || !isStatus(expected) || !noteFits || !revisionFits) {
    throw invalidFields(invalid);
  }
  // An empty note box is no note: it leaves the customer's latest note as it was.
  return { to, expected, expectedRevision, note: note === '' ? null : note };
}

interface AssigneeBody {
  to: number | null;
  expectedRevision: number;
}

const isAccountId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

function assigneeBody(request: FastifyRequest): AssigneeBody {
  const body = objectBody(request);
  const member = (name: string) => (Object.hasOwn(body, name) ? body[name] : undefined);
  const [to, expectedRevision] = [member('to'), member('expectedRevision')];
  const invalid: string[] = [];
  if (to !== null && !isAccountId(to)) invalid.push('to');
  if (!isRevision(expectedRevision)) invalid.push('expectedRevision');
  if (invalid.length > 0) throw invalidFields(invalid);
  return { to: to as number | null, expectedRevision: expectedRevision as number };
}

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

export function registerRequests(
  app: FastifyInstance,
  db: Db,
  guards: Guards,
  now: () => number,
  newsChannels: NewsChannels,
): void {
  const staffOnly = { onRequest: guards.requireStaff };

  app.get('/api/v1/requests', staffOnly, async (request) => {
    const query = parsePageQuery(request.query, sessionUserOf(request).id);
    if (!query.ok) throw invalidFields(query.invalid);
    const page = await readPage(db, query.value);
    return {
      data: await entriesOf(db, page.data),
      nextCursor: page.next === undefined ? null : cursorOf(page.next),
    };
  });

  app.get('/api/v1/requests.csv', staffOnly, async (request, reply) => {
    const filters = parseFilters(request.query, sessionUserOf(request).id);
    if (!filters.ok) throw invalidFields(filters.invalid);
    const body = Readable.from(await csvOf(db, filters.value), { objectMode: false });
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="taluvo-requests.csv"')
      .send(body);
  });

  // For spreadsheets, which take a phone or "(123)" in a CSV for a number: the same filters,
  // each cell typed.
  app.get('/api/v1/requests.xlsx', staffOnly, async (request, reply) => {
    const filters = parseFilters(request.query, sessionUserOf(request).id);
    if (!filters.ok) throw invalidFields(filters.invalid);
    const body = await xlsxOf(db, filters.value);
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', 'attachment; filename="taluvo-requests.xlsx"')
      .send(body);
  });

  app.get('/api/v1/requests/:kind/:id', staffOnly, async (request) => {
    const { kind, rowId } = requestNamed(request);
    const detail = await readDetail(db, kind, rowId);
    if (detail === undefined) throw notFound();
    return detail;
  });

  app.post('/api/v1/requests/:kind/:id/status', staffOnly, async (request) => {
    const { kind, rowId } = requestNamed(request);
    const change = { kind, rowId, ...statusBody(request) };
    const by = sessionUserOf(request).id;
    const at = now();
    // The customer hears of it, in the same write: of a change not made, nothing.
    const news = await newsOf(db, change, newsChannels, at);
    const changed = await changeStatus(db, { ...change, by, at }, news);
    const detail = await readDetail(db, kind, rowId);
    if (detail === undefined) throw notFound();
    const asSeen =
      detail.status === change.expected &&
      (change.expectedRevision === null || detail.revision === change.expectedRevision);
    // Over the request as its author saw it, only a change that alters nothing is not made.
    if (!changed && asSeen) throw invalidFields(['note']);
    if (!changed) throw changedFirst(detail);
    return detail;
  });

  // Who on the staff handles the request; the customer never sees it.
  app.post('/api/v1/requests/:kind/:id/assignee', staffOnly, async (request) => {
    const { kind, rowId } = requestNamed(request);
    const { to, expectedRevision } = assigneeBody(request);
    const by = sessionUserOf(request).id;
    const assigned = await assignRequest(db, { kind, rowId, expectedRevision, to, by, at: now() });
    const detail = await readDetail(db, kind, rowId);
    if (detail === undefined) throw notFound();
    if (assigned) return detail;
    if (detail.revision !== expectedRevision) throw changedFirst(detail);
    // Theirs already, or nobody who may take a request.
    throw invalidFields(['to']);
  });
}
