import {
  PostgresAdapter,
  sql,
  type ColumnDefinitionBuilder,
  type QueryExecutorProvider,
  type RawBuilder,
} from 'kysely';

type JsonMember = readonly [key: string, value: RawBuilder<unknown>];

/**
 * The SQL that differs between SQLite and PostgreSQL. Everything else (schema builders,
 * upserts, `returning`) is written once and runs on both.
 */
export interface SqlDialect {
  name: 'sqlite' | 'postgres';
  /** A 64-bit whole number: SQLite's integer already is one, PostgreSQL's is 32 bits. */
  integer: 'integer' | 'bigint';
  /** Makes an `integer` column the table's id, numbered by the database from 1. */
  identity(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** A column's value in JSON, for `jsonObject`. */
  jsonValue(column: RawBuilder<unknown>): RawBuilder<unknown>;
  /**
   * A JSON object, as compact text, built in the database from keys and JSON values (column
   * values, or objects of its own to nest).
   */
  jsonObject(members: readonly JsonMember[]): RawBuilder<string>;
  /**
   * Records a list reads per query. SQLite's driver is synchronous and holds the event loop
   * for a whole query: pages this small keep other requests waiting a few milliseconds at
   * most. PostgreSQL's answers arrive in pieces between which other requests run.
   */
  listPageSize: number;
  /** Statements that make a trigger run `action`, one statement, after each row `event` changes. */
  rowTrigger(trigger: string, event: string, table: string, action: string): RawBuilder<unknown>[];
}

const sqlite: SqlDialect = {
  name: 'sqlite',
  integer: 'integer',
  identity: (column) => column.primaryKey().autoIncrement(),
  jsonValue: (column) => column,
  listPageSize: 500,
  jsonObject: (members) =>
    sql<string>`json_object(${sql.join(members.flatMap(([key, value]) => [sql.lit(key), value]))})`,
  rowTrigger: (trigger, event, table, action) => [
    sql.raw(
      `create trigger ${trigger} after ${event} on ${table} for each row begin ${action}; end`,
    ),
  ],
};

// Its own JSON builders write blanks around every colon and comma, a tenth more bytes for a
// list: the text is put together here instead.
const postgres: SqlDialect = {
  name: 'postgres',
  integer: 'bigint',
  identity: (column) => column.primaryKey().generatedByDefaultAsIdentity(),
  jsonValue: (column) => sql`to_json(${column})::text`,
  listPageSize: 5000,
  jsonObject: (members) => {
    const pieces = members.flatMap(([key, value], i) => [
      sql.lit(`${i === 0 ? '{' : ','}${JSON.stringify(key)}:`),
      value,
    ]);
    return sql<string>`(${sql.join([...pieces, sql.lit('}')], sql` || `)})`;
  },
  // Its triggers run a function: one per trigger, named after it.
  rowTrigger: (trigger, event, table, action) => [
    sql.raw(`create function ${trigger}() returns trigger language plpgsql
      as $$ begin ${action}; return null; end $$`),
    sql.raw(`create trigger ${trigger} after ${event} on ${table}
      for each row execute function ${trigger}()`),
  ],
};

export function dialectOf(db: QueryExecutorProvider): SqlDialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? postgres : sqlite;
}
