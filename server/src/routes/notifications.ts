/*
 * Lets a signed-in account manage how it is told of news: two routes add or drop a phone's push
 * token, two read or replace its choice of push, SMS and e-mail. Each route gets its guard and its
 * schema through `signedIn`, so a handler starts from input whose shape is already checked. The
 * account id comes from the session and not from the path or body, so callers act on their own
 * account. The handlers keep no state between requests: they pass the id on to the functions under
 * `notifications`.
 */
import type { FastifyInstance } from 'fastify';

import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import type { PushPlatform } from '../db/schema';
import { unauthorized } from '../http/errors';
import { answers, bearerSecurity, noContent, refusal, refusals } from '../http/schemas';
import type { NotificationPreferences } from '../notifications/choice';
import {
  pushPlatforms,
  pushTokenPattern,
  registerPushDevice,
  removePushDevice,
} from '../notifications/devices';
import {
  readNotificationPreferences,
  updateNotificationPreferences,
} from '../notifications/preferences';

interface NotificationsOptions {
  db: Db;
  guards: Guards;
  now: () => number;
}

/**
 * Both `required` and `properties` of the schema are built from this list, so a name added here is
 * demanded and typed at once. The PUT handler still names its members by hand.
 */
const wayNames = ['push', 'sms', 'email'] as const;

/** Exactly the three ways, each a boolean: what the account wants to be told by. */
export const preferencesSchema = {
  type: 'object',
  required: wayNames,
  properties: Object.fromEntries(wayNames.map((name) => [name, { type: 'boolean' }])),
  additionalProperties: false,
} as const;

const deviceBodySchema = {
  type: 'object',
  required: ['pushToken', 'platform'],
  properties: {
    pushToken: {
      type: 'string',
      pattern: pushTokenPattern.source,
      description: "The phone's push token, as the push service gave it to the app",
    },
    platform: { enum: pushPlatforms },
  },
} as const;

const own = { tags: ['account'], security: bearerSecurity } as const;

/**
 * `register` and `forget` check the token by the same rule, but declare a bad one differently: 422
 * for a body member, 404 for a path that names nothing.
 */
const schemas = {
  register: {
    summary: "Register this phone's push token for the account's news; the same again is no change",
    ...own,
    body: deviceBodySchema,
    response: answers({
      204: noContent('Registered'),
      401: refusals.unauthorized,
      422: refusals.invalidFields,
    }),
  },
  forget: {
    summary: 'Forget a push token: the phone no longer hears of this account',
    ...own,
    params: {
      type: 'object',
      required: ['token'],
      properties: { token: deviceBodySchema.properties.pushToken },
    },
    response: answers({
      204: noContent('Forgotten, or never known'),
      401: refusals.unauthorized,
      404: refusal('Not a push token'),
    }),
  },
  read: {
    summary: 'Which ways the account wants news of its requests by',
    ...own,
    response: answers({
      200: { ...preferencesSchema, description: 'Each on until the account says no' },
      401: refusals.unauthorized,
    }),
  },
  write: {
    summary: 'Set which ways the account wants news of its requests by',
    ...own,
    body: preferencesSchema,
    response: answers({
      204: noContent('Set'),
      401: refusals.unauthorized,
      422: refusals.invalidFields,
    }),
  },
};

/**
 * How the signed-in person is told of their requests' news: the phones that push reaches, and
 * which of push, SMS and e-mail they want.
 */
export function registerNotifications(
  app: FastifyInstance,
  { db, guards, now }: NotificationsOptions,
): void {
  // An `onRequest` hook runs before Fastify parses or validates the body, so the guard decides
  // first.
  const signedIn = (schema: (typeof schemas)[keyof typeof schemas]) => ({
    onRequest: guards.requireUser,
    schema,
  });

  // Again at each sign-in, and whenever the phone's token changes: the same again is no change.
  app.post('/api/v1/me/devices', signedIn(schemas.register), async (request, reply) => {
    const device = request.body as { pushToken: string; platform: PushPlatform };
    // `userId` stands after the spread, so a member of that name sent in the body is overwritten
    // by the session's id.
    await registerPushDevice(db, { ...device, userId: sessionUserOf(request).id }, now());
    return reply.code(204).send();
  });

  // At sign-out, before the session ends: the phone no longer hears of this account.
  app.delete('/api/v1/me/devices/:token', signedIn(schemas.forget), async (request, reply) => {
    const { token } = request.params as { token: string };
    // The result is not looked at: a token already gone gets the same 204, so a repeated sign-out
    // does no harm.
    await removePushDevice(db, sessionUserOf(request).id, token);
    return reply.code(204).send();
  });

  app.get('/api/v1/me/notifications', signedIn(schemas.read), async (request) => {
    const preferences = await readNotificationPreferences(db, sessionUserOf(request).id);
    // The guard has passed by now, so an account without preferences is answered as not signed in.
    if (preferences === undefined) throw unauthorized();
    return preferences;
  });

  app.put('/api/v1/me/notifications', signedIn(schemas.write), async (request, reply) => {
    // A full replacement: to change `sms` alone, a client sends `push` and `email` again too.
    const { push, sms, email } = request.body as NotificationPreferences;
    const updated = await updateNotificationPreferences(db, sessionUserOf(request).id, {
      push,
      sms,
      email,
    });
    if (!updated) throw unauthorized();
    return reply.code(204).send();
  });
}
