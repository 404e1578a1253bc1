/*
 * Serves the POST routes by which a signed-in customer sends a request, one per kind in
 * requestKinds, with checks, API description and SQL derived from the kind's members. A call
 * passes the session guard, then checkSender, then the handler, which writes the kind's own row,
 * its entry in requests and its search text together. Their order matters, since the later
 * statements look up the id inserted before them. An Idempotency-Key, when sent, takes the write
 * through storeOnce.
 */
import type { FastifyInstance, preValidationAsyncHookHandler } from 'fastify';
import { sql } from 'kysely';

import { requestKinds, type Member, type RequestKind } from '../../../requestKinds';
import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import { storedColumnsOf, storedValuesOf } from '../db/requestTables';
import { jsonBody, objectBody } from '../http/body';
import { forbidden, invalidFields } from '../http/errors';
import { textFor } from '../http/language';
import {
  answers,
  bearerSecurity,
  idSchema,
  messageAnswer,
  refusal,
  refusals,
} from '../http/schemas';
import { idempotencyKeyOf, idempotencyKeyPattern, storeOnce } from '../idempotency';
import { requestSearchTextOf } from '../requests/search';
import { newRequestOf, newSearchTextOf } from '../requests/store';
import { decimal, text, wholeNumber, type Rule, type Rules } from '../validation';

/** The back end's check of each member: a number of its kind, or a text within its limit. */
function ruleOf(member: Member): Rule {
  switch (member.kind) {
    case 'wholeNumber':
      return wholeNumber;
    case 'decimal':
      return decimal;
    // Choices and ticks come as one text too, so they are held to a maxLength like the free texts.
    default:
      return text(member.maxLength);
  }
}

const rulesOf = (kind: RequestKind): Rules =>
  Object.fromEntries(kind.members.map((member) => [member.key, ruleOf(member)]));

/**
 * A text of 1 to 20 digits; its source also goes into the body's schema, which keeps the document
 * and the check alike.
 */
const userIdPattern = /^[0-9]{1,20}$/;

/** What the document says of a member, beside its schema: its label, and its choices. */
function describedOf(kind: RequestKind): Record<string, string> {
  return Object.fromEntries(
    kind.members.map((member) => {
      // A choice is a plain string or an object with a title, so a member labelled "Size" with
      // choices S and M reads "Size (S | M)".
      const choices =
        member.kind === 'choice' || member.kind === 'ticks'
          ? ` (${member.choices.map((c) => (typeof c === 'string' ? c : c.title)).join(' | ')})`
          : '';
      const joined = member.kind === 'ticks' ? `, joined by "${member.separator}"` : '';
      return [member.key, `${member.label.trim()}${choices}${joined}`];
    }),
  );
}

/** A form's body: its sender's id, then every member of its kind, in the contract's order. */
function formBodyOf(kind: RequestKind) {
  return jsonBody(rulesOf(kind), {
    leading: {
      userId: {
        type: 'string',
        pattern: userIdPattern.source,
        description: "The signed-in account's id, as decimal digits",
      },
    },
    described: describedOf(kind),
  });
}

/**
 * Before the members: the Idempotency-Key (400), the body as one object (400), and the sender
 * named as a whole (422 on `userId` alone) and as the signed-in account itself (403).
 */
const checkSender: preValidationAsyncHookHandler = async (request) => {
  // Called for its refusal alone: the handler asks for the key again.
  idempotencyKeyOf(request);
  const body = objectBody(request);
  const userId = Object.hasOwn(body, 'userId') ? body.userId : undefined;
  if (typeof userId !== 'string' || !userIdPattern.test(userId)) {
    throw invalidFields(['userId']);
  }
  // Compared as text, so "007" passes the pattern but is not account 7 and gets the 403.
  if (userId !== String(sessionUserOf(request).id)) throw forbidden();
};

const idempotencyHeaders = {
  type: 'object',
  properties: {
    'idempotency-key': {
      type: 'string',
      pattern: idempotencyKeyPattern.source,
      description:
        'A UUID made when the customer pressed Submit: the same key with the same body again ' +
        'gets the first answer and stores nothing; with another body, 422. Kept 24 hours.',
    },
  },
} as const;

export function registerForms(app: FastifyInstance, db: Db, guards: Guards, now: () => number) {
  for (const kind of Object.values(requestKinds)) {
    // Table and column names come from the request kinds, never from the request.
    const columns = [
      'user_id',
      'created_at',
      ...kind.members.flatMap((member) => storedColumnsOf(kind, member)),
    ];
    // A function's length does not count a rest parameter, so the number of values is given beside
    // the query. The id returned is the one the customer gets.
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
    const formBody = formBodyOf(kind);
    const schema = {
      summary: `Send a request: ${kind.card.title.toLowerCase()}`,
      tags: ['requests'],
      security: bearerSecurity,
      headers: idempotencyHeaders,
      body: formBody.schema,
      response: answers({
        201: messageAnswer('The request is stored (or was, under the same Idempotency-Key)', {
          id: { ...idSchema, description: `Its id: /api/v1/me/requests/${kind.name}/{id}` },
        }),
        400: refusal('The body is not one JSON object, or the Idempotency-Key no UUID'),
        401: refusals.unauthorized,
        403: refusal('"userId" names another account'),
        422: refusals.invalidFields,
      }),
    };
    // The guard runs first because checkSender needs the session's user; preValidation comes
    // before Fastify's schema check, so a wrong sender is answered before the members are looked
    // at.
    const options = { onRequest: guards.requireUser, preValidation: checkSender, schema };
    app.post(kind.path, options, async (request, reply) => {
      const user = sessionUserOf(request);
      const key = idempotencyKeyOf(request);
      const body = request.body as Record<string, unknown>;
      const parsed = formBody.read(request);

      const search = requestSearchTextOf(kind, (key) => parsed[key]);
      const createdAt = now();
      // Same order as columns, where one member may fill several: a change to one list needs the
      // same change in the other, or values land in the wrong columns.
      const values = [
        user.id,
        createdAt,
        ...kind.members.flatMap((member) =>
          storedValuesOf(kind, member, parsed[member.key]!, body[member.key]),
        ),
      ];
      // The second statement reads the last id inserted in the kind's table, and the search text's
      // the last one in requests, so neither can move up.
      const stored = [
        insert(db, ...values),
        newRequest(db, user.id, createdAt),
        ...newSearchText(db, search),
      ] as const;
      // Without a key, the id comes from the row the first statement returns. With one, storeOnce
      // gets the body as sent, not as parsed, and answers the id; the message is worded for the
      // present request either way.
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
