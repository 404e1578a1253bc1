import type { FastifyInstance } from 'fastify';
import { sql, type RawBuilder } from 'kysely';

import type { Guards } from '../auth';
import type { Db } from '../db/database';

/** JSON key and the value it holds: a column, or a nested JSON object. */
type Members = readonly (readonly [key: string, value: string | RawBuilder<unknown>])[];

// Every name below is a constant of this file; nothing of the request reaches the SQL.
const jsonObject = (members: Members): RawBuilder<unknown> =>
  sql`json_object(${sql.join(
    members.flatMap(([key, value]) => [
      sql.lit(key),
      typeof value === 'string' ? sql.ref(value) : value,
    ]),
  )})`;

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
  ['user', jsonObject(userMembers)],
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
  ['user', jsonObject(userMembers)],
];

type ListQuery = RawBuilder<{ item: string }>;

/**
 * One query per list, joined with the owners, oldest first. SQLite writes each record's JSON:
 * building and serialising ten thousand objects in JavaScript costs several times as much.
 */
async function listJson(db: Db, query: ListQuery): Promise<string> {
  const { rows } = await query.execute(db);
  return `{"data":[${rows.map((row) => row.item).join(',')}]}`;
}

const ownedRecords = (table: string, members: Members): ListQuery =>
  sql`select ${jsonObject(members)} as item
    from ${sql.table(table)} as r join users as u on u.id = r.user_id order by r.id`;

const usersQuery: ListQuery = sql`select ${jsonObject(userMembers)} as item
  from users as u order by u.id`;
const farmsQuery = ownedRecords('farm_requests', farmMembers);
const suppliesQuery = ownedRecords('supply_offers', supplyMembers);

export function registerLists(app: FastifyInstance, db: Db, guards: Guards): void {
  const lists: [string, ListQuery][] = [
    ['/api/v1/users', usersQuery],
    ['/api/v1/fman', farmsQuery],
    ['/api/v1/supply', suppliesQuery],
  ];
  for (const [path, query] of lists) {
    app.get(path, { onRequest: guards.requireAdmin }, async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(await listJson(db, query)),
    );
  }
}
