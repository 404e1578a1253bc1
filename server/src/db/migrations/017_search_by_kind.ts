import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// The kinds as this migration found them: SQLite's index numbers them in this order.
const kinds = [
  'question',
  'academy',
  'greenhouse',
  'delivery',
  'farm',
  'supply',
  'agent',
  'investor',
];

// The search index by kind, so that a search within one kind reads that kind's entries alone:
// a word that many requests of other kinds hold but none of this kind costs nothing. It also
// finds parts of one or two characters, which trigrams cannot, from each text's characters
// and pairs of characters. SQLite's index is kept by the statements that store a text: the
// texts start empty, to be filled and indexed at start; a deleted text leaves it by a trigger.
// Its kinds are numbered in a table, a new kind taking the next number as the back end starts.
// PostgreSQL's is on the table itself, an index per kind beside one of all: the migration that
// makes a kind's table makes its index too.
export async function up(db: Kysely<unknown>): Promise<void> {
  const dialect = dialectOf(db);
  // A requester's requests within a kind or a status, found from this index alone.
  await db.schema.dropIndex('requests_user_created').execute();
  await db.schema
    .createIndex('requests_user_created')
    .on('requests')
    .columns(['user_id', 'created_at', 'id', 'kind', 'status'])
    .execute();
  if (dialect.name === 'sqlite') {
    await sql`drop trigger request_search_search_trigrams_removed`.execute(db);
  }
  for (const statement of dialect.dropSubstringIndex('request_search', 'search')) {
    await statement.execute(db);
  }
  await db.schema.alterTable('request_search').addColumn('kind', 'text').execute();
  if (dialect.name === 'sqlite') await sqliteIndex(db);
  else await postgresIndex(db);
}

async function sqliteIndex(db: Kysely<unknown>): Promise<void> {
  await sql`update request_search set search = null,
    kind = (select requests.kind from requests where requests.id = request_search.id)`.execute(db);
  // Keyed by kind (see the dialect), with no copy of the texts, and deleted from by key.
  const options = `content='', contentless_delete=1`;
  await sql
    .raw(
      `create virtual table request_search_trigrams using fts5(search, ${options},
      tokenize='trigram case_sensitive 1')`,
    )
    .execute(db);
  await sql
    .raw(`create virtual table request_search_parts using fts5(parts, ${options}, detail=none)`)
    .execute(db);
  await db.schema
    .createTable('search_kinds')
    .addColumn('kind', 'text', (c) => c.primaryKey())
    .addColumn('number', 'integer', (c) => c.notNull().unique())
    .execute();
  for (const [i, kind] of kinds.entries()) {
    await sql`insert into search_kinds (kind, number) values (${kind}, ${i + 1})`.execute(db);
  }
  const key = `(select number from search_kinds where kind = old.kind) * ${2 ** 40} + old.id`;
  await sql
    .raw(
      `create trigger request_search_unindexed after delete on request_search begin
      delete from request_search_trigrams where rowid = ${key};
      delete from request_search_parts where rowid = ${key}; end`,
    )
    .execute(db);
}

async function postgresIndex(db: Kysely<unknown>): Promise<void> {
  await sql`update request_search set kind = requests.kind
    from requests where requests.id = request_search.id`.execute(db);
  // Every character, then every pair, the loop appending in place.
  await sql`create function search_parts(text) returns text[]
    language plpgsql immutable strict parallel safe as $$
    declare
      characters text[] := string_to_array($1, null);
      parts text[] := characters;
    begin
      for i in 1 .. cardinality(characters) - 1 loop
        parts := parts || (characters[i] || characters[i + 1]);
      end loop;
      return parts;
    end $$`.execute(db);
  // One index of every kind's texts, and one of each kind's alone.
  const texts = 'gin (search gin_trgm_ops, search_parts(search))';
  await sql.raw(`create index request_search_texts on request_search using ${texts}`).execute(db);
  for (const kind of kinds) {
    await sql
      .raw(
        `create index request_search_${kind} on request_search using ${texts}
        where kind = '${kind}'`,
      )
      .execute(db);
  }
}
