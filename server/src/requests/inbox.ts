import { sql, type AliasedRawBuilder, type RawBuilder } from 'kysely';

import type { RequestKind } from '../../../requestKinds';
import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import type { InboxFilters, PageQuery, Position } from './filters';
import { kindNamed } from './kinds';
import { kindRowsOf, requestRowColumns, valueOf, type KindRow } from './rows';
import {
  headOf,
  requesterOf,
  type Requester,
  type RequestHead,
  type RequestRow,
  type StaffName,
} from './wire';

const requestsOf = (db: Db) => db.selectFrom('requests as r');
type Requests = ReturnType<typeof requestsOf>;

type Scope = Omit<InboxFilters, 'search'> & { after?: Position };

/**
 * The requests whose ids `ids` selects: the ids lead the query, as SQLite keeps the left side
 * of a cross join as its outer loop, rather than a filter's index read in order, which it
 * would take for the cheaper when it knows no better. PostgreSQL plans it from its estimates.
 */
const requestsAmong = (db: Db, ids: RawBuilder<number>): Requests =>
  db
    .selectFrom(sql<{ id: number }>`(${ids})`.as('m'))
    .crossJoin('requests as r')
    .whereRef('r.id', '=', 'm.id');

function filtered(
  db: Db,
  { kind, status, assignee, after }: Scope,
  from = requestsOf(db),
): Requests {
  let query = from;
  if (kind !== undefined) query = query.where('r.kind', '=', kind.name);
  if (status !== undefined) query = query.where('r.status', '=', status);
  if (assignee !== undefined) {
    query = query.where('r.assignee_id', assignee === null ? 'is' : '=', assignee);
  }
  if (after !== undefined) {
    query = query.where((eb) =>
      eb(eb.refTuple('r.created_at', 'r.id'), '<', eb.tuple(after.createdAt, after.id)),
    );
  }
  return query;
}

/** What a read gives of each request: columns of `r` and `u`, or expressions over them. */
type Columns = readonly ((typeof requestRowColumns)[number] | AliasedRawBuilder<unknown, string>)[];

/** The requests with their requesters, in the inbox's order. */
const inOrder = <Row>(db: Db, requests: Requests, columns: Columns = requestRowColumns) =>
  db.read(
    requests
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(columns)
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .compile(),
  ) as Promise<Row[]>;

/**
 * Requests a search first looks for among the newest of those filtered, where the database
 * cannot tell a common term from a rare one: when enough of them match, no index is needed,
 * and the index could only have found the many matches that are not wanted yet. Fewer matches
 * there are rare enough for the index to find them all at once.
 */
const windowRows = 4096;

/**
 * Whether the request `r`, joined to its requester as `u`, holds `term`: in the requester's
 * name, phone or e-mail, or in its own texts.
 */
function holds(db: Db, term: string) {
  const { contains } = dialectOf(db);
  return sql<boolean>`(${contains(sql.ref('u.search'), term)} or exists (select 1
    from request_search as s where s.id = r.id and ${contains(sql.ref('s.search'), term)}))`;
}

/**
 * Requesters a search looks up one by one at most: more of them match many requests, which
 * reading the requests in order finds sooner.
 */
const maxRequesters = 500;

/**
 * The ids of the users whose name, phone or e-mail holds `term`, from a scan of a small
 * table; `undefined` when there are more than `maxRequesters`.
 */
async function requestersHolding(db: Db, term: string): Promise<number[] | undefined> {
  const users = await db.read(
    sql<{ id: number }>`select id from users
      where ${dialectOf(db).contains(sql.ref('search'), term)}
      limit ${maxRequesters + 1}`.compile(db),
  );
  return users.length > maxRequesters ? undefined : users.map((user) => user.id);
}

const newestFirst = (a: RequestRow, b: RequestRow) => b.created_at - a.created_at || b.id - a.id;

/** The requests of one page, newest first, with one more when a next page follows. */
async function readRows(
  db: Db,
  query: Scope & Pick<InboxFilters, 'search'>,
  count: number,
): Promise<RequestRow[]> {
  const page = (requests: Requests) => inOrder<RequestRow>(db, requests.limit(count));
  const term = query.search;
  if (term === undefined) return page(filtered(db, query));
  // The index knows no part shorter than 3 characters: such a search reads the rows in order.
  if ([...term].length < 3) return page(filtered(db, query).where(holds(db, term)));

  if (!dialectOf(db).weighsSubstrings) {
    const inWindow = await windowMatches(db, query, term, count);
    if (inWindow.length >= count) return inWindow;
    // The window held every request the filters give: it found all there are.
    if ((await positionAfter(db, query, windowRows)) === undefined) return inWindow;
  }
  const requesters = await requestersHolding(db, term);
  if (requesters === undefined) return page(filtered(db, query).where(holds(db, term)));
  // The newest of those whose requester holds the term, through the user index, and of those
  // whose own texts do, through the substring index: the page is the newest of both.
  const among = (ids: RawBuilder<number>) => page(filtered(db, query, requestsAmong(db, ids)));
  const [byRequester, byText] = await Promise.all([
    requesters.length === 0
      ? []
      : among(sql`select id from requests where user_id in (${sql.join(requesters)})`),
    among(dialectOf(db).idsContaining('request_search', 'search', term)),
  ]);
  const both = new Map([...byRequester, ...byText].map((row) => [row.id, row]));
  return [...both.values()].sort(newestFirst).slice(0, count);
}

/**
 * The requests among the window's newest that hold `term`, in order. The window is a table of
 * its own in the query, so that no database can read the term's matches first, all of them.
 */
const windowMatches = (db: Db, scope: Scope, term: string, count: number) => {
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
      .where(holds(db, term))
      .select(requestRowColumns)
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(count)
      .compile(),
  );
};

const positionOf = (row: Pick<RequestRow, 'created_at' | 'id'>): Position => ({
  createdAt: row.created_at,
  id: row.id,
});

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
  return row && positionOf(row);
}

/** The requests the scope gives, from the one after `after` to `end` with it; all without it. */
function upTo(db: Db, scope: Scope, end: Position | undefined): Requests {
  const { after } = scope;
  if (end === undefined) return filtered(db, scope);
  if (after === undefined) {
    return filtered(db, scope).where((eb) =>
      eb(eb.refTuple('r.created_at', 'r.id'), '>=', eb.tuple(end.createdAt, end.id)),
    );
  }
  // One `between`, as SQLite reads two comparisons through an index of fewer of the filters'
  // columns. Ids are whole numbers: before `after` is at most one less.
  return filtered(db, { ...scope, after: undefined }).where(
    sql<boolean>`(r.created_at, r.id) between (${end.createdAt}, ${end.id})
      and (${after.createdAt}, ${after.id - 1})`,
  );
}

/** A request as a text the database writes. */
export interface Written {
  text: string;
}

/**
 * Batches an export reads ahead of the one it writes: PostgreSQL reads them meanwhile, each
 * on a connection of its own, as one connection reads a batch slower than it is written.
 */
const batchesAhead = 2;

/**
 * Every request the filters give, in the inbox's order, a batch at a time, each as the text
 * `text` writes of it, over `r` and `u`. A batch is what lies between two positions, each
 * found ahead from the one before by the index alone. A search reads the filtered requests
 * once, in windows, so that its cost follows their count whatever it finds.
 */
export async function* readAll(
  db: Db,
  filters: InboxFilters,
  text: RawBuilder<string>,
): AsyncGenerator<Written[]> {
  const term = filters.search;
  const size = term === undefined ? dialectOf(db).listPageSize : windowRows;
  const batchOf = (scope: Scope, end: Position | undefined) => {
    let requests = upTo(db, scope, end);
    if (term !== undefined) requests = requests.where(holds(db, term));
    return inOrder<Written>(db, requests, [text.as('text')]);
  };
  const coming: Promise<Written[]>[] = [];
  let after: Position | undefined;
  let more = true;
  for (;;) {
    while (more && coming.length <= batchesAhead) {
      const scope: Scope = {
        kind: filters.kind,
        status: filters.status,
        assignee: filters.assignee,
        after,
      };
      after = await positionAfter(db, scope, size);
      more = after !== undefined;
      const batch = batchOf(scope, after);
      // A failure is thrown where the batch is awaited, or dropped when nobody reads on.
      batch.catch(() => {});
      coming.push(batch);
    }
    const batch = coming.shift();
    if (batch === undefined) return;
    const rows = await batch;
    if (rows.length > 0) yield rows;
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
  return { data, next: positionOf(data.at(-1)!) };
}

const summaryMax = 200;

/** A text on one line: blanks and new lines as one space. */
const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** A text cut short to `summaryMax` characters. */
function cut(text: string): string {
  const characters = [...text];
  return characters.length <= summaryMax
    ? text
    : `${characters
        .slice(0, summaryMax - 1)
        .join('')
        .trimEnd()}…`;
}

/** The summary members' values on one line, cut short. */
function summaryOf(kind: RequestKind | undefined, row: KindRow | undefined): string {
  if (kind === undefined || row === undefined) return '';
  const line = kind.summary
    .map((key) => oneLine(String(valueOf(row, key))))
    .filter((value) => value !== '')
    .join(' · ');
  return cut(line);
}

/** One of the summary's members, its value as stored (a text cut short, or a number). */
export interface SummaryMember {
  name: string;
  value: string | number;
}

/**
 * The summary members one by one, for a client to show each in its own way (a choice in its
 * language, a number with its unit).
 */
function summaryMembersOf(kind: RequestKind | undefined, row: KindRow | undefined) {
  if (kind === undefined || row === undefined) return [];
  return kind.summary.map((name): SummaryMember => {
    const value = valueOf(row, name);
    return { name, value: typeof value === 'number' ? value : cut(oneLine(value)) };
  });
}

export interface Entry extends RequestHead {
  requester: Requester;
  assignee: StaffName | null;
  summary: string;
  summaryMembers: SummaryMember[];
}

/** The names of the staff members these rows are assigned to, by id. */
async function assigneesOf(db: Db, rows: readonly RequestRow[]): Promise<Map<number, string>> {
  const ids = [...new Set(rows.flatMap((row) => row.assignee_id ?? []))];
  if (ids.length === 0) return new Map();
  const staff = await db.read(
    db.selectFrom('users').select(['id', 'name']).where('id', 'in', ids).compile(),
  );
  return new Map(staff.map((member) => [member.id, member.name]));
}

/** The inbox's entries for these rows, each with its summary and whom it is assigned to. */
export async function entriesOf(db: Db, rows: readonly RequestRow[]): Promise<Entry[]> {
  const [rowOf, assignees] = await Promise.all([kindRowsOf(db, rows), assigneesOf(db, rows)]);
  return rows.map((row) => {
    const kind = kindNamed(row.kind);
    return {
      ...headOf(row),
      requester: requesterOf(row),
      assignee:
        row.assignee_id === null
          ? null
          : { id: row.assignee_id, name: assignees.get(row.assignee_id) ?? '' },
      summary: summaryOf(kind, rowOf(row)),
      summaryMembers: summaryMembersOf(kind, rowOf(row)),
    };
  });
}
