import { sql, type CompiledQuery } from 'kysely';

import type { RequestKind, RequestStatus } from '../../../requestKinds';
import type { Db } from '../db/database';
import { dialectOf } from '../db/dialect';
import { prepared } from '../db/prepared';
import type { ComposedMessage } from '../messages/enqueue';

/**
 * The statement that gives a kind's row, inserted just before it in the same write, its
 * request: "received", updated when created.
 */
export const newRequestOf = (kind: RequestKind) =>
  prepared((db, userId: number, createdAt: number) =>
    sql`insert into requests (kind, row_id, user_id, created_at, updated_at, status)
        values (${kind.name}, ${dialectOf(db).lastInsertedId(kind.table)}, ${userId},
          ${createdAt}, ${createdAt}, 'received')`.compile(db),
  );

/**
 * The statements that give the request of `kind` inserted just before them its search text,
 * and put that text in the search index.
 */
export function newSearchTextOf(kind: RequestKind) {
  const stored = prepared((db, search: string) =>
    sql`insert into request_search (id, kind, search)
        values (${dialectOf(db).lastInsertedId('requests')}, ${kind.name}, ${search})`.compile(db),
  );
  return (db: Db, search: string): CompiledQuery[] => {
    const dialect = dialectOf(db);
    const id = dialect.lastInsertedId('requests');
    const indexed = dialect.indexSearchTexts([{ id, kind: kind.name, text: search }]);
    return [stored(db, search), ...indexed.map((statement) => statement.compile(db))];
  };
}

export interface StatusChange {
  kind: RequestKind;
  rowId: number;
  /** The status the staff member saw: the change is made only while it still holds. */
  expected: RequestStatus;
  /** The revision the staff member saw, when they name it: the change is made only over it. */
  expectedRevision: number | null;
  to: RequestStatus;
  note: string | null;
  by: number;
  at: number;
}

/** The values a change is made with, in the order its queries take them. */
type ChangeValues = [
  kind: string,
  rowId: number,
  expected: string,
  expectedRevision: number | null,
  to: string,
  note: string | null,
];

/**
 * The requests `r` a change applies to: the one named, while it stands as its author saw it and
 * the change alters its status or its note. Locks that row until the write ends.
 */
function applying(
  db: Db,
  [kind, rowId, expected, expectedRevision, to, note]: ChangeValues,
  andAlso = sql`true`,
) {
  const dialect = dialectOf(db);
  const integer = castTo(dialect.integer);
  const text = castTo('text');
  return sql`from requests as r
      where r.kind = ${kind} and r.row_id = ${rowId} and r.status = ${expected}
        and (${integer(expectedRevision)} is null or r.revision = ${integer(expectedRevision)})
        and (r.status <> ${to} or ${text(note)} is not null and r.note is distinct from ${text(note)})
        and ${andAlso}
      ${dialect.forUpdate}`;
}

// PostgreSQL takes values in a select's list as texts unless told otherwise.
const castTo = (type: string) => (value: unknown) => sql`cast(${value} as ${sql.raw(type)})`;

// The history's new row brings the request's row up to date by itself (a trigger), so the
// check, the row and its history change in this one statement. A change that would alter
// neither the status nor the note is not made.
const changeStatusQuery = prepared((db, ...values: [...ChangeValues, by: number, at: number]) => {
  const [, , , , to, note, by, at] = values;
  const integer = castTo(dialectOf(db).integer);
  return sql<{ id: number }>`insert into request_history
        (request_id, at, by_user_id, from_status, to_status, note)
      select r.id, ${integer(at)}, ${integer(by)}, r.status, ${to}, ${castTo('text')(note)}
      ${applying(db, values.slice(0, 6) as ChangeValues)}
      returning id`.compile(db);
}, 8);

// The same change, made only once its news is in the outbox: the two are written together or
// not at all, whatever another write changes between the two statements.
const changeWithNewsQuery = prepared(
  (db, ...values: [...ChangeValues, by: number, at: number, newsId: string]) => {
    const [, , , , to, note, by, at, newsId] = values;
    const integer = castTo(dialectOf(db).integer);
    return sql<{ id: number }>`insert into request_history
        (request_id, at, by_user_id, from_status, to_status, note)
      select r.id, ${integer(at)}, ${integer(by)}, r.status, ${to}, ${castTo('text')(note)}
      ${applying(
        db,
        values.slice(0, 6) as ChangeValues,
        sql`exists (select 1 from outgoing_messages where id = ${newsId})`,
      )}
      returning id`.compile(db);
  },
  9,
);

// The news, written while the change applies, with the request it tells of.
const newsQuery = prepared(
  (
    db,
    ...values: [
      ...ChangeValues,
      id: string,
      userId: number | null,
      channel: string,
      recipient: string,
      template: string,
      parameters: string,
      language: string,
      dueAt: number,
      createdAt: number,
    ]
  ) => {
    const [, , , , , , id, userId, channel, recipient, template, parameters, language] = values;
    const [dueAt, createdAt] = values.slice(13) as [number, number];
    const integer = castTo(dialectOf(db).integer);
    const text = castTo('text');
    return sql`insert into outgoing_messages (id, user_id, channel, recipient, template,
        parameters, language, state, next_attempt_at, created_at, request_id)
      select ${text(id)}, ${integer(userId)}, ${text(channel)}, ${text(recipient)},
        ${text(template)}, ${text(parameters)}, ${text(language)}, 'due', ${integer(dueAt)},
        ${integer(createdAt)}, r.id
      ${applying(db, values.slice(0, 6) as ChangeValues)}`.compile(db);
  },
  15,
);

// Older news of the request still waiting: the new one says it all.
const replacedNewsQuery = prepared((db, kind: string, rowId: number, newsId: string) =>
  sql`delete from outgoing_messages
    where state = 'due' and id <> ${newsId}
      and request_id = (select id from requests where kind = ${kind} and row_id = ${rowId})
      and exists (select 1 from outgoing_messages as n where n.id = ${newsId})`.compile(db),
);

/**
 * Makes the change, with its news for the customer when there is one; false when the request
 * is missing, no longer as its author saw it, or when the change would alter nothing: the
 * caller reads the request to tell which. The news replaces any of the request's still waiting.
 */
export async function changeStatus(
  db: Db,
  change: StatusChange,
  news?: ComposedMessage,
): Promise<boolean> {
  const { kind, rowId, expected, expectedRevision, to, note, by, at } = change;
  const values: ChangeValues = [kind.name, rowId, expected, expectedRevision, to, note];
  if (news === undefined) {
    const [added] = await db.write(changeStatusQuery(db, ...values, by, at));
    return added.length > 0;
  }
  const { id, values: row } = news;
  const [, added] = await db.write(
    newsQuery(
      db,
      ...values,
      id,
      row.userId,
      row.channel,
      row.recipient,
      row.template,
      row.parameters,
      row.language,
      row.dueAt,
      row.createdAt,
    ),
    changeWithNewsQuery(db, ...values, by, at, id),
    replacedNewsQuery(db, kind.name, rowId, id),
  );
  return added.length > 0;
}
