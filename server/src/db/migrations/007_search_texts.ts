import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// The search texts apart from the requests: a requester's name, phone and e-mail once, in
// `users`, and each request's own texts in a table of its own. Matched through the users, a
// requester's requests come from the user index: within every request's text, the parts that
// all phones or e-mails share made the substring index read nearly every request. Without
// its text a request's row is narrow, for the export that reads them by the hundred thousand.
// The texts are folded in code, so they start empty and are filled at start, as before.
export async function up(db: Kysely<unknown>): Promise<void> {
  const dialect = dialectOf(db);
  await db.schema.alterTable('users').addColumn('search', 'text').execute();
  await db.schema
    .createIndex('users_unsearched')
    .on('users')
    .column('id')
    .where(sql.ref('search'), 'is', null)
    .execute();
  await db.schema
    .createTable('request_search')
    .addColumn('id', dialect.integer, (c) => c.primaryKey().references('requests.id'))
    .addColumn('search', 'text')
    .execute();
  await db.schema
    .createIndex('request_search_unfilled')
    .on('request_search')
    .column('id')
    .where(sql.ref('search'), 'is', null)
    .execute();
  for (const statement of dialect.substringIndex('request_search', 'search')) {
    await statement.execute(db);
  }
  await sql`insert into request_search (id) select id from requests`.execute(db);

  for (const statement of dialect.dropSubstringIndex('requests', 'search')) {
    await statement.execute(db);
  }
  await db.schema.dropIndex('requests_unsearched').execute();
  await db.schema.alterTable('requests').dropColumn('search').execute();
}
