/*
 * Gives managers the routes that run the staff team and read an account's history, and the whole
 * staff the list of possible assignees. `StaffDirectory` decides what may be done to a member: a
 * handler reads the path or body, passes it on, for a change with the caller's id and the time,
 * and turns the `kind` of the outcome into an answer. The database is used directly only to name
 * taken fields and for the history. The path id is read by `accountIdNamed`, so a route that calls
 * it needs `accountParams` in its schema.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { jsonBody } from '../http/body';
import { HttpError, notFound } from '../http/errors';
import { requestLanguage } from '../http/language';
import {
  accountParams,
  answers,
  bearerSecurity,
  idSchema,
  isoTimeSchema,
  noBody,
  refusal,
  refusals,
  type Schema,
} from '../http/schemas';
import { profileRules, takenMembers } from '../profile';
import { isoTime } from '../requests/wire';
import { readAccountEvents } from '../staff/accountEvents';
import type { IssuedInvitation } from '../staff/invitations';
import { staffRoles, type MemberChange, type StaffDirectory } from '../staff/members';
import { choice } from '../validation';

/** The account id a path names, once `accountParams` let it through. */
export const accountIdNamed = (request: FastifyRequest): number =>
  Number((request.params as { id: string }).id);

/**
 * Uses the `profileRules` that sign-up uses, so an invited account meets the same rules for these
 * members. There is no password: the member sets one with the invitation's code.
 */
const newMemberBody = jsonBody({
  name: profileRules.name,
  email: profileRules.email,
  phone: profileRules.phone,
  role: choice(...staffRoles),
});

/** A change of a member: those given, each checked; any other is refused. */
const memberChangeSchema = {
  type: 'object',
  properties: {
    role: { enum: staffRoles },
    state: { enum: ['active', 'disabled'], description: 'Disabling ends their sessions' },
  },
  additionalProperties: false,
} as const;

/**
 * `type` stands after the spread to replace the one it brings; whatever else `isoTimeSchema` says
 * stays.
 */
const nullableTime = { ...isoTimeSchema, type: ['string', 'null'] } as const;
/**
 * The little that is shown of a person in the history and the list of assignees: no e-mail, phone
 * or role.
 */
const nameOf = { id: idSchema, name: { type: 'string' } } as const;

/**
 * Makes every given property required and allows no others, so `objectOf(nameOf)` requires `id`
 * and `name`. A value that may be absent therefore has to be nullable and sent as null, as
 * `lastSignInAt` is. Without a description the key is left out, not set to undefined.
 */
const objectOf = (properties: Readonly<Record<string, Schema>>, description?: string) => ({
  ...(description === undefined ? {} : { description }),
  type: 'object',
  required: Object.keys(properties),
  properties,
  additionalProperties: false,
});

const invitationMembers = {
  code: { type: 'string', description: 'To give the member, who sets their password with it' },
  expiresAt: isoTimeSchema,
} as const;

/**
 * Bare properties and not yet an object schema, so that the answer to an invitation can spread
 * them beside `invitation` before `objectOf` closes the shape. `invited` is a state that can be
 * read here but not set: the schema of a change takes only the other two.
 */
const memberMembers = {
  id: idSchema,
  name: { type: 'string' },
  email: { type: 'string' },
  phone: { type: 'string' },
  role: { enum: staffRoles },
  state: { enum: ['invited', 'active', 'disabled'] },
  createdAt: isoTimeSchema,
  lastSignInAt: nullableTime,
  fromSettings: {
    type: 'boolean',
    description: 'The administrator of the settings, who changes only through them',
  },
} as const;

const manager = { tags: ['staff'], security: bearerSecurity } as const;
/**
 * Worded for the routes that managers alone may call; `assignable`, open to all staff, declares
 * the general `refusals.forbidden` instead.
 */
const managerRefusals = {
  401: refusals.unauthorized,
  403: refusal('Not a manager'),
} as const;
const conflictAnswer = (description: string) => refusal(description);

/**
 * The actions under `history` have to cover what is written as account events elsewhere: `reset
 * code given`, for one, is recorded by the password reset route. A new kind of event needs its
 * name added there.
 */
const schemas = {
  list: {
    summary: 'The staff team, in the order its members were invited',
    ...manager,
    response: answers({
      200: objectOf({ data: { type: 'array', items: objectOf(memberMembers) } }),
      ...managerRefusals,
    }),
  },
  read: {
    summary: 'One staff member',
    ...manager,
    params: accountParams,
    response: answers({
      200: objectOf(memberMembers),
      ...managerRefusals,
      404: refusal('No staff member has this id'),
    }),
  },
  invite: {
    summary: 'Invite a staff member: their account, and an invitation e-mailed to them',
    ...manager,
    body: newMemberBody.schema,
    response: answers({
      201: objectOf(
        { ...memberMembers, invitation: objectOf(invitationMembers) },
        'The member, invited',
      ),
      ...managerRefusals,
      409: refusals.taken,
      422: refusals.invalidFields,
    }),
  },
  change: {
    summary: "Change a member's role, or disable or enable them",
    ...manager,
    params: accountParams,
    body: memberChangeSchema,
    response: answers({
      200: objectOf(memberMembers, 'The member, changed'),
      ...managerRefusals,
      404: refusal('No staff member has this id'),
      409: conflictAnswer("The settings' administrator, or the last active manager"),
      422: refusals.invalidFields,
    }),
  },
  renew: {
    summary: 'A new invitation for a member who has not joined, in place of the last one',
    ...manager,
    params: accountParams,
    body: noBody,
    response: answers({
      201: objectOf(invitationMembers, 'The invitation, e-mailed to them'),
      ...managerRefusals,
      404: refusal('No staff member has this id'),
      409: conflictAnswer('The member has joined already, or is disabled'),
    }),
  },
  history: {
    summary: 'What staff did to an account, oldest first, each deed with who did it',
    ...manager,
    params: accountParams,
    response: answers({
      200: objectOf({
        data: {
          type: 'array',
          items: objectOf({
            at: isoTimeSchema,
            by: objectOf(nameOf),
            action: {
              enum: [
                'invited',
                'invitation renewed',
                'made manager',
                'made agent',
                'disabled',
                'enabled',
                'sign-in unlocked',
                'reset code given',
              ],
            },
          }),
        },
      }),
      ...managerRefusals,
      404: refusals.notFound,
    }),
  },
  assignable: {
    summary: 'The staff members a request can be given to, in the order they were invited',
    tags: ['staff'],
    security: bearerSecurity,
    response: answers({
      200: objectOf({ data: { type: 'array', items: objectOf(nameOf) } }),
      401: refusals.unauthorized,
      403: refusals.forbidden,
    }),
  },
};

/**
 * Picks its members by name, so anything else an issued invitation holds stays out of the answer,
 * and turns the time into the ISO text the schema declares.
 */
const invitationOf = ({ code, expiresAt }: IssuedInvitation) => ({
  code,
  expiresAt: isoTime(expiresAt),
});

const conflict = (en: string, fr: string) => new HttpError(409, { en, fr });

/**
 * The staff team: managers list, invite, and change its members and read an account's
 * history; every member sees whom a request can be assigned to.
 */
export function registerStaff(
  app: FastifyInstance,
  { db, guards, staff, now }: { db: Db; guards: Guards; staff: StaffDirectory; now: () => number },
): void {
  // Accepts only an entry of `schemas`, and sets the guard along with it, so a route built this
  // way cannot be left open by oversight.
  const managers = (schema: (typeof schemas)[keyof typeof schemas]) => ({
    onRequest: guards.requireManager,
    schema,
  });

  app.get('/api/v1/staff', managers(schemas.list), async () => ({ data: await staff.list() }));

  app.get('/api/v1/staff/:id', managers(schemas.read), async (request) => {
    const member = await staff.read(accountIdNamed(request));
    if (member === undefined) throw notFound();
    return member;
  });

  app.post('/api/v1/staff', managers(schemas.invite), async (request, reply) => {
    const fields = newMemberBody.read(request);
    // The cast of `role` rests on `choice(...staffRoles)` in `newMemberBody`; loosen that rule and
    // the type no longer tells the truth.
    const member = {
      ...fields,
      role: fields.role as (typeof staffRoles)[number],
      // The manager's language, until the member picks their own.
      language: requestLanguage(request),
    };
    // Taken members are not looked for beforehand, since another account could claim the e-mail or
    // phone between such a look and the write. The outcome decides.
    const invited = await staff.invite(member, sessionUserOf(request).id, now());
    if (invited.kind === 'taken') {
      // Asked only to name the fields at fault: with just the phone in use, `fields` is
      // `['phone']`. If the other account has let go of both by now the list is empty, and `email`
      // is named so that the client still has a field to mark.
      const taken = await takenMembers(db, { email: fields.email, phone: fields.phone });
      throw new HttpError(
        409,
        {
          en: 'An account with this e-mail or phone already exists',
          fr: 'Un compte existe déjà avec cet e-mail ou ce téléphone',
        },
        {},
        { fields: taken.length > 0 ? taken : ['email'] },
      );
    }
    // The code goes out in this answer and in that of a renewal; the answers that list or read
    // members have no place for it. A manager who loses it makes a new one.
    return reply
      .code(201)
      .send({ ...invited.member, invitation: invitationOf(invited.invitation) });
  });

  app.patch('/api/v1/staff/:id', managers(schemas.change), async (request) => {
    const id = accountIdNamed(request);
    // The schema requires neither member, so a change may hold a role, a state, both or, as `{}`,
    // nothing.
    const change = request.body as MemberChange;
    const outcome = await staff.change(id, change, sessionUserOf(request).id, now());
    // Each case returns or throws, so none runs into the next. A kind added to the outcome needs a
    // case of its own, or the handler would end without an answer to give.
    switch (outcome.kind) {
      case 'changed':
        return outcome.member;
      case 'missing':
        throw notFound();
      // A 409 and not a 403, here and in the next case: the caller may change members, but how
      // things stand now rules this change out.
      case 'from settings':
        throw conflict(
          'This manager comes from the settings: change it there.',
          'Ce responsable vient des réglages : modifiez-le là.',
        );
      case 'last manager':
        throw conflict(
          'The team needs one active manager at least: make another member a manager first.',
          "L'équipe a besoin d'au moins un responsable actif : nommez d'abord un autre membre responsable.",
        );
    }
  });

  app.post('/api/v1/staff/:id/invitation', managers(schemas.renew), async (request, reply) => {
    const id = accountIdNamed(request);
    const outcome = await staff.renewInvitation(id, sessionUserOf(request).id, now());
    switch (outcome.kind) {
      case 'renewed':
        return reply.code(201).send(invitationOf(outcome.invitation));
      case 'missing':
        throw notFound();
      // With `disabled` below, this leaves `invited` as the one state in which an invitation can
      // be renewed.
      case 'active':
        throw conflict(
          'This member has accepted their invitation already.',
          'Ce membre a déjà accepté son invitation.',
        );
      case 'disabled':
        throw conflict(
          'This member is disabled: enable them first.',
          "Ce membre est désactivé : réactivez-le d'abord.",
        );
    }
  });

  app.get('/api/v1/users/:id/history', managers(schemas.history), async (request) => {
    const id = accountIdNamed(request);
    // Looks in `users` and not in the staff directory, as customers have a history too, such as a
    // reset code given to them. Without this check an unknown id could not be told from an account
    // to which nothing was done.
    const exists = await db.selectFrom('users').select('id').where('id', '=', id).execute();
    if (exists.length === 0) throw notFound();
    return { data: await readAccountEvents(db, id) };
  });

  // Not built with `managers`, which would shut out the rest of the staff: they may assign
  // requests too, and need this list to choose from.
  const assignableOptions = { onRequest: guards.requireStaff, schema: schemas.assignable };
  app.get('/api/v1/assignees', assignableOptions, async () => ({
    data: await staff.assignable(),
  }));
}
