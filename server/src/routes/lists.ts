import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';
import { sql, type RawBuilder } from 'kysely';

import type { Guards } from '../auth';
import type { Db } from '../db/database';
import { dialectOf, type SqlDialect } from '../db/dialect';

/** JSON key and the value it holds: a column, or a nested JSON object. */
type Members = readonly (readonly [key: string, value: string | Members])[];

const userMembers: Members = [
  ['id', 'u.id'],
  ['name', 'u.name'],
  ['phone', 'u.phone'],
  ['email', 'u.email'],
  ['userType', 'u.user_type'],
  ['gender', 'u.gender'],
  ['ageGroup', 'u.age_group'],
  ['residentCountry', 'u.resident_country'],
  ['nationality', 'u.nationality'],
];

const farmMembers: Members = [
  ['id', 'r.id'],
  ['userId', 'r.user_id'],
  ['region', 'r.region'],
  ['town', 'r.town'],
  ['quarter', 'r.quarter'],
  ['surfaceArea', 'r.surface_area'],
  ['unit', 'r.unit'],
  ['description', 'r.description'],
  ['user', userMembers],
];

const supplyMembers: Members = [
  ['id', 'r.id'],
  ['userId', 'r.user_id'],
  ['region', 'r.region'],
  ['town', 'r.town'],
  ['quarter', 'r.quarter'],
  ['unitPrice', 'r.unit_price'],
  ['quantity', 'r.quantity'],
  ['state', 'r.state'],
  ['frequency', 'r.frequency'],
  ['produce', 'r.produce'],
  ['user', userMembers],
];

interface List {
  path: string;
  /** The records' table, as `r` when they have owners (joined as `u`), else `users` as `u`. */
  table: 'users' | 'farm_requests' | 'supply_offers';
  members: Members;
}

const lists: readonly List[] = [
  { path: '/api/v1/users', table: 'users', members: userMembers },
  { path: '/api/v1/fman', table: 'farm_requests', members: farmMembers },
  { path: '/api/v1/supply', table: 'supply_offers', members: supplyMembers },
];

type Page = { id: number; item: string }[];

// Every name below is a constant of this file; nothing of the request reaches the SQL.
function jsonObject(dialect: SqlDialect, members: Members): RawBuilder<string> {
  return dialect.jsonObject(
    members.map(([key, value]) => [
      key,
      typeof value === 'string' ? dialect.jsonValue(sql.ref(value)) : jsonObject(dialect, value),
    ]),
  );
}

interface PageReader {
  /** The records after `afterId`, oldest first, each as JSON text; `size` at most. */
  read(afterId: number): Promise<Page>;
  size: number;
}

function pageReader(db: Db, list: List): PageReader {
  const dialect = dialectOf(db);
  const size = dialect.listPageSize;
  const item = jsonObject(dialect, list.members);
  const id = list.table === 'users' ? sql.ref('u.id') : sql.ref('r.id');
  const from =
    list.table === 'users'
      ? sql`users as u`
      : sql`${sql.table(list.table)} as r join users as u on u.id = r.user_id`;
  return {
    size,
    read: async (afterId) => {
      const { rows } = await sql<Page[number]>`select ${item} as item, ${id} as id
        from ${from} where ${id} > ${afterId} order by ${id} limit ${size}`.execute(db);
      return rows;
    },
  };
}

/**
 * The list as one JSON document, written page by page: the database builds each record's JSON
 * (several times cheaper than building objects here), and the whole list is never held in
 * memory at once. Pages follow the id, so records added meanwhile can only join at the end.
 */
async function* listDocument(reader: PageReader, first: Page) {
  yield '{"data":[';
  let page = first;
  let separator = '';
  while (page.length > 0) {
    yield separator + page.map((row) => row.item).join(',');
    separator = ',';
    if (page.length < reader.size) break;
    // Lets the requests that came in meanwhile run before the next page is read.
    await nextTurn();
    page = await reader.read(page.at(-1)!.id);
  }
  yield ']}';
}

export function registerLists(app: FastifyInstance, db: Db, guards: Guards): void {
  for (const list of lists) {
    const reader = pageReader(db, list);
    app.get(list.path, { onRequest: guards.requireAdmin }, async (_request, reply) => {
      // Read before answering, so a database that is down gets a 500 rather than a cut list.
      const first = await reader.read(0);
      const body = Readable.from(listDocument(reader, first), { objectMode: false });
      return reply.type('application/json; charset=utf-8').send(body);
    });
  }
}
