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
  /** A JSON number written as `text` (a decimal's, exact), for `jsonObject`. */
  jsonNumber(text: RawBuilder<string>): RawBuilder<unknown>;
  /**
   * A JSON object, as compact text, built in the database from keys and JSON values (column
   * values, or objects of its own to nest).
   */
  jsonObject(members: readonly JsonMember[]): RawBuilder<string>;
  /** A JSON array of values of any type, null as null, for `jsonText`; an array nests. */
  jsonArray(values: readonly RawBuilder<unknown>[]): RawBuilder<unknown>;
  /** A JSON value (from `jsonArray`) as its text. */
  jsonText(json: RawBuilder<unknown>): RawBuilder<string>;
  /**
   * Records a list reads per query. SQLite's driver is synchronous and holds the event loop
   * for a whole query: pages this small keep other requests waiting a few milliseconds at
   * most. PostgreSQL's answers arrive in pieces between which other requests run.
   */
  listPageSize: number;
  /** Statements that make a trigger run `action`, one statement, after each row `event` changes. */
  rowTrigger(trigger: string, event: string, table: string, action: string): RawBuilder<unknown>[];
  /** Statements that undo `rowTrigger`. */
  dropRowTrigger(trigger: string, table: string): RawBuilder<unknown>[];
  /**
   * The id of the row the last insert into `table` made, in the same write: SQLite's last insert
   * on the connection, PostgreSQL's last value of that table's own sequence.
   */
  lastInsertedId(table: string): RawBuilder<number>;
  /** After a select of a write: its rows stay as read until the write ends. */
  forUpdate: RawBuilder<unknown>;
  /**
   * After a select of a write that claims rows: the rows another write holds are left out
   * rather than waited for, so that concurrent claims never take the same row.
   */
  forUpdateSkipLocked: RawBuilder<unknown>;
  /** Whether `text` holds `part` exactly, as a substring. */
  contains(text: RawBuilder<unknown>, part: string): RawBuilder<boolean>;
  /**
   * Statements that index a text column of a table whose key is `id`, so that `idsContaining`
   * finds a substring without reading every row.
   */
  substringIndex(table: string, column: string): RawBuilder<unknown>[];
  /**
   * Whether the planner weighs how many rows hold a substring, from its statistics, and reads
   * `substringIndex` only when they are few: PostgreSQL does; SQLite, knowing none, takes the
   * index whenever it may.
   */
  weighsSubstrings: boolean;
  /**
   * Statements that take a deleted row's text out of `substringIndex` as well: SQLite's index
   * keeps its own copy of every text, which would otherwise outlive the row.
   */
  substringIndexDeletes(table: string, column: string): RawBuilder<unknown>[];
  /** Statements that undo `substringIndex`. */
  dropSubstringIndex(table: string, column: string): RawBuilder<unknown>[];
  /**
   * A select of the ids of the rows of `table` whose `column` holds `part`, as `contains`
   * tells, through `substringIndex`; `part` must be 3 characters at least, as the index knows
   * no shorter one.
   */
  idsContaining(table: string, column: string, part: string): RawBuilder<number>;
}

const indexOf = (table: string, column: string) => `${table}_${column}_trigrams`;

const sqlite: SqlDialect = {
  name: 'sqlite',
  integer: 'integer',
  identity: (column) => column.primaryKey().autoIncrement(),
  jsonValue: (column) => column,
  jsonNumber: (text) => sql`json(${text})`,
  listPageSize: 500,
  jsonObject: (members) =>
    sql<string>`json_object(${sql.join(members.flatMap(([key, value]) => [sql.lit(key), value]))})`,
  jsonArray: (values) => sql`json_array(${sql.join(values)})`,
  jsonText: (json) => sql<string>`${json}`,
  rowTrigger: (trigger, event, table, action) => [
    sql.raw(
      `create trigger ${trigger} after ${event} on ${table} for each row begin ${action}; end`,
    ),
  ],
  dropRowTrigger: (trigger) => [sql.raw(`drop trigger ${trigger}`)],
  lastInsertedId: () => sql<number>`last_insert_rowid()`,
  // Writes take the database's only write lock: nothing changes a row between read and write.
  forUpdate: sql``,
  forUpdateSkipLocked: sql``,
  contains: (text, part) => sql<boolean>`instr(${text}, ${part}) > 0`,
  weighsSubstrings: false,
  // A full-text index of the column's trigrams, kept by triggers from the table's own rows.
  substringIndex: (table, column) => {
    const index = indexOf(table, column);
    return [
      sql.raw(`create virtual table ${index} using fts5(${column}, content='${table}',
        content_rowid='id', tokenize='trigram case_sensitive 1')`),
      sql.raw(`create trigger ${index}_added after insert on ${table} begin
        insert into ${index} (rowid, ${column}) values (new.id, new.${column}); end`),
      sql.raw(`create trigger ${index}_changed after update of ${column} on ${table} begin
        insert into ${index} (${index}, rowid, ${column}) values ('delete', old.id, old.${column});
        insert into ${index} (rowid, ${column}) values (new.id, new.${column}); end`),
    ];
  },
  substringIndexDeletes: (table, column) => {
    const index = indexOf(table, column);
    return [
      sql.raw(`create trigger ${index}_removed after delete on ${table} begin
        insert into ${index} (${index}, rowid, ${column}) values ('delete', old.id, old.${column});
        end`),
    ];
  },
  dropSubstringIndex: (table, column) => {
    const index = indexOf(table, column);
    return [
      sql.raw(`drop trigger ${index}_added`),
      sql.raw(`drop trigger ${index}_changed`),
      sql.raw(`drop table ${index}`),
    ];
  },
  idsContaining: (table, column, part) => {
    const index = sql.table(indexOf(table, column));
    // One phrase: the part's characters in a row, whatever the query syntax makes of them.
    const phrase = `"${part.replaceAll('"', '""')}"`;
    return sql<number>`select rowid as id from ${index} where ${index} match ${phrase}`;
  },
};

// Its own JSON builders write blanks around every colon and comma, a tenth more bytes for a
// list: the text is put together here instead.
const postgres: SqlDialect = {
  name: 'postgres',
  integer: 'bigint',
  identity: (column) => column.primaryKey().generatedByDefaultAsIdentity(),
  jsonValue: (column) => sql`to_json(${column})::text`,
  // The object is put together as text: the number's text goes in as it is.
  jsonNumber: (text) => text,
  listPageSize: 5000,
  jsonObject: (members) => {
    const pieces = members.flatMap(([key, value], i) => [
      sql.lit(`${i === 0 ? '{' : ','}${JSON.stringify(key)}:`),
      value,
    ]);
    return sql<string>`(${sql.join([...pieces, sql.lit('}')], sql` || `)})`;
  },
  jsonArray: (values) => sql`json_build_array(${sql.join(values)})`,
  jsonText: (json) => sql<string>`(${json})::text`,
  // Its triggers run a function: one per trigger, named after it.
  rowTrigger: (trigger, event, table, action) => [
    sql.raw(`create function ${trigger}() returns trigger language plpgsql
      as $$ begin ${action}; return null; end $$`),
    sql.raw(`create trigger ${trigger} after ${event} on ${table}
      for each row execute function ${trigger}()`),
  ],
  dropRowTrigger: (trigger, table) => [
    sql.raw(`drop trigger ${trigger} on ${table}`),
    sql.raw(`drop function ${trigger}()`),
  ],
  lastInsertedId: (table) => sql<number>`currval(pg_get_serial_sequence(${table}, 'id'))`,
  forUpdate: sql`for update`,
  forUpdateSkipLocked: sql`for update skip locked`,
  contains: (text, part) => sql<boolean>`strpos(${text}, ${part}) > 0`,
  weighsSubstrings: true,
  // pg_trgm comes with PostgreSQL (its contrib) and may be created by a database's owner.
  substringIndex: (table, column) => [
    sql`create extension if not exists pg_trgm`,
    sql.raw(
      `create index ${indexOf(table, column)} on ${table} using gin (${column} gin_trgm_ops)`,
    ),
  ],
  // Its index follows the table's rows by itself.
  substringIndexDeletes: () => [],
  dropSubstringIndex: (table, column) => [sql.raw(`drop index ${indexOf(table, column)}`)],
  idsContaining: (table, column, part) => {
    // The part's own wildcards and escapes stand for themselves.
    const pattern = `%${part.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return sql<number>`select id from ${sql.table(table)} where ${sql.ref(column)} like ${pattern} escape '\\'`;
  },
};

export function dialectOf(db: QueryExecutorProvider): SqlDialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? postgres : sqlite;
}
