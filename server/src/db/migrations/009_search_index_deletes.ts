import { type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// A request's search text leaves the search's index with its row: a customer's deleted
// requests must leave nothing of their texts behind.
export async function up(db: Kysely<unknown>): Promise<void> {
  const dialect = dialectOf(db);
  for (const statement of dialect.substringIndexDeletes('request_search', 'search')) {
    await statement.execute(db);
  }
}
