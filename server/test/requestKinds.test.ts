import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parse } from 'csv-parse/sync';

import { parseHundredths, requestKinds, type Member } from '../../requestKinds';
import { columnOf, storedColumnsOf } from '../src/db/requestTables';
import {
  dialect,
  formBodies,
  get,
  newApp,
  newCustomer,
  newDatabase,
  post,
  readRows,
  signInAdmin,
} from './helpers';

const kinds = Object.values(requestKinds);

/** The table's columns as the database describes them: name, type, and whether one is a must. */
async function columnsOf(database: Awaited<ReturnType<typeof newDatabase>>, table: string) {
  const query =
    dialect === 'sqlite'
      ? `select name, lower(type) as type, ("notnull" = 1 or pk = 1) as required
           from pragma_table_info('${table}')`
      : `select column_name as name, data_type as type, is_nullable = 'NO' as required
           from information_schema.columns where table_name = '${table}'`;
  const rows = await readRows(database, query);
  return new Map(rows.map((row) => [String(row.name), [String(row.type), Boolean(row.required)]]));
}

const integerType = dialect === 'sqlite' ? 'integer' : 'bigint';

/** The columns that store a member: name, type, and whether it must hold a value. */
function columnsOfMember(member: Member): [string, [string, boolean]][] {
  if (member.kind === 'wholeNumber') return [[columnOf(member.key), [integerType, true]]];
  if (member.kind !== 'decimal') return [[columnOf(member.key), ['text', true]]];
  // The amount in hundredths; a quantity keeps its text as typed too, and older offers' texts
  // that are no number have no amount.
  const amount = `${columnOf(member.key)}_hundredths`;
  return member.key === 'quantity'
    ? [
        [amount, [integerType, false]],
        [columnOf(member.key), ['text', true]],
      ]
    : [[amount, [integerType, true]]];
}

/** The largest value the member may hold, and one just past what it may. */
function limitsOf(member: Member): [largest: string, tooLarge: string] {
  if (member.kind === 'wholeNumber') return [String(Number.MAX_SAFE_INTEGER), '2.5'];
  if (member.kind === 'decimal') return ['90071992547409.91', '90071992547409.92'];
  return ['é'.repeat(member.maxLength), 'é'.repeat(member.maxLength + 1)];
}

/** What the member's columns hold of `sent`. */
function storedOf(member: Member, sent: string): unknown[] {
  if (member.kind === 'wholeNumber') return [Number(sent)];
  if (member.kind !== 'decimal') return [sent];
  return member.key === 'quantity' ? [parseHundredths(sent), sent] : [parseHundredths(sent)];
}

test("each request kind's table has a column of the right type for every member, and no other", async (t) => {
  const database = await newDatabase(t);
  await newApp(t, { database: database.config });
  for (const kind of kinds) {
    const expected = new Map([
      ['id', [integerType, true]],
      ['user_id', [integerType, true]],
      ['created_at', [integerType, true]],
      ...kind.members.flatMap(columnsOfMember),
    ]);
    assert.deepEqual(await columnsOf(database, kind.table), expected, kind.table);
  }
});

test('the back end stores every member up to its limit and refuses it, by name, past it', async (t) => {
  const database = await newDatabase(t);
  const app = await newApp(t, { database: database.config });
  const { token, userId } = await newCustomer(app);
  for (const kind of kinds) {
    const largest = Object.fromEntries(kind.members.map((m) => [m.key, limitsOf(m)[0]]));
    const created = await post(app, kind.path, { userId, ...largest }, token);
    assert.equal(created.statusCode, 201, kind.path);
    const [row] = await readRows(
      database,
      `select * from ${kind.table} where id = ${created.json<{ id: number }>().id}`,
    );
    for (const member of kind.members) {
      const stored = storedColumnsOf(kind, member).map((column) => row?.[column]);
      assert.deepEqual(stored, storedOf(member, largest[member.key]!), member.key);
    }

    for (const member of kind.members) {
      const body = { userId, ...largest, [member.key]: limitsOf(member)[1] };
      const refused = await post(app, kind.path, body, token);
      assert.equal(refused.statusCode, 422, `${kind.path} ${member.key}`);
      assert.deepEqual(refused.json<{ fields: unknown }>().fields, [member.key]);
    }
  }
});

test('request kinds have names fit for a URL, and no two share a name, a path or a table', () => {
  for (const kind of kinds) assert.match(kind.name, /^[a-z][a-z-]*$/);
  for (const part of ['name', 'path', 'table'] as const) {
    assert.equal(new Set(kinds.map((kind) => kind[part])).size, kinds.length, part);
  }
});

type Listed = { data: { kind: string; id: number }[] };
type InFull = { members: { name: string; label: string; value: unknown }[] };

test("every kind's valid body is stored, and the inbox, the CSV and My requests show it", async (t) => {
  const app = await newApp(t);
  const staff = await signInAdmin(app);
  const jean = await newCustomer(app);
  const read = async <T>(path: string, token: string) => {
    const response = await get(app, path, token);
    assert.equal(response.statusCode, 200, path);
    return path.includes('.csv') ? (response.body as T) : response.json<T>();
  };
  for (const kind of kinds) {
    await t.test(kind.name, async () => {
      const body = formBodies[kind.path]!;
      const created = await post(app, kind.path, { userId: jean.userId, ...body }, jean.token);
      assert.equal(created.statusCode, 201);
      const { id } = created.json<{ id: number }>();
      const ref = { kind: kind.name, id };
      const sent = kind.members.map((member) => [member.key, member.label, body[member.key]]);
      const shown = ({ members }: InFull) =>
        members.map(({ name, label, value }) => [name, label, String(value)]);

      const listed = await read<Listed>(`/api/v1/requests?kind=${kind.name}`, staff.token);
      assert.deepEqual(
        listed.data.map(({ kind, id }) => ({ kind, id })),
        [ref],
      );
      const detail = await read<InFull>(`/api/v1/requests/${kind.name}/${id}`, staff.token);
      assert.deepEqual(shown(detail), sent);

      // The kind's own columns after the nine that every request has.
      const csv = await read<string>(`/api/v1/requests.csv?kind=${kind.name}`, staff.token);
      const [header, ...rows] = parse(csv, { bom: true, record_delimiter: '\r\n' }) as string[][];
      assert.deepEqual(
        header!.slice(9),
        kind.members.map((member) => member.label),
      );
      assert.deepEqual(
        rows.map((row) => [row[0], row[1], ...row.slice(9)]),
        [[kind.name, String(id), ...sent.map(([, , value]) => value)]],
      );

      const mine = await read<Listed>('/api/v1/me/requests', jean.token);
      assert.deepEqual(mine.data.map(({ kind, id }) => ({ kind, id }))[0], ref);
      assert.deepEqual(
        shown(await read<InFull>(`/api/v1/me/requests/${kind.name}/${id}`, jean.token)),
        sent,
      );
    });
  }
});
