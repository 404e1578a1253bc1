import { sql } from 'kysely';

import { requestStatuses, type RequestKind, type RequestStatus } from '../../../requestKinds';
import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import { isStorableText } from '../validation';
import { kindNamed } from './kinds';
import { kindRowsOf, requestRowColumns, valueOf, type KindRow } from './rows';
import { foldForSearch } from './search';
import { headOf, requesterOf, type Requester, type RequestHead, type RequestRow } from './wire';

export interface InboxFilters {
  kind?: RequestKind;
  status?: RequestStatus;
  /** Folded as the search texts are. */
  search?: string;
}

/** Where a page ends in the inbox's order: newest first, by time, then by the request's id. */
export interface Position {
  createdAt: number;
  id: number;
}

export interface PageQuery extends InboxFilters {
  limit: number;
  after?: Position;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; invalid: string[] };

const defaultLimit = 20;
const maxLimit = 100;

/** A query member as one text; absent and empty alike are `undefined`, and a repeat is `null`. */
function member(query: unknown, name: string): string | undefined | null {
  const value =
    typeof query === 'object' && query !== null && Object.hasOwn(query, name)
      ? (query as Record<string, unknown>)[name]
      : undefined;
  if (value === undefined || value === '') return undefined;
  return typeof value === 'string' ? value : null;
}

const positionPattern = /^([0-9]{1,15})\.([0-9]{1,15})$/;

export const cursorOf = ({ createdAt, id }: Position): string => `${createdAt}.${id}`;

function positionOf(cursor: string): Position | undefined {
  const match = positionPattern.exec(cursor);
  return match ? { createdAt: Number(match[1]), id: Number(match[2]) } : undefined;
}

/** The inbox's filters from a query string: kind, status and search text. */
export function parseFilters(query: unknown): Parsed<InboxFilters> {
  const invalid: string[] = [];
  const filters: InboxFilters = {};
  const kindName = member(query, 'kind');
  if (kindName !== undefined) {
    filters.kind = kindName === null ? undefined : kindNamed(kindName);
    if (filters.kind === undefined) invalid.push('kind');
  }
  const status = member(query, 'status');
  if (status !== undefined) {
    if (status !== null && (requestStatuses as readonly string[]).includes(status)) {
      filters.status = status as RequestStatus;
    } else invalid.push('status');
  }
  const q = member(query, 'q');
  if (q === null || (q !== undefined && !isStorableText(q))) invalid.push('q');
  else if (q !== undefined && q.trim() !== '') filters.search = foldForSearch(q.trim());
  return invalid.length > 0 ? { ok: false, invalid } : { ok: true, value: filters };
}

/** The filters, the page size and where the page starts. */
export function parsePageQuery(query: unknown): Parsed<PageQuery> {
  const filters = parseFilters(query);
  const invalid = filters.ok ? [] : filters.invalid;
  const limitText = member(query, 'limit');
  const limit = limitText === undefined ? defaultLimit : Number(limitText);
  if (!/^[0-9]{1,3}$/.test(limitText ?? '1') || limit < 1 || limit > maxLimit) {
    invalid.push('limit');
  }
  const cursor = member(query, 'cursor');
  const after = cursor === undefined ? undefined : positionOf(cursor ?? '');
  if (cursor !== undefined && after === undefined) invalid.push('cursor');
  if (!filters.ok || invalid.length > 0) return { ok: false, invalid };
  return { ok: true, value: { ...filters.value, limit, after } };
}

const requestsOf = (db: Db) => db.selectFrom('requests as r');
type Requests = ReturnType<typeof requestsOf>;

function filtered(db: Db, { kind, status, after }: PageQuery): Requests {
  let query = requestsOf(db);
  if (kind !== undefined) query = query.where('r.kind', '=', kind.name);
  if (status !== undefined) query = query.where('r.status', '=', status);
  if (after !== undefined) {
    query = query.where((eb) =>
      eb(eb.refTuple('r.created_at', 'r.id'), '<', eb.tuple(after.createdAt, after.id)),
    );
  }
  return query;
}

/**
 * Requests a search first looks for among the newest of those filtered: when enough of them
 * match, no index is needed, and the index could only have found the many matches that are
 * not wanted yet. Fewer matches there are rare enough for the index to find them all at once.
 */
const windowRows = 4096;

/** The requests of one page, newest first, with one more when a next page follows. */
async function readRows(db: Db, query: PageQuery, count: number): Promise<RequestRow[]> {
  const dialect = dialectOf(db);
  const page = (requests: Requests) =>
    db.read(
      requests
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select(requestRowColumns)
        .orderBy('r.created_at', 'desc')
        .orderBy('r.id', 'desc')
        .limit(count)
        .compile(),
    );
  const term = query.search;
  if (term === undefined) return page(filtered(db, query));
  const holdsTerm = dialect.contains(sql.ref('r.search'), term);
  // The index knows no part shorter than 3 characters: such a search reads the rows in order.
  if ([...term].length < 3) return page(filtered(db, query).where(holdsTerm));

  const newest = filtered(db, query)
    .select('r.id')
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(windowRows);
  const inWindow = await page(requestsOf(db).where('r.id', 'in', newest).where(holdsTerm));
  if (inWindow.length >= count) return inWindow;
  return page(filtered(db, query).where(dialect.containsIndexed('requests', 'r', 'search', term)));
}

export interface Page<T> {
  data: T[];
  next?: Position;
}

/** One page of requests in the inbox's order, and where the next one starts. */
export async function readPage(db: Db, query: PageQuery): Promise<Page<RequestRow>> {
  const rows = await readRows(db, query, query.limit + 1);
  if (rows.length <= query.limit) return { data: rows };
  const data = rows.slice(0, query.limit);
  const last = data.at(-1)!;
  return { data, next: { createdAt: last.created_at, id: last.id } };
}

const summaryMax = 200;

/** The summary members' values on one line: blanks and new lines as one space, cut short. */
export function summaryOf(kind: RequestKind | undefined, row: KindRow | undefined): string {
  if (kind === undefined || row === undefined) return '';
  const line = kind.summary
    .map((key) => String(valueOf(row, key)).replace(/\s+/g, ' ').trim())
    .filter((value) => value !== '')
    .join(' · ');
  const characters = [...line];
  return characters.length <= summaryMax
    ? line
    : `${characters
        .slice(0, summaryMax - 1)
        .join('')
        .trimEnd()}…`;
}

export interface Entry extends RequestHead {
  requester: Requester;
  summary: string;
}

/** The inbox's entries for these rows, each with its summary. */
export async function entriesOf(db: Db, rows: readonly RequestRow[]): Promise<Entry[]> {
  const rowOf = await kindRowsOf(db, rows);
  return rows.map((row) => ({
    ...headOf(row),
    requester: requesterOf(row),
    summary: summaryOf(kindNamed(row.kind), rowOf(row)),
  }));
}
