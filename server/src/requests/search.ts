import type { RequestKind } from '../../../requestKinds';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import { kindNamed } from './kinds';
import { kindRowsOf, valueOf } from './rows';

/**
 * Text as the inbox's search compares it: lower case, without accents or other marks, and
 * compatibility forms spelled out ("ﬁ" as "fi"), so that "yaounde" finds "Yaoundé".
 */
export const foldForSearch = (text: string): string =>
  text.toLowerCase().normalize('NFKD').replace(/\p{M}/gu, '');

/** Who sent a request, as its search text names them. */
export interface Identity {
  name: string;
  phone: string;
  email: string;
}

/** The members staff search a kind by: its free texts, not its choices. */
export const searchedMembers = (kind: RequestKind) =>
  kind.members.filter((member) => member.kind === 'shortText' || member.kind === 'longText');

/** What a request's search matches, folded: its requester, then its texts, one per line. */
export const searchTextOf = (requester: Identity, texts: readonly string[]): string =>
  [requester.name, requester.phone, requester.email, ...texts].map(foldForSearch).join('\n');

export const requesterById = prepared((db, userId: number) =>
  db.selectFrom('users').select(['name', 'phone', 'email']).where('id', '=', userId).compile(),
);

const unsearched = prepared((db, count: number) =>
  db
    .selectFrom('requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select(['r.id', 'r.kind', 'r.row_id', 'u.name', 'u.phone', 'u.email'])
    .where('r.search', 'is', null)
    .orderBy('r.id')
    .limit(count)
    .compile(),
);

const setSearch = prepared((db, id: number, search: string) =>
  db.updateTable('requests').set({ search }).where('id', '=', id).compile(),
);

/**
 * Gives every request without a search text its text: those stored before requests had one.
 * Answers how many it filled.
 */
export async function fillSearchTexts(db: Db, batch = 500): Promise<number> {
  let filled = 0;
  for (;;) {
    const rows = await db.read(unsearched(db, batch));
    if (rows.length === 0) return filled;
    const rowOf = await kindRowsOf(db, rows);
    const updates = rows.map((request) => {
      const kind = kindNamed(request.kind);
      const row = rowOf(request);
      const texts =
        kind === undefined || row === undefined
          ? []
          : searchedMembers(kind).map((member) => String(valueOf(row, member.key)));
      return setSearch(db, request.id, searchTextOf(request, texts));
    });
    await db.write(...updates);
    filled += rows.length;
  }
}
