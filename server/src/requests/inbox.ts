import { sql, type AliasedRawBuilder } from 'kysely';

import type { RequestKind } from '../../../requestKinds';
import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import type { InboxFilters, PageQuery, Position } from './filters';
import { kindNamed } from './kinds';
import { kindRowsOf, requestRowColumns, valueOf, type KindRow } from './rows';
import { headOf, requesterOf, type Requester, type RequestHead, type RequestRow } from './wire';

const requestsOf = (db: Db) => db.selectFrom('requests as r');
type Requests = ReturnType<typeof requestsOf>;

type Scope = Omit<InboxFilters, 'search'> & { after?: Position };

function filtered(db: Db, { kind, status, after }: Scope): Requests {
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

/** The requests with their requesters, in the inbox's order. */
const inOrder = (db: Db, requests: Requests, beside: Beside = []) =>
  db.read(
    requests
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(requestRowColumns)
      .select(beside)
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .compile(),
  ) as Promise<(RequestRow & Record<string, unknown>)[]>;

/** Values read beside each request's own columns, from expressions over `r`. */
export type Beside = readonly AliasedRawBuilder<unknown, string>[];

/**
 * Requests a search first looks for among the newest of those filtered: when enough of them
 * match, no index is needed, and the index could only have found the many matches that are
 * not wanted yet. Fewer matches there are rare enough for the index to find them all at once.
 */
const windowRows = 4096;

/** The requests of one page, newest first, with one more when a next page follows. */
async function readRows(
  db: Db,
  query: Scope & Pick<InboxFilters, 'search'>,
  count: number,
): Promise<RequestRow[]> {
  const dialect = dialectOf(db);
  const page = (requests: Requests) => inOrder(db, requests.limit(count));
  const term = query.search;
  if (term === undefined) return page(filtered(db, query));
  const holdsTerm = dialect.contains(sql.ref('r.search'), term);
  // The index knows no part shorter than 3 characters: such a search reads the rows in order.
  if ([...term].length < 3) return page(filtered(db, query).where(holdsTerm));

  const inWindow = await windowMatches(db, query, term, count);
  if (inWindow.length >= count) return inWindow;
  // The window held every request the filters give: it found all there are.
  if ((await positionAfter(db, query, windowRows)) === undefined) return inWindow;
  return page(filtered(db, query).where(dialect.containsIndexed('requests', 'r', 'search', term)));
}

/**
 * The requests among the window's newest that hold `term`, in order. The window is a table of
 * its own in the query, so that no database can read the term's matches first, all of them.
 */
const windowMatches = (db: Db, scope: Scope, term: string, count: number, beside: Beside = []) => {
  const newest = filtered(db, scope)
    .selectAll('r')
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(windowRows)
    .as('r');
  return db.read(
    db
      .selectFrom(newest)
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .where(dialectOf(db).contains(sql.ref('r.search'), term))
      .select(requestRowColumns)
      .select(beside)
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(count)
      .compile(),
  ) as Promise<(RequestRow & Record<string, unknown>)[]>;
};

/** Where the `count` requests after `after` end, in the inbox's order; none past the last one. */
async function positionAfter(db: Db, query: Scope, count: number): Promise<Position | undefined> {
  const [row] = await db.read(
    filtered(db, query)
      .select(['r.created_at', 'r.id'])
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(1)
      .offset(count - 1)
      .compile(),
  );
  return row && { createdAt: row.created_at, id: row.id };
}

/**
 * Every request the filters give, in the inbox's order, a batch at a time. A search reads the
 * filtered requests once, in windows, so that its cost follows their count whatever it finds.
 */
export async function* readAll(
  db: Db,
  filters: InboxFilters,
  beside: Beside,
): AsyncGenerator<(RequestRow & Record<string, unknown>)[]> {
  const size = dialectOf(db).listPageSize;
  const term = filters.search;
  let after: Position | undefined;
  for (;;) {
    const query: Scope = { kind: filters.kind, status: filters.status, after };
    if (term === undefined) {
      const rows = await inOrder(db, filtered(db, query).limit(size), beside);
      if (rows.length > 0) yield rows;
      const last = rows.at(-1);
      if (rows.length < size || last === undefined) return;
      after = { createdAt: last.created_at, id: last.id };
    } else {
      const end = await positionAfter(db, query, windowRows);
      const rows = await windowMatches(db, query, term, windowRows, beside);
      if (rows.length > 0) yield rows;
      if (end === undefined) return;
      after = end;
    }
  }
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
function summaryOf(kind: RequestKind | undefined, row: KindRow | undefined): string {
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
