/*
 * Serves a signed-in person their own account under /api/v1/me, from reading and correcting it to
 * exporting and deleting it. Each route runs guards.requireUser first and then takes the account's
 * id from the session, never from the body or the path, so a caller reaches no account but their
 * own. The jsonBody readers declared first supply both the schema a route publishes and the reader
 * its handler calls. Password change and deletion also load the stored credentials and put the
 * typed password through the shared PasswordGuard before they write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { deleteAccount } from '../accountDeletion';
import { credentialsOf, replacePassword, type Credentials } from '../accounts';
import { bearerToken, sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { jsonBody } from '../http/body';
import { HttpError, unauthorized } from '../http/errors';
import { languages, type Language } from '../http/language';
import {
  answers,
  bearerSecurity,
  fieldsSchema,
  isoTimeSchema,
  noContent,
  refusal,
  refusals,
} from '../http/schemas';
import { readMyData } from '../myData';
import type { PasswordGuard } from '../passwordGuard';
import { checkNewPassword, passwordDescription } from '../passwordRules';
import { hashPassword } from '../passwords';
import {
  profileRules,
  profileSchema,
  readProfile,
  updateLanguage,
  updateProfile,
  type ProfileChanges,
} from '../profile';
import { pushPlatforms } from '../notifications/devices';
import { ownDetailSchema } from '../requests/schemas';
import { preferencesSchema } from './notifications';
import { choice, text } from '../validation';

interface MeOptions {
  db: Db;
  guards: Guards;
  /**
   * One guard serves both the password change and the deletion, so a wrong password typed at
   * either goes through the same checks.
   */
  passwords: PasswordGuard;
  /**
   * A function rather than a time, because the routes are registered once and the export needs the
   * moment of its own request.
   */
  now: () => number;
}

/** A correction: the members given, each by its sign-up rule; any other is refused. */
const correctionBody = jsonBody(profileRules, { partial: true, othersRefused: true });
/**
 * These rules take both members as plain text. Whether the new password is acceptable depends on
 * the account too, so the handler decides that with checkNewPassword once it has loaded the
 * credentials.
 */
const passwordChangeBody = jsonBody(
  { current: text(1024), password: text(1024) },
  { described: { current: 'The password of now', password: passwordDescription } },
);
/**
 * Built from the same list the schemas publish, so a language added to languages is accepted here
 * without another change.
 */
const languageBody = jsonBody({ language: choice(...languages) });
const deletionBody = jsonBody(
  { password: text(1024) },
  { described: { password: "The account's password, typed again" } },
);

/**
 * Spread into each schema below. The handler that reads the account has a local of the same name,
 * which holds the profile and hides this one.
 */
const own = { tags: ['account'], security: bearerSecurity } as const;
/**
 * Matches what wrongPassword throws, which always names the member at fault. The deletion
 * describes its own 403 instead, because there the fields can be absent.
 */
const wrongPasswordAnswer = refusal('The password is not the account\'s, named in "fields"', {
  members: { fields: fieldsSchema },
});
/**
 * Spread into the two routes that call passwords.verify; a new route that checks a password needs
 * them as well.
 */
const checkRefusals = {
  429: refusals.later('Too many wrong passwords for this account lately'),
  503: refusals.later('Too many checks of its password under way'),
} as const;

/**
 * One entry for each route registered below. The bodies come from the jsonBody constants, so
 * changing a rule there changes the published schema and what the handler reads together.
 */
const schemas = {
  read: {
    summary: 'The signed-in account',
    ...own,
    response: answers({ 200: profileSchema(), 401: refusals.unauthorized }),
  },
  correct: {
    summary: 'Correct the signed-in account: the members given, each as at sign-up',
    ...own,
    body: correctionBody.schema,
    response: answers({
      200: { ...profileSchema(), description: 'The account, corrected' },
      401: refusals.unauthorized,
      409: refusals.taken,
      422: refusals.invalidFields,
    }),
  },
  password: {
    summary: 'Change the password; the other sessions end',
    ...own,
    body: passwordChangeBody.schema,
    response: answers({
      204: noContent('Changed'),
      401: refusals.unauthorized,
      403: wrongPasswordAnswer,
      422: refusals.invalidFields,
      ...checkRefusals,
    }),
  },
  language: {
    summary: 'Set the language of the messages sent to the account outside the app',
    ...own,
    body: languageBody.schema,
    response: answers({
      204: noContent('Set'),
      401: refusals.unauthorized,
      422: refusals.invalidFields,
    }),
  },
  deletion: {
    summary: "Delete a customer's account and everything that is theirs",
    ...own,
    body: deletionBody.schema,
    response: answers({
      204: noContent('Deleted'),
      401: refusals.unauthorized,
      403: refusal('A wrong password ("fields"), or a staff account, which is not deleted here', {
        members: { fields: fieldsSchema },
        optional: ['fields'],
      }),
      422: refusals.invalidFields,
      ...checkRefusals,
    }),
  },
  download: {
    summary: 'Everything the back end holds of the account, to download',
    ...own,
    response: answers({
      200: {
        description: 'The account and every request it sent, oldest first, in full',
        type: 'object',
        required: ['exportedAt', 'account', 'notifications', 'pushDevices', 'requests'],
        properties: {
          exportedAt: isoTimeSchema,
          account: profileSchema(true),
          notifications: preferencesSchema,
          pushDevices: {
            type: 'array',
            description: 'The phones that push reaches, without their tokens',
            items: {
              type: 'object',
              required: ['platform', 'registeredAt'],
              properties: { platform: { enum: pushPlatforms }, registeredAt: isoTimeSchema },
              additionalProperties: false,
            },
          },
          requests: { type: 'array', items: ownDetailSchema },
        },
        additionalProperties: false,
        headers: { 'content-disposition': { type: 'string', description: 'An attachment, named' } },
      },
      401: refusals.unauthorized,
    }),
  },
};

/** The signed-in account's own record; an account deleted meanwhile is signed out. */
async function signedInCredentials(db: Db, request: FastifyRequest): Promise<Credentials> {
  // The session gives only the id here; the password hash and the user type that the callers
  // decide on come from this fresh read.
  const account = await credentialsOf(db, sessionUserOf(request).id);
  if (account === undefined) throw unauthorized();
  return account;
}

/**
 * A wrong password is 403, never 401, which the app takes for an ended session: the person
 * stays signed in and types it again.
 */
const wrongPassword = (member: string) =>
  new HttpError(
    403,
    { en: 'The password is not right.', fr: "Le mot de passe n'est pas le bon." },
    {},
    { fields: [member] },
  );

/**
 * The signed-in person's own account: read, correct, change its password and its language,
 * download, delete.
 */
export function registerMe(app: FastifyInstance, { db, guards, passwords, now }: MeOptions) {
  // Fastify runs onRequest before it parses or validates a body, so a request without a session is
  // refused before its body matters, and sessionUserOf has a user by the time a handler runs. A
  // route registered without this spread would lose both.
  const signedIn = { onRequest: guards.requireUser };

  app.get('/api/v1/me', { ...signedIn, schema: schemas.read }, async (request) => {
    const profile = await readProfile(db, sessionUserOf(request).id);
    if (profile === undefined) throw unauthorized();
    // Takes userType out of the answer: the rest pattern copies every other member of the profile
    // into own.
    const { userType: _type, ...own } = profile;
    return own;
  });

  app.patch('/api/v1/me', { ...signedIn, schema: schemas.correct }, async (request) => {
    const changes: ProfileChanges = correctionBody.read(request);
    // The result comes back as a kind, and the switch gives each its answer: the corrected profile
    // with 200, a conflict with 409, a vanished account with 401.
    const outcome = await updateProfile(db, sessionUserOf(request).id, changes);
    switch (outcome.kind) {
      case 'updated':
        return outcome.profile;
      case 'taken':
        // The fields go along with the message so that the app can tell which of the members sent
        // is in conflict.
        throw new HttpError(
          409,
          {
            en: 'An account with this e-mail or phone already exists',
            fr: 'Un compte existe déjà avec cet e-mail ou ce téléphone',
          },
          {},
          { fields: outcome.fields },
        );
      case 'gone':
        throw unauthorized();
    }
  });

  const passwordOptions = { ...signedIn, schema: schemas.password };
  app.post('/api/v1/me/password', passwordOptions, async (request, reply) => {
    const { current, password } = passwordChangeBody.read(request);
    const account = await signedInCredentials(db, request);
    // The new password's rules first: a refusal there costs the person none of their tries.
    checkNewPassword(password, account);
    // The current password is proved before anything is hashed or written, so a session left open
    // on a device is not enough to change it. The account's id goes with the hash because wrong
    // tries are limited per account.
    if (!(await passwords.verify(account.id, account.passwordHash, current))) {
      throw wrongPassword('current');
    }
    // The bearer token of this request is passed so that its session can be told from the others,
    // which end with the change. The new password is hashed only now, so a refused change never
    // pays for that slow step.
    await replacePassword(db, account.id, await hashPassword(password), bearerToken(request));
    return reply.code(204).send();
  });

  // The language of what is sent to the account outside the app: the app's choice.
  app.put(
    '/api/v1/me/language',
    { ...signedIn, schema: schemas.language },
    async (request, reply) => {
      const { language } = languageBody.read(request);
      // The cast tells the compiler what languageBody has already ensured: choice lets through no
      // value outside languages.
      await updateLanguage(db, sessionUserOf(request).id, language as Language);
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/v1/me/delete',
    { ...signedIn, schema: schemas.deletion },
    async (request, reply) => {
      const { password } = deletionBody.read(request);
      const account = await signedInCredentials(db, request);
      // Tested before the password, so a staff member spends no try on a deletion that would be
      // refused anyway. This 403 carries no fields, which is how the app can tell it from a wrong
      // password.
      if (account.userType !== 'customer') {
        throw new HttpError(403, {
          en: 'A staff account is not deleted here: a manager disables it.',
          fr: 'Un compte du personnel ne se supprime pas ici : un responsable le désactive.',
        });
      }
      if (!(await passwords.verify(account.id, account.passwordHash, password))) {
        throw wrongPassword('password');
      }
      // Awaited before the answer, so a deletion that throws is never reported as done with 204.
      await deleteAccount(db, account.id);
      return reply.code(204).send();
    },
  );

  app.get(
    '/api/v1/me/export',
    { ...signedIn, schema: schemas.download },
    async (request, reply) => {
      const data = await readMyData(db, sessionUserOf(request).id, now());
      // The session passed the guard, but the account can be deleted before this read; that is
      // answered like an ended session, as when reading the profile.
      if (data === undefined) throw unauthorized();
      // The attachment disposition makes a browser save the JSON under that name instead of
      // showing it.
      return reply
        .header('content-disposition', 'attachment; filename="taluvo-my-data.json"')
        .send(data);
    },
  );
}
