import { sql, type AliasedRawBuilder, type RawBuilder } from 'kysely';

import type { RequestKind } from '../../../requestKinds';
import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import type { InboxFilters, PageQuery, Position } from './filters';
import { allKinds, kindNamed } from './kinds';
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

/** The requests whose ids `ids` selects, found from the ids first. */
const requestsAmong = (db: Db, ids: RawBuilder<number>): Requests =>
  db.selectFrom(dialectOf(db).requestsWithIds(ids).as('r')) as unknown as Requests;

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
const inOrder = <Row>(db: Db, requests: Requests, columns: Columns) =>
  db.read(
    requests
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(columns)
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .compile(),
  ) as Promise<Row[]>;

/**
 * The first `count` requests in the inbox's order, with their requesters: the users are joined
 * to these alone, not to every request a search looks through on the way.
 */
const firstOf = (db: Db, requests: Requests, count: number) => {
  const first = requests
    .selectAll('r')
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(count)
    .as('r');
  return db.read(
    db
      .selectFrom(first)
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(requestRowColumns)
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .compile(),
  );
};

/**
 * Requests a search first looks for among the newest of those filtered, where the database
 * cannot tell a common term from a rare one: when enough of them match, no index is needed,
 * and the index could only have found the many matches that are not wanted yet. Fewer matches
 * there are rare enough for the index to find them all at once.
 */
const windowRows = 4096;

/**
 * Requests a search reads in order at most, the window's among them, when the share of
 * matches it finds promises the rest of the page within them: reading them costs less than
 * looking up and sorting the many the index would give.
 */
const maxRead = 8 * windowRows;

/**
 * What looking up a request that the search index gives costs against reading one in order:
 * the index gives ids in no order, each then read and the whole sorted.
 */
const lookupCost = 4;

/** Whether the request `r` holds `term`: in its requester's name, phone or e-mail, or its own texts. */
function holds(db: Db, term: string) {
  const requesterHolds = sql<boolean>`exists (select 1 from users as h
    where h.id = r.user_id and ${dialectOf(db).contains(sql.ref('h.search'), term)})`;
  return sql<boolean>`(${requesterHolds} or ${textHolds(db, term)})`;
}

/** Whether the request `r`'s own texts hold `term`. */
function textHolds(db: Db, term: string) {
  return sql<boolean>`exists (select 1 from request_search as s
    where s.id = r.id and ${dialectOf(db).contains(sql.ref('s.search'), term)})`;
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

/**
 * The ids of the newest `count` requests of these users that the scope gives, from the users'
 * index, which carries the time, the kind and the status.
 */
function requestsOfUsers(
  db: Db,
  users: readonly number[],
  { kind, status, assignee, after }: Scope,
  count: number,
) {
  const conditions = [sql`user_id in (${sql.join(users)})`];
  if (kind !== undefined) conditions.push(sql`kind = ${kind.name}`);
  if (status !== undefined) conditions.push(sql`status = ${status}`);
  if (assignee !== undefined) {
    conditions.push(assignee === null ? sql`assignee_id is null` : sql`assignee_id = ${assignee}`);
  }
  if (after !== undefined) {
    conditions.push(sql`(created_at, id) < (${after.createdAt}, ${after.id})`);
  }
  return sql<number>`select id from requests ${dialectOf(db).through('requests_user_created')}
    where ${sql.join(conditions, sql` and `)}
    order by created_at desc, id desc limit ${count}`;
}

/** About how many requests there are, from the newest id: cheaper than counting them. */
async function requestCount(db: Db): Promise<number> {
  const [row] = await db.read(
    sql<{ newest: number | null }>`select max(id) as newest from requests`.compile(db),
  );
  return row?.newest ?? 0;
}

const newestFirst = (a: RequestRow, b: RequestRow) => b.created_at - a.created_at || b.id - a.id;

/** The requests of one page, newest first, with one more when a next page follows. */
async function readRows(
  db: Db,
  query: Scope & Pick<InboxFilters, 'search'>,
  count: number,
): Promise<RequestRow[]> {
  const page = (requests: Requests) => firstOf(db, requests, count);
  const term = query.search;
  if (term === undefined) return page(filtered(db, query));
  // Both at once, on PostgreSQL each on a connection of its own.
  const [requesters, end, stored] = await Promise.all([
    requestersHolding(db, term),
    positionAfter(db, query, windowRows),
    requestCount(db),
  ]);
  // Among the window's requests, the requesters found are looked up in their list.
  const held =
    requesters === undefined
      ? holds(db, term)
      : requesters.length === 0
        ? textHolds(db, term)
        : sql<boolean>`(r.user_id in (${sql.join(requesters)}) or ${textHolds(db, term)})`;
  const inWindow = await windowMatches(db, query, held, count);
  // Enough of the newest hold it, or the window held every request the filters give.
  if (inWindow.length >= count || end === undefined) return inWindow;
  // Many requesters hold it, so many requests do: reading on in order finds them soonest.
  if (requesters === undefined) {
    const past = filtered(db, { ...query, after: end }).where(held);
    return [...inWindow, ...(await firstOf(db, past, count - inWindow.length))];
  }
  const read = await readOn(db, { query, held, count, requesters, stored }, inWindow, end);
  if (read !== undefined) return read;
  // The newest of those whose requester holds the term, through the user index, and of those
  // whose own texts do, through the search index: the page is the newest of both.
  const among = (ids: RawBuilder<number>) => page(filtered(db, query, requestsAmong(db, ids)));
  const [ofRequesters, ofTexts] = await Promise.all([
    requesters.length === 0 ? [] : among(requestsOfUsers(db, requesters, query, count)),
    among(dialectOf(db).idsHolding(term, query.kind?.name)),
  ]);
  const both = new Map([...ofRequesters, ...ofTexts].map((row) => [row.id, row]));
  return [...both.values()].sort(newestFirst).slice(0, count);
}

interface Search {
  query: Scope;
  held: RawBuilder<boolean>;
  count: number;
  requesters: readonly number[];
  /** About how many requests there are. */
  stored: number;
}

/**
 * The page, read on in order past the window, as long as that costs less than the search index
 * would: as many more requests each time as the share of matches so far promises for the
 * rest, with room to spare, against the lookups of every match the index would give, of which
 * the matches by their texts so far tell the share (those of the requesters come in order
 * from their index). `undefined` once the index costs less.
 */
async function readOn(
  db: Db,
  { query, held, count, requesters, stored }: Search,
  inWindow: RequestRow[],
  end: Position,
): Promise<RequestRow[] | undefined> {
  const searched = query.kind === undefined ? stored : stored / allKinds.length;
  const byRequester = new Set(requesters);
  const found = [...inWindow];
  let [read, after] = [windowRows, end];
  while (found.length > 0) {
    const wanted = count - found.length;
    const rows = Math.ceil(Math.max(windowRows / 4, (1.5 * wanted * read) / found.length));
    const byText = found.filter((row) => !byRequester.has(row.user_id)).length;
    if (read + rows > maxRead || rows > (lookupCost * byText * searched) / read) return undefined;
    const scope = { ...query, after };
    const [further, next] = await Promise.all([
      windowMatches(db, scope, held, wanted, rows),
      positionAfter(db, scope, rows),
    ]);
    found.push(...further);
    // Enough, or every request the filters give has been read.
    if (found.length === count || next === undefined) return found;
    [read, after] = [read + rows, next];
  }
  return undefined;
}

/**
 * The first `count` requests that `held` admits among the `rows` newest of the scope, in order.
 * The window is a table of its own in the query, so that no database can read the term's
 * matches first, all of them.
 */
const windowMatches = (
  db: Db,
  scope: Scope,
  held: RawBuilder<boolean>,
  count: number,
  rows = windowRows,
) => {
  const newest = filtered(db, scope)
    .selectAll('r')
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(rows)
    .as('r');
  return firstOf(db, db.selectFrom(newest).where(held) as unknown as Requests, count);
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
