import { sql } from 'kysely';

import type { RequestKind } from '../../../requestKinds';
import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import { prepared } from '../db/prepared';
import { allKinds, kindNamed } from './kinds';
import { kindRowsOf, valueOf } from './rows';

/**
 * Text as the inbox's search compares it: lower case, without accents or other marks, and
 * compatibility forms spelled out ("ﬁ" as "fi"), so that "yaounde" finds "Yaoundé".
 */
export const foldForSearch = (text: string): string =>
  text.toLowerCase().normalize('NFKD').replace(/\p{M}/gu, '');

/** The members staff search a kind by: its free texts, not its choices. */
export const searchedMembers = (kind: RequestKind) =>
  kind.members.filter((member) => member.kind === 'shortText' || member.kind === 'longText');

/**
 * What a search matches, folded, one text per line: a user's name, phone and e-mail, or a
 * request's own texts.
 */
export const searchTextOf = (texts: readonly string[]): string =>
  texts.map(foldForSearch).join('\n');

/** A user's search text, from their name, phone and e-mail. */
export const userSearchTextOf = (user: { name: string; phone: string; email: string }): string =>
  searchTextOf([user.name, user.phone, user.email]);

const unsearchedUsers = prepared((db, count: number) =>
  db
    .selectFrom('users')
    .select(['id', 'name', 'phone', 'email'])
    .where('search', 'is', null)
    .orderBy('id')
    .limit(count)
    .compile(),
);

const unsearchedRequests = prepared((db, count: number) =>
  db
    .selectFrom('request_search as s')
    .innerJoin('requests as r', 'r.id', 's.id')
    .select(['r.id', 'r.kind', 'r.row_id'])
    .where('s.search', 'is', null)
    .orderBy('s.id')
    .limit(count)
    .compile(),
);

/** One statement that gives each row of `table` with one of these ids its search text. */
function setSearchTexts(db: Db, table: 'users' | 'request_search', texts: Map<number, string>) {
  // PostgreSQL takes values in a list as texts unless told otherwise.
  const id = (value: number) => sql`cast(${value} as ${sql.raw(dialectOf(db).integer)})`;
  const values = [...texts].map(([key, search]) => sql`(${id(key)}, ${search})`);
  return sql`with texts (id, search) as (values ${sql.join(values)})
    update ${sql.table(table)} set search = texts.search
    from texts where ${sql.table(table)}.id = texts.id`.compile(db);
}

/** A request's search text, from its kind's row. */
export function requestSearchTextOf(kind: RequestKind, value: (key: string) => unknown): string {
  return searchTextOf(searchedMembers(kind).map((member) => String(value(member.key))));
}

/**
 * Gives every user and every request without a search text its text: those stored before they
 * had one; a kind of request new to the search index its place there first. Answers how many
 * texts it filled.
 */
export async function fillSearchTexts(db: Db, batch = 2000): Promise<number> {
  const kinds = dialectOf(db).searchKinds(allKinds.map((kind) => kind.name));
  if (kinds.length > 0) await db.write(...kinds.map((statement) => statement.compile(db)));
  let filled = 0;
  for (;;) {
    const users = await db.read(unsearchedUsers(db, batch));
    if (users.length === 0) break;
    const texts = new Map(users.map((user) => [user.id, userSearchTextOf(user)]));
    await db.write(setSearchTexts(db, 'users', texts));
    filled += users.length;
  }
  for (;;) {
    const requests = await db.read(unsearchedRequests(db, batch));
    if (requests.length === 0) return filled;
    const rowOf = await kindRowsOf(db, requests);
    const texts = requests.map((request) => {
      const kind = kindNamed(request.kind);
      const row = rowOf(request);
      const text =
        kind === undefined || row === undefined
          ? ''
          : requestSearchTextOf(kind, (key) => valueOf(row, key));
      return { id: request.id, kind: request.kind, text };
    });
    await db.write(
      setSearchTexts(db, 'request_search', new Map(texts.map(({ id, text }) => [id, text]))),
      ...dialectOf(db)
        .indexSearchTexts(texts)
        .map((statement) => statement.compile(db)),
    );
    filled += requests.length;
  }
}
