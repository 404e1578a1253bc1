import { createHash, randomInt } from 'node:crypto';

import { sql, type CompiledQuery } from 'kysely';

import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { Language } from '../http/language';
import { outgoingMessage } from '../messages/enqueue';
import { accountIdOf, type AccountRef } from './accountRef';

/**
 * The letters and digits of a code: none that reads as another (0 and O, 1, I and L), so that
 * it can be copied by hand or read out.
 */
export const INVITATION_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const INVITATION_LENGTH = 10;
export const INVITATION_LIFETIME_MS = 72 * 60 * 60_000;

const codePattern = new RegExp(`^[${INVITATION_ALPHABET}]{${INVITATION_LENGTH}}$`);

/**
 * An invitation code is found by its hash, as a session's token is, since accepting one names
 * no account: its 49 random bits, tried within limits per address for 72 hours, cannot be
 * guessed, and the database never holds the code itself.
 */
const hashCode = (code: string): string => createHash('sha256').update(code).digest('hex');

/** A code as typed, as it was issued: blanks and dashes dropped, letters in capitals. */
export function invitationCodeOf(typed: string): string | undefined {
  const code = typed.replace(/[\s-]/g, '').toUpperCase();
  return codePattern.test(code) ? code : undefined;
}

export interface IssuedInvitation {
  code: string;
  expiresAt: number;
}

export function newInvitation(now: number): IssuedInvitation {
  const code = Array.from(
    { length: INVITATION_LENGTH },
    () => INVITATION_ALPHABET[randomInt(INVITATION_ALPHABET.length)],
  ).join('');
  return { code, expiresAt: now + INVITATION_LIFETIME_MS };
}

/** What a new invitation writes: its hash in the last one's place, and its e-mail. */
export interface InvitationWrite {
  invitee: AccountRef;
  /** Where the e-mail goes, in the member's language. */
  email: string;
  language: Language;
  by: number;
  now: number;
}

/** Drops the member's invitation e-mail still waiting to go: its code no longer serves. */
export const invitationEmailVoided = (db: Db, invitee: AccountRef): CompiledQuery =>
  sql`delete from outgoing_messages
    where user_id = ${accountIdOf(invitee)} and template = 'invitation' and state = 'due'`.compile(
    db,
  );

/**
 * The statements that store `invitation` for the member in place of any earlier one, whose
 * e-mail still waiting to go is dropped, and that put its own e-mail in the outbox: the code
 * and its message are stored together or not at all.
 */
export function invitationStatements(
  db: Db,
  invitation: IssuedInvitation,
  { invitee, email, language, by, now }: InvitationWrite,
): CompiledQuery[] {
  const member = accountIdOf(invitee);
  const stored = sql`insert into staff_invitations (user_id, code_hash, expires_at, created_at,
      by_user_id)
    values (${member}, ${hashCode(invitation.code)}, ${invitation.expiresAt}, ${now}, ${by})
    on conflict (user_id) do update set code_hash = excluded.code_hash,
      expires_at = excluded.expires_at, created_at = excluded.created_at,
      by_user_id = excluded.by_user_id`.compile(db);
  const voided = invitationEmailVoided(db, invitee);
  const message = outgoingMessage(
    db,
    {
      channel: 'email',
      to: email,
      template: 'invitation',
      parameters: { code: invitation.code },
      language,
    },
    now,
  );
  if (message.kind === 'unreachable') return [stored, voided];
  // The message is written first and then given its account, which a new member's row only
  // gets in this same write.
  const owned = sql`update outgoing_messages set user_id = ${member}
    where id = ${message.id}`.compile(db);
  return [stored, voided, message.statement, owned];
}

const invitedQuery = prepared((db, codeHash: string, now: number) =>
  db
    .selectFrom('staff_invitations as i')
    .innerJoin('users as u', 'u.id', 'i.user_id')
    .select(['u.id', 'u.name', 'u.email', 'u.phone'])
    .where('i.code_hash', '=', codeHash)
    .where('i.expires_at', '>', now)
    .where('u.joined_at', 'is', null)
    .where('u.disabled_at', 'is', null)
    .compile(),
);

export interface Invited {
  id: number;
  name: string;
  email: string;
  phone: string;
}

/** The member a live code invites, if any: a used, replaced or expired code is none. */
export async function findInvited(db: Db, code: string, now: number): Promise<Invited | undefined> {
  const [invited] = await db.read(invitedQuery(db, hashCode(code), now));
  return invited;
}

const joinQuery = prepared(
  (db, userId: number, passwordHash: string, codeHash: string, now: number) =>
    db
      .updateTable('users')
      .set({ password_hash: passwordHash, joined_at: now })
      .where('id', '=', userId)
      .where('joined_at', 'is', null)
      .where('disabled_at', 'is', null)
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('staff_invitations')
            .select('user_id')
            .where('user_id', '=', userId)
            .where('code_hash', '=', codeHash)
            .where('expires_at', '>', now),
        ),
      )
      .returning('id')
      .compile(),
);

const spendQuery = prepared((db, userId: number, codeHash: string) =>
  db
    .deleteFrom('staff_invitations')
    .where('user_id', '=', userId)
    .where('code_hash', '=', codeHash)
    .compile(),
);

// Once the member has joined, by this write or before, no code of theirs serves: the e-mail of
// one given by hand and accepted before it went would only mislead.
const joinedEmailVoided = (db: Db, userId: number) =>
  sql`delete from outgoing_messages
    where user_id = ${userId} and template = 'invitation' and state = 'due'
      and exists (select 1 from users where id = ${userId} and joined_at is not null)`.compile(db);

/**
 * Gives the invited member their password and uses the code up, with its e-mail if it has not
 * gone, in one write: of two people accepting with the same code at once, only one joins.
 * False when the code no longer holds.
 */
export async function acceptInvitation(
  db: Db,
  invited: Invited,
  code: string,
  passwordHash: string,
  now: number,
): Promise<boolean> {
  const codeHash = hashCode(code);
  const [joined] = await db.write(
    joinQuery(db, invited.id, passwordHash, codeHash, now),
    spendQuery(db, invited.id, codeHash),
    joinedEmailVoided(db, invited.id),
  );
  return joined.length > 0;
}

export async function sweepInvitations(db: Db, now: number): Promise<void> {
  await db.deleteFrom('staff_invitations').where('expires_at', '<=', now).execute();
}
