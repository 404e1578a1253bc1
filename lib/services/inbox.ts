// The staff inbox's endpoints, one function each, each ending in an outcome to switch on. Only
// the administration imports this module, so a customer never downloads it.
import type { RequestKindName, RequestStatus } from '../../requestKinds';
import { readBodyObject, readObject } from '../models/json';
import {
  readInboxPage,
  readRequestDetail,
  type InboxPage,
  type RequestDetail,
} from '../models/request';
import { get, getBytes, LIST_DEADLINE_MS, postJson } from './api';
import type { ExportedFile, ExportFormat } from './exportFiles';
import { CONFLICT, NOT_FOUND, OK } from './httpStatus';
import {
  failureOf,
  notFound,
  readBody,
  readOutcome,
  unreadable,
  type Failure,
  type NotFound,
} from './outcomes';

/** What the inbox shows: one kind or all, one status or all, and a search text. */
export type InboxQuery = {
  kind?: RequestKindName;
  status?: RequestStatus;
  /** `me`: only the requests assigned to the signed-in staff member. */
  assignee?: 'me';
  /** Blanks at either end do not count; an empty one searches nothing. */
  search: string;
};

/** The query string of the inbox's filters, and of where a page starts. */
export function inboxQueryString(query: InboxQuery, cursor?: string): string {
  const search = query.search.trim();
  const members = [
    ['kind', query.kind],
    ['status', query.status],
    ['assignee', query.assignee],
    ['q', search === '' ? undefined : search],
    ['cursor', cursor],
  ].filter((member): member is [string, string] => member[1] !== undefined);
  if (members.length === 0) return '';
  return `?${members.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

export type InboxPageOutcome = { kind: 'listed'; page: InboxPage } | Failure;

/** One page of the inbox, newest first: the first without a cursor, the next with its cursor. */
export async function listRequests(query: InboxQuery, cursor?: string): Promise<InboxPageOutcome> {
  const result = await get(`/api/v1/requests${inboxQueryString(query, cursor)}`);
  const page = readOutcome(result, readInboxPage);
  return page.kind === 'read' ? { kind: 'listed', page: page.value } : page;
}

/**
 * How long an answer asked for ahead stays worth taking: a tap's screen takes it within a frame
 * or two, so one older than this belongs to a screen that never came.
 */
const AHEAD_FRESH_MS = 5_000;

/** The one first page asked for ahead of its screen, with the query it answers. */
let ahead: { key: string; at: number; answer: Promise<InboxPageOutcome> } | undefined;

/**
 * Sends the first page of `query` now, at the tap that will show it, so that it is under way
 * while the screen draws rather than after.
 */
export function listRequestsAhead(query: InboxQuery): void {
  ahead = { key: inboxQueryString(query), at: Date.now(), answer: listRequests(query) };
}

/**
 * The first page of `query` asked for ahead, if it is that query's and fresh: given once, and
 * whatever was kept is dropped, so that no later load takes an old answer.
 */
export function takeRequestsAhead(query: InboxQuery): Promise<InboxPageOutcome> | undefined {
  const kept = ahead;
  ahead = undefined;
  if (kept === undefined || kept.key !== inboxQueryString(query)) return undefined;
  return Date.now() - kept.at <= AHEAD_FRESH_MS ? kept.answer : undefined;
}

const requestPath = (kind: RequestKindName, id: string) =>
  `/api/v1/requests/${encodeURIComponent(kind)}/${encodeURIComponent(id)}`;

type ReadListener = (request: RequestDetail) => void;
const readListeners = new Set<ReadListener>();

/**
 * Calls `listener` with every request in full as it is read or changed, so that an inbox
 * beneath it shows its status as it now stands. Gives the unsubscribe.
 */
export function onRequestRead(listener: ReadListener): () => void {
  readListeners.add(listener);
  return () => readListeners.delete(listener);
}

function told(request: RequestDetail): RequestDetail {
  for (const listener of readListeners) listener(request);
  return request;
}

export type RequestOutcome = { kind: 'found'; request: RequestDetail } | NotFound | Failure;

/** One request in full, with its history. */
export async function readRequest(kind: RequestKindName, id: string): Promise<RequestOutcome> {
  const result = await get(requestPath(kind, id));
  if (result.kind === 'response' && result.status === NOT_FOUND) return notFound;
  const request = readOutcome(result, (text) => readRequestDetail(readBodyObject(text)));
  return request.kind === 'read' ? { kind: 'found', request: told(request.value) } : request;
}

export type StatusChangeRequest = {
  status: RequestStatus;
  /** An empty note is none. */
  note: string;
  /** The status the staff member saw. */
  expected: RequestStatus;
  /** The revision the staff member saw: a change made meanwhile, even of the note, refuses it. */
  expectedRevision: number;
};

export type StatusChangeOutcome =
  | { kind: 'changed'; request: RequestDetail }
  /** Someone changed the request meanwhile: the request as it now stands, nothing written. */
  | { kind: 'conflict'; request: RequestDetail }
  | NotFound
  | Failure;

/** Changes a request's status, with a note to the customer, unless it changed meanwhile. */
export async function changeStatus(
  kind: RequestKindName,
  id: string,
  change: StatusChangeRequest,
): Promise<StatusChangeOutcome> {
  const body = {
    status: change.status,
    note: change.note === '' ? null : change.note,
    expected: change.expected,
    expectedRevision: change.expectedRevision,
  };
  const result = await postJson(`${requestPath(kind, id)}/status`, body);
  if (result.kind === 'network-error') return failureOf(result);
  if (result.status === NOT_FOUND) return notFound;
  const conflict = result.status === CONFLICT;
  if (!conflict && result.status !== OK) return failureOf(result);
  // A conflict answers the request as it now stands, under "request".
  const request = readBody(result.text, (text) => {
    const answer = readBodyObject(text);
    return readRequestDetail(conflict ? readObject(answer, 'request') : answer);
  });
  if (request.kind !== 'read') return request;
  return { kind: conflict ? 'conflict' : 'changed', request: told(request.value) };
}

export type AssignmentOutcome =
  | { kind: 'assigned'; request: RequestDetail }
  /** Someone changed the request meanwhile: the request as it now stands, nothing written. */
  | { kind: 'conflict'; request: RequestDetail }
  | NotFound
  | Failure;

/**
 * Gives the request to a staff member (`to`), or to nobody (null), unless it changed since the
 * revision seen.
 */
export async function assignRequest(
  kind: RequestKindName,
  id: string,
  to: number | null,
  expectedRevision: number,
): Promise<AssignmentOutcome> {
  const result = await postJson(`${requestPath(kind, id)}/assignee`, { to, expectedRevision });
  if (result.kind === 'network-error') return failureOf(result);
  if (result.status === NOT_FOUND) return notFound;
  const conflict = result.status === CONFLICT;
  if (!conflict && result.status !== OK) return failureOf(result);
  const request = readBody(result.text, (text) => {
    const answer = readBodyObject(text);
    return readRequestDetail(conflict ? readObject(answer, 'request') : answer);
  });
  if (request.kind !== 'read') return request;
  return { kind: conflict ? 'conflict' : 'assigned', request: told(request.value) };
}

export type ExportOutcome = { kind: 'exported'; file: ExportedFile } | Failure;

/** Every request the inbox's filters give, as the back end's spreadsheet or CSV file. */
export async function exportRequests(
  query: InboxQuery,
  format: ExportFormat,
): Promise<ExportOutcome> {
  const path = `/api/v1/requests.${format}${inboxQueryString(query)}`;
  const name = `taluvo-requests.${format}`;
  if (format === 'xlsx') {
    const result = await getBytes(path, { deadlineMs: LIST_DEADLINE_MS });
    if (result.kind === 'network-error' || result.status !== OK) return failureOf(result);
    return { kind: 'exported', file: { type: 'xlsx', name, bytes: result.bytes } };
  }
  const result = await get(path, { deadlineMs: LIST_DEADLINE_MS });
  if (result.kind === 'network-error' || result.status !== OK) return failureOf(result);
  return result.text === undefined
    ? unreadable('the file is not text in its charset')
    : { kind: 'exported', file: { type: 'csv', name, csv: result.text } };
}
