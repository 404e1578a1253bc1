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
   * The id of the row the last insert into `table` made, in the same write, whatever was
   * inserted since: the last value of that table's own sequence.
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
   * Statements that indexed a text column of a table whose key is `id`, for the first search
   * texts: what the migrations of that time made, kept for them.
   */
  substringIndex(table: string, column: string): RawBuilder<unknown>[];
  /**
   * Statements that take a deleted row's text out of `substringIndex` as well: SQLite's index
   * keeps its own copy of every text, which would otherwise outlive the row.
   */
  substringIndexDeletes(table: string, column: string): RawBuilder<unknown>[];
  /** Statements that undo `substringIndex`. */
  dropSubstringIndex(table: string, column: string): RawBuilder<unknown>[];
  /**
   * Statements that put requests' search texts, just stored in `request_search`, in the index
   * that `idsHolding` reads, where the database does not keep it by itself.
   */
  indexSearchTexts(texts: readonly SearchText[]): RawBuilder<unknown>[];
  /**
   * Statements that give each kind of `kinds` that has none its place in the search index,
   * before any of its texts goes there: SQLite's range of keys.
   */
  searchKinds(kinds: readonly string[]): RawBuilder<unknown>[];
  /**
   * A select of the ids of the requests, of `kind` alone when one is given, whose search text
   * holds `part` exactly, as `contains` tells, through the search index: any part of one
   * character or more, within a kind from that kind's entries alone.
   */
  idsHolding(part: string, kind: string | undefined): RawBuilder<number>;
  /**
   * After a table's name in a select: reads the table through `index`, where the planner,
   * knowing nothing of how the rows spread, would take another.
   */
  through(index: string): RawBuilder<unknown>;
  /**
   * The requests whose ids `ids` selects, as a table: found from the ids first, rather than
   * from a filter's index read in order with each request looked up among the ids, which a
   * database takes when it expects many of them.
   */
  requestsWithIds(ids: RawBuilder<number>): RawBuilder<unknown>;
}

/** A request's search text, with what the index files it under. */
export interface SearchText {
  /** The request's id, or an expression that gives it in the statement that indexes it. */
  id: number | RawBuilder<number>;
  kind: string;
  text: string;
}

const indexOf = (table: string, column: string) => `${table}_${column}_trigrams`;

/**
 * SQLite's search index keys each text by its kind's number (in `search_kinds`) times this plus
 * the request's id: a kind's entries lie in a range of keys of their own, which a search within
 * the kind reads alone. In the statements' text, as the driver would bind the number as a real,
 * and the full-text tables read a range of keys only between whole numbers.
 */
const keysPerKind = sql.lit(2 ** 40);

/** The first key of the kind named `kind` in SQLite's search index, and its last. */
const firstKeyOf = (kind: string) =>
  sql`(select number * ${keysPerKind} from search_kinds where kind = ${kind})`;
const lastKeyOf = (kind: string) =>
  sql`(select (number + 1) * ${keysPerKind} - 1 from search_kinds where kind = ${kind})`;

/**
 * A text's characters and pairs of characters, once each, as words of letters and digits that
 * the parts table's tokenizer keeps whole: "we" gives "u77 u65 u77u65". They find the parts
 * of a search too short for trigrams.
 */
function partsOf(text: string): string {
  const characters = [...text];
  const parts = new Set(characters.map(wordOf));
  for (let i = 1; i < characters.length; i++) parts.add(wordOf(characters[i - 1]! + characters[i]));
  return [...parts].join(' ');
}

/** A part of one or two characters as the parts table's word for it. */
const wordOf = (part: string): string =>
  [...part].map((c) => `u${c.codePointAt(0)!.toString(16)}`).join('');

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
  // Every table made with `identity` keeps the largest id it gave, whatever was inserted since.
  lastInsertedId: (table) => sql<number>`(select seq from sqlite_sequence where name = ${table})`,
  // Writes take the database's only write lock: nothing changes a row between read and write.
  forUpdate: sql``,
  forUpdateSkipLocked: sql``,
  contains: (text, part) => sql<boolean>`instr(${text}, ${part}) > 0`,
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
  indexSearchTexts: (texts) => {
    if (texts.length === 0) return [];
    const into = (table: string, column: string, value: (text: string) => string) => {
      const rows = texts.map(({ id, kind, text }) => sql`(${kind}, ${id}, ${value(text)})`);
      return sql`with entries (kind, id, text) as (values ${sql.join(rows)})
        insert into ${sql.table(table)} (rowid, ${sql.ref(column)})
        select k.number * ${keysPerKind} + e.id, e.text
        from entries as e join search_kinds as k on k.kind = e.kind`;
    };
    return [
      into('request_search_trigrams', 'search', (text) => text),
      into('request_search_parts', 'parts', partsOf),
    ];
  },
  searchKinds: (kinds) =>
    kinds.map(
      (kind) => sql`insert into search_kinds (kind, number)
        select ${kind}, (select coalesce(max(number), 0) + 1 from search_kinds)
        where not exists (select 1 from search_kinds where kind = ${kind})`,
    ),
  through: (index) => sql`indexed by ${sql.id(index)}`,
  // The left side of a cross join stays the outer loop.
  requestsWithIds: (ids) => sql`(with m as materialized (${ids})
    select r.* from m cross join requests as r where r.id = m.id)`,
  idsHolding: (part, kind) => {
    const [table, query] =
      [...part].length < 3
        ? ['request_search_parts', wordOf(part)]
        : // One phrase: the part's characters in a row, whatever the query syntax makes of them.
          ['request_search_trigrams', `"${part.replaceAll('"', '""')}"`];
    const ofKind =
      kind === undefined
        ? sql``
        : sql` and rowid between ${firstKeyOf(kind)} and ${lastKeyOf(kind)}`;
    return sql<number>`select rowid % ${keysPerKind} as id from ${sql.table(table)}
      where ${sql.table(table)} match ${query}${ofKind}`;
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
  // Its planner weighs the statistics it keeps.
  through: () => sql``,
  // Looked up by the primary key, in the order of the table's pages.
  requestsWithIds: (ids) => sql`(select * from requests where id = any(array(${ids})))`,
  // The index is on the table's own columns, by kind: it is kept by the database.
  indexSearchTexts: () => [],
  searchKinds: () => [],
  idsHolding: (part, kind) => {
    // In the text, for the planner to take the kind's own index, made for that value.
    const ofKind = kind === undefined ? sql`` : sql`kind = ${sql.lit(kind)} and `;
    // pg_trgm takes the trigrams of a part's letters and digits, ignoring other characters: a
    // part with three of them in a row is found from its trigrams, any other from its pairs.
    if (/[0-9a-z]{3}/.test(part)) {
      // The part's own wildcards and escapes stand for themselves.
      const pattern = `%${part.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      return sql<number>`select id from request_search
        where ${ofKind}search like ${pattern} escape '\\'`;
    }
    const characters = [...part];
    const parts =
      characters.length < 3 ? [part] : characters.slice(1).map((c, i) => characters[i] + c);
    return sql<number>`select id from request_search
      where ${ofKind}search_parts(search) @> cast(${parts} as text[])
        and strpos(search, ${part}) > 0`;
  },
};

export function dialectOf(db: QueryExecutorProvider): SqlDialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? postgres : sqlite;
}
