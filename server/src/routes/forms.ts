import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { requestKinds, type Member, type RequestKind } from '../../../requestKinds';
import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import { storedColumnsOf, storedValuesOf } from '../db/requestTables';
import { objectBody } from '../http/body';
import { idempotencyKeyOf, storeOnce } from '../idempotency';
import { forbidden, invalidFields } from '../http/errors';
import { textFor } from '../http/language';
import { requestSearchTextOf } from '../requests/search';
import { newRequestOf, newSearchTextOf } from '../requests/store';
import { decimal, parseMembers, text, wholeNumber, type Rule, type Rules } from '../validation';

/** The back end's check of each member: a number of its kind, or a text within its limit. */
function ruleOf(member: Member): Rule {
  switch (member.kind) {
    case 'wholeNumber':
      return wholeNumber;
    case 'decimal':
      return decimal;
    default:
      return text(member.maxLength);
  }
}

export const rulesOf = (kind: RequestKind): Rules =>
  Object.fromEntries(kind.members.map((member) => [member.key, ruleOf(member)]));

export function registerForms(app: FastifyInstance, db: Db, guards: Guards, now: () => number) {
  for (const kind of Object.values(requestKinds)) {
    const rules = rulesOf(kind);
    // Table and column names come from the request kinds, never from the request.
    const columns = [
      'user_id',
      'created_at',
      ...kind.members.flatMap((member) => storedColumnsOf(kind, member)),
    ];
    const insert = prepared(
      (db, ...values: unknown[]) =>
        sql<{ id: number }>`insert into ${sql.table(kind.table)}
          (${sql.join(columns.map((c) => sql.ref(c)))})
          values (${sql.join(values)})
          returning id`.compile(db),
      columns.length,
    );
    const newRequest = newRequestOf(kind);
    const newSearchText = newSearchTextOf(kind);
    app.post(kind.path, { onRequest: guards.requireUser }, async (request, reply) => {
      const user = sessionUserOf(request);
      const key = idempotencyKeyOf(request);
      const body = objectBody(request);
      const userId = Object.hasOwn(body, 'userId') ? body.userId : undefined;
      if (typeof userId !== 'string' || !/^[0-9]{1,20}$/.test(userId)) {
        throw invalidFields(['userId']);
      }
      if (userId !== String(user.id)) throw forbidden();
      const parsed = parseMembers(body, rules);
      if (!parsed.ok) throw invalidFields(parsed.invalid);

      const search = requestSearchTextOf(kind, (key) => parsed.value[key]);
      const createdAt = now();
      const values = [
        user.id,
        createdAt,
        ...kind.members.flatMap((member) =>
          storedValuesOf(kind, member, parsed.value[member.key]!, body[member.key]),
        ),
      ];
      const stored = [
        insert(db, ...values),
        newRequest(db, user.id, createdAt),
        ...newSearchText(db, search),
      ] as const;
      const id =
        key === undefined
          ? (await db.write(...stored))[0][0]?.id
          : await storeOnce(db, { userId: user.id, key, path: kind.path, body }, stored, createdAt);
      return reply
        .code(201)
        .send({ message: textFor(request, { en: 'Form submitted', fr: 'Formulaire envoyé' }), id });
    });
  }
}
