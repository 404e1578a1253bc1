import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import type { PushPlatform } from '../db/schema';
import { objectBody } from '../http/body';
import { invalidFields, notFound, unauthorized } from '../http/errors';
import type { NotificationPreferences } from '../notifications/choice';
import {
  isPushToken,
  pushPlatforms,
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

/** Exactly `names`, each a boolean: what the account wants to be told by. */
function preferencesBody(request: FastifyRequest): NotificationPreferences {
  const body = objectBody(request);
  const names = ['push', 'sms', 'email'] as const;
  const invalid = [
    ...names.filter((name) => typeof body[name] !== 'boolean'),
    ...Object.keys(body).filter((name) => !(names as readonly string[]).includes(name)),
  ];
  if (invalid.length > 0) throw invalidFields(invalid);
  return body as unknown as NotificationPreferences;
}

function deviceBody(request: FastifyRequest): { pushToken: string; platform: PushPlatform } {
  const { pushToken, platform } = objectBody(request);
  const invalid: string[] = [];
  if (typeof pushToken !== 'string' || !isPushToken(pushToken)) invalid.push('pushToken');
  if (!pushPlatforms.some((known) => known === platform)) invalid.push('platform');
  if (invalid.length > 0) throw invalidFields(invalid);
  return { pushToken: pushToken as string, platform: platform as PushPlatform };
}

/**
 * How the signed-in person is told of their requests' news: the phones that push reaches, and
 * which of push, SMS and e-mail they want.
 */
export function registerNotifications(
  app: FastifyInstance,
  { db, guards, now }: NotificationsOptions,
): void {
  const signedIn = { onRequest: guards.requireUser };

  // Again at each sign-in, and whenever the phone's token changes: the same again is no change.
  app.post('/api/v1/me/devices', signedIn, async (request, reply) => {
    const device = deviceBody(request);
    await registerPushDevice(db, { ...device, userId: sessionUserOf(request).id }, now());
    return reply.code(204).send();
  });

  // At sign-out, before the session ends: the phone no longer hears of this account.
  app.delete('/api/v1/me/devices/:token', signedIn, async (request, reply) => {
    const { token } = request.params as { token: string };
    if (!isPushToken(token)) throw notFound();
    await removePushDevice(db, sessionUserOf(request).id, token);
    return reply.code(204).send();
  });

  app.get('/api/v1/me/notifications', signedIn, async (request) => {
    const preferences = await readNotificationPreferences(db, sessionUserOf(request).id);
    if (preferences === undefined) throw unauthorized();
    return preferences;
  });

  app.put('/api/v1/me/notifications', signedIn, async (request, reply) => {
    const { push, sms, email } = preferencesBody(request);
    const updated = await updateNotificationPreferences(db, sessionUserOf(request).id, {
      push,
      sms,
      email,
    });
    if (!updated) throw unauthorized();
    return reply.code(204).send();
  });
}
