import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { objectBody, readBody } from '../http/body';
import { HttpError, invalidFields, notFound } from '../http/errors';
import { requestLanguage } from '../http/language';
import { profileRules, takenMembers } from '../profile';
import { isoTime } from '../requests/wire';
import { readAccountEvents } from '../staff/accountEvents';
import type { IssuedInvitation } from '../staff/invitations';
import { staffRoles, type MemberChange, type StaffDirectory } from '../staff/members';
import { choice } from '../validation';

const idPattern = /^[1-9][0-9]{0,14}$/;

/** The account id a path names, else a 404 as for a missing one. */
export function accountIdNamed(request: FastifyRequest): number {
  const { id } = request.params as { id: string };
  if (!idPattern.test(id)) throw notFound();
  return Number(id);
}

const newMemberRules = {
  name: profileRules.name,
  email: profileRules.email,
  phone: profileRules.phone,
  role: choice(...staffRoles),
};

const invitationOf = ({ code, expiresAt }: IssuedInvitation) => ({
  code,
  expiresAt: isoTime(expiresAt),
});

/** The members of a change: those given, each checked; any other is refused. */
function memberChange(request: FastifyRequest): MemberChange {
  const body = objectBody(request);
  const invalid = Object.keys(body).filter((member) => member !== 'role' && member !== 'state');
  const { role, state } = body;
  if (role !== undefined && !staffRoles.includes(role as never)) invalid.push('role');
  if (state !== undefined && state !== 'active' && state !== 'disabled') invalid.push('state');
  if (invalid.length > 0) throw invalidFields(invalid);
  return { role: role as MemberChange['role'], state: state as MemberChange['state'] };
}

const conflict = (en: string, fr: string) => new HttpError(409, { en, fr });

/**
 * The staff team: managers list, invite, and change its members and read an account's
 * history; every member sees whom a request can be assigned to.
 */
export function registerStaff(
  app: FastifyInstance,
  { db, guards, staff, now }: { db: Db; guards: Guards; staff: StaffDirectory; now: () => number },
): void {
  const managers = { onRequest: guards.requireManager };

  app.get('/api/v1/staff', managers, async () => ({ data: await staff.list() }));

  app.post('/api/v1/staff', managers, async (request, reply) => {
    const fields = readBody(request, newMemberRules);
    const member = {
      ...fields,
      role: fields.role as (typeof staffRoles)[number],
      // The manager's language, until the member picks their own.
      language: requestLanguage(request),
    };
    const invited = await staff.invite(member, sessionUserOf(request).id, now());
    if (invited.kind === 'taken') {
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
    return reply
      .code(201)
      .send({ ...invited.member, invitation: invitationOf(invited.invitation) });
  });

  app.patch('/api/v1/staff/:id', managers, async (request) => {
    const id = accountIdNamed(request);
    const outcome = await staff.change(id, memberChange(request), sessionUserOf(request).id, now());
    switch (outcome.kind) {
      case 'changed':
        return outcome.member;
      case 'missing':
        throw notFound();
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

  app.post('/api/v1/staff/:id/invitation', managers, async (request, reply) => {
    const id = accountIdNamed(request);
    const outcome = await staff.renewInvitation(id, sessionUserOf(request).id, now());
    switch (outcome.kind) {
      case 'renewed':
        return reply.code(201).send(invitationOf(outcome.invitation));
      case 'missing':
        throw notFound();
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

  app.get('/api/v1/users/:id/history', managers, async (request) => {
    const id = accountIdNamed(request);
    const exists = await db.selectFrom('users').select('id').where('id', '=', id).execute();
    if (exists.length === 0) throw notFound();
    return { data: await readAccountEvents(db, id) };
  });

  app.get('/api/v1/assignees', { onRequest: guards.requireStaff }, async () => ({
    data: await staff.assignable(),
  }));
}
