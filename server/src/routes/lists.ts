import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';
import { sql, type RawBuilder } from 'kysely';

import { requestKinds, type RequestKind } from '../../../requestKinds';
import type { Guards } from '../auth';
import type { Db } from '../db/database';
import { dialectOf, type SqlDialect } from '../db/dialect';
import { isAlwaysNumber, memberValueOf } from '../db/requestTables';
import { answers, bearerSecurity, idSchema, refusals, type Schema } from '../http/schemas';

/** A value in JSON, as the database writes it. */
type JsonValue = (dialect: SqlDialect) => RawBuilder<unknown>;

/** JSON key and the value it holds: a column, a nested JSON object, or a value of its own. */
type Members = readonly (readonly [key: string, value: string | Members | JsonValue])[];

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

/**
 * A request's record: its id, its sender's id, every member of its kind, and its sender. A
 * number is a JSON number (a decimal's with its decimals); a quantity, which was any text once,
 * stays a JSON string.
 */
function requestMembers(kind: RequestKind): Members {
  return [
    ['id', 'r.id'],
    ['userId', 'r.user_id'],
    ...kind.members.map((member) => {
      const value = memberValueOf(kind, member, 'r');
      const json: JsonValue =
        member.kind === 'decimal' && isAlwaysNumber(kind, member)
          ? (dialect) => dialect.jsonNumber(value as RawBuilder<string>)
          : (dialect) => dialect.jsonValue(value);
      return [member.key, json] as const;
    }),
    ['user', userMembers],
  ];
}

const { farm, supply } = requestKinds;

const objectOf = (properties: Readonly<Record<string, Schema>>) => ({
  type: 'object',
  required: Object.keys(properties),
  properties,
  additionalProperties: false,
});

const userRecord = objectOf({
  id: idSchema,
  ...Object.fromEntries(userMembers.slice(1).map(([key]) => [key, { type: 'string' }])),
});

/** A request's record in a list: a member holding a number is a JSON number, else a text. */
const requestRecord = (kind: RequestKind) =>
  objectOf({
    id: idSchema,
    userId: idSchema,
    ...Object.fromEntries(
      kind.members.map((member) => [
        member.key,
        !isAlwaysNumber(kind, member)
          ? { type: 'string' }
          : { type: member.kind === 'wholeNumber' ? 'integer' : 'number' },
      ]),
    ),
    user: userRecord,
  });

interface List {
  path: string;
  summary: string;
  record: Schema;
  /** The records' table, as `r` when they have owners (joined as `u`), else `users` as `u`. */
  table: 'users' | typeof farm.table | typeof supply.table;
  members: Members;
}

const lists: readonly List[] = [
  {
    path: '/api/v1/users',
    summary: 'Every account, oldest first',
    record: userRecord,
    table: 'users',
    members: userMembers,
  },
  {
    path: farm.path,
    summary: 'Every farm management request, oldest first, with its sender',
    record: requestRecord(farm),
    table: farm.table,
    members: requestMembers(farm),
  },
  {
    path: supply.path,
    summary: 'Every supply offer, oldest first, with its sender',
    record: requestRecord(supply),
    table: supply.table,
    members: requestMembers(supply),
  },
];

type Page = { id: number; item: string }[];

// Every name below is a constant of this file or of the request kinds; nothing of the request
// reaches the SQL.
function jsonObject(dialect: SqlDialect, members: Members): RawBuilder<string> {
  return dialect.jsonObject(
    members.map(([key, value]) => [
      key,
      typeof value === 'string'
        ? dialect.jsonValue(sql.ref(value))
        : typeof value === 'function'
          ? value(dialect)
          : jsonObject(dialect, value),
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
    const schema = {
      summary: list.summary,
      tags: ['staff'],
      security: bearerSecurity,
      response: answers({
        200: {
          description: 'The whole list, written as it is read',
          ...objectOf({ data: { type: 'array', items: list.record } }),
        },
        401: refusals.unauthorized,
        403: refusals.forbidden,
      }),
    };
    app.get(list.path, { onRequest: guards.requireStaff, schema }, async (_request, reply) => {
      // Read before answering, so a database that is down gets a 500 rather than a cut list.
      const first = await reader.read(0);
      const body = Readable.from(listDocument(reader, first), { objectMode: false });
      return reply.type('application/json; charset=utf-8').send(body);
    });
  }
}
