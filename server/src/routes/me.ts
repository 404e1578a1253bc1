import type { FastifyInstance, FastifyRequest } from 'fastify';

import { deleteAccount } from '../accountDeletion';
import { credentialsOf, replacePassword, type Credentials } from '../accounts';
import { bearerToken, sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { objectBody, readBody } from '../http/body';
import { HttpError, invalidFields, unauthorized } from '../http/errors';
import { languages, type Language } from '../http/language';
import { readMyData } from '../myData';
import type { PasswordGuard } from '../passwordGuard';
import { checkNewPassword } from '../passwordRules';
import { hashPassword } from '../passwords';
import {
  profileRules,
  readProfile,
  updateLanguage,
  updateProfile,
  type ProfileChanges,
} from '../profile';
import { choice, parseMembers, text, type Rules } from '../validation';

interface MeOptions {
  db: Db;
  guards: Guards;
  passwords: PasswordGuard;
  now: () => number;
}

/** The members of a correction: those given, each by its sign-up rule; any other is refused. */
function profileChanges(request: FastifyRequest): ProfileChanges {
  const body = objectBody(request);
  const given: Rules = Object.fromEntries(
    Object.entries(profileRules).filter(([member]) => Object.hasOwn(body, member)),
  );
  const parsed = parseMembers(body, given);
  const unknown = Object.keys(body).filter((member) => !Object.hasOwn(profileRules, member));
  const invalid = [...(parsed.ok ? [] : parsed.invalid), ...unknown];
  if (!parsed.ok || invalid.length > 0) throw invalidFields(invalid);
  return parsed.value as ProfileChanges;
}

/** The signed-in account's own record; an account deleted meanwhile is signed out. */
async function signedInCredentials(db: Db, request: FastifyRequest): Promise<Credentials> {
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
  const signedIn = { onRequest: guards.requireUser };

  app.get('/api/v1/me', signedIn, async (request) => {
    const profile = await readProfile(db, sessionUserOf(request).id);
    if (profile === undefined) throw unauthorized();
    const { userType: _type, ...own } = profile;
    return own;
  });

  app.patch('/api/v1/me', signedIn, async (request) => {
    const outcome = await updateProfile(db, sessionUserOf(request).id, profileChanges(request));
    switch (outcome.kind) {
      case 'updated':
        return outcome.profile;
      case 'taken':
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

  app.post('/api/v1/me/password', signedIn, async (request, reply) => {
    const { current, password } = readBody(request, { current: text(1024), password: text(1024) });
    const account = await signedInCredentials(db, request);
    // The new password's rules first: a refusal there costs the person none of their tries.
    checkNewPassword(password, account);
    if (!(await passwords.verify(account.id, account.passwordHash, current))) {
      throw wrongPassword('current');
    }
    await replacePassword(db, account.id, await hashPassword(password), bearerToken(request));
    return reply.code(204).send();
  });

  // The language of what is sent to the account outside the app: the app's choice.
  app.put('/api/v1/me/language', signedIn, async (request, reply) => {
    const { language } = readBody(request, { language: choice(...languages) });
    await updateLanguage(db, sessionUserOf(request).id, language as Language);
    return reply.code(204).send();
  });

  app.post('/api/v1/me/delete', signedIn, async (request, reply) => {
    const { password } = readBody(request, { password: text(1024) });
    const account = await signedInCredentials(db, request);
    if (account.userType !== 'customer') {
      throw new HttpError(403, {
        en: 'A staff account is not deleted here: a manager disables it.',
        fr: 'Un compte du personnel ne se supprime pas ici : un responsable le désactive.',
      });
    }
    if (!(await passwords.verify(account.id, account.passwordHash, password))) {
      throw wrongPassword('password');
    }
    await deleteAccount(db, account.id);
    return reply.code(204).send();
  });

  app.get('/api/v1/me/export', signedIn, async (request, reply) => {
    const data = await readMyData(db, sessionUserOf(request).id, now());
    if (data === undefined) throw unauthorized();
    return reply
      .header('content-disposition', 'attachment; filename="taluvo-my-data.json"')
      .send(data);
  });
}
