/*
 * Lets managers page through the outbox of messages sent outside the app. The querystring schema
 * checks the cursor's form, pagingOf turns it into a position, readMessagesPage reads from there,
 * and messageCursorOf writes the position of the next page back into a cursor. Nothing here
 * changes a message.
 */
import type { FastifyInstance } from 'fastify';

import type { Guards } from '../auth';
import type { Db } from '../db/database';
import { languages } from '../http/language';
import { answers, bearerSecurity, isoTimeSchema, refusals } from '../http/schemas';
import {
  messageCursorOf,
  messagePositionOf,
  messagePositionPattern,
  readMessagesPage,
} from '../messages/list';
import { pagingOf, pagingQueryOf } from '../requests/filters';
import { pageSchema } from '../requests/schemas';

/**
 * The type must stay after the spread: the later member wins, so null is allowed beside the time
 * string.
 */
const nullableTime = { ...isoTimeSchema, type: ['string', 'null'] } as const;

const entrySchema = {
  type: 'object',
  required: [
    'id',
    'channel',
    'recipient',
    'template',
    'language',
    'state',
    'attempts',
    'nextAttemptAt',
    'lastError',
    'createdAt',
    'sentAt',
  ],
  properties: {
    id: { type: 'string', format: 'uuid', description: "Also the provider's reference" },
    channel: { enum: ['email', 'sms', 'push'] },
    recipient: { type: 'string', description: 'Shown in part' },
    template: { type: 'string', description: 'Which message it is (resetCode, invitation, …)' },
    language: { enum: languages },
    state: { enum: ['due', 'sending', 'sent', 'failed'] },
    attempts: { type: 'integer', minimum: 0 },
    nextAttemptAt: { ...nullableTime, description: 'When it is tried next, while it is due' },
    lastError: { type: ['string', 'null'] },
    createdAt: isoTimeSchema,
    sentAt: nullableTime,
  },
  additionalProperties: false,
} as const;

/**
 * messagePositionPattern here and messagePositionOf in the handler belong together: a cursor the
 * pattern admits must be one the parser can read, and messageCursorOf must write such cursors.
 */
const schema = {
  summary: 'The outbox of the messages sent outside the app, newest first, never what they say',
  tags: ['staff'],
  security: bearerSecurity,
  querystring: pagingQueryOf(messagePositionPattern),
  response: answers({
    200: pageSchema(entrySchema, 'A page of messages'),
    401: refusals.unauthorized,
    403: refusals.forbidden,
    422: refusals.invalidFields,
  }),
};

/** The outbox as managers follow it: newest first, how each message stands. */
export function registerMessages(app: FastifyInstance, db: Db, guards: Guards): void {
  app.get('/api/v1/messages', { onRequest: guards.requireManager, schema }, async (request) => {
    const page = await readMessagesPage(db, pagingOf(request.query, messagePositionOf));
    // The last page answers null rather than undefined, which JSON would drop, so nextCursor is
    // always there to test.
    return {
      data: page.data,
      nextCursor: page.next === undefined ? null : messageCursorOf(page.next),
    };
  });
}
