import SQLite from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';
import pg from 'pg';

import { emailKey } from '../accounts';
import { isUniqueViolation, type Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { AccountAction, StaffRole } from '../db/schema';
import type { Language } from '../http/language';
import { unknownAccountHash } from '../passwords';
import { userSearchTextOf } from '../requests/search';
import { isoTime } from '../requests/wire';
import { sessionsEndedStatement, type SessionUser } from '../sessions';
import { accountEvent } from './accountEvents';
import {
  invitationEmailVoided,
  invitationStatements,
  newInvitation,
  type IssuedInvitation,
} from './invitations';

export const staffRoles: readonly StaffRole[] = ['manager', 'agent'];

/** Invited until they set a password; a manager may disable them, and enable them again. */
export type StaffState = 'invited' | 'active' | 'disabled';

/** A staff member as managers see them. */
export interface StaffMember {
  id: number;
  name: string;
  email: string;
  phone: string;
  role: StaffRole;
  state: StaffState;
  createdAt: string;
  lastSignInAt: string | null;
  /** The administrator from the settings, who changes only through them. */
  fromSettings: boolean;
}

interface MemberRow {
  id: number;
  name: string;
  email: string;
  email_key: string;
  phone: string;
  role: StaffRole | null;
  joined_at: number | null;
  disabled_at: number | null;
  created_at: number;
  last_sign_in_at: number | null;
}

const memberColumns = [
  'id',
  'name',
  'email',
  'email_key',
  'phone',
  'role',
  'joined_at',
  'disabled_at',
  'created_at',
  'last_sign_in_at',
] as const;

const stateOf = (row: Pick<MemberRow, 'joined_at' | 'disabled_at'>): StaffState =>
  row.disabled_at !== null ? 'disabled' : row.joined_at === null ? 'invited' : 'active';

/** Tells the settings' administrator by its e-mail, which every instance's settings name. */
export class StaffDirectory {
  private readonly settingsKey: string | undefined;

  constructor(
    private readonly db: Db,
    settingsEmail: string | undefined,
  ) {
    this.settingsKey = settingsEmail === undefined ? undefined : emailKey(settingsEmail);
  }

  isFromSettings(account: { email_key: string }): boolean {
    return account.email_key === this.settingsKey;
  }

  private memberOf(row: MemberRow): StaffMember {
    return {
      id: row.id,
      name: row.name,
      email: row.email,
      phone: row.phone,
      role: row.role ?? 'agent',
      state: stateOf(row),
      createdAt: isoTime(row.created_at),
      lastSignInAt: row.last_sign_in_at === null ? null : isoTime(row.last_sign_in_at),
      fromSettings: this.isFromSettings(row),
    };
  }

  /** Every staff account, in the order they were made. */
  async list(): Promise<StaffMember[]> {
    const rows = await this.db
      .selectFrom('users')
      .select(memberColumns)
      .where('role', 'is not', null)
      .where('user_type', '=', 'admin')
      .orderBy('id')
      .execute();
    return rows.map((row) => this.memberOf(row));
  }

  async read(id: number): Promise<StaffMember | undefined> {
    const row = await this.row(id);
    return row && this.memberOf(row);
  }

  private row(id: number): Promise<MemberRow | undefined> {
    return this.db
      .selectFrom('users')
      .select(memberColumns)
      .where('id', '=', id)
      .where('role', 'is not', null)
      .where('user_type', '=', 'admin')
      .executeTakeFirst();
  }

  /**
   * Makes the member's account, invited, with its invitation, its e-mail and its history's
   * first line, in one write; `taken` when another account has the e-mail or phone.
   */
  async invite(
    member: NewMember,
    by: number,
    now: number,
  ): Promise<
    { kind: 'invited'; member: StaffMember; invitation: IssuedInvitation } | { kind: 'taken' }
  > {
    const key = emailKey(member.email);
    const invitation = newInvitation(now);
    try {
      await this.db.write(
        this.db
          .insertInto('users')
          .values({
            name: member.name,
            phone: member.phone,
            email: member.email,
            email_key: key,
            // Nobody knows its password until the invitation gives one.
            password_hash: await unknownAccountHash(),
            user_type: 'admin',
            role: member.role,
            gender: '',
            age_group: '',
            resident_country: '',
            nationality: '',
            created_at: now,
            search: userSearchTextOf(member),
            language: member.language,
            joined_at: null,
          })
          .compile(),
        ...invitationStatements(this.db, invitation, {
          invitee: { emailKey: key },
          email: member.email,
          language: member.language,
          by,
          now,
        }),
        accountEvent(this.db, { emailKey: key }, 'invited', by, now),
      );
    } catch (error) {
      if (isUniqueViolation(error)) return { kind: 'taken' };
      throw error;
    }
    const [row] = await this.db
      .selectFrom('users')
      .select(memberColumns)
      .where('email_key', '=', key)
      .execute();
    return { kind: 'invited', member: this.memberOf(row!), invitation };
  }

  /** A new code for a member who has not joined, in place of the last one. */
  async renewInvitation(id: number, by: number, now: number): Promise<Renewal> {
    const row = await this.row(id);
    if (row === undefined) return { kind: 'missing' };
    const state = stateOf(row);
    if (state !== 'invited') return { kind: state };
    const [language] = await this.db
      .selectFrom('users')
      .select('language')
      .where('id', '=', id)
      .execute();
    const invitation = newInvitation(now);
    await this.db.write(
      ...invitationStatements(this.db, invitation, {
        invitee: id,
        email: row.email,
        language: language?.language ?? 'en',
        by,
        now,
      }),
      accountEvent(this.db, id, 'invitation renewed', by, now),
    );
    return { kind: 'renewed', invitation };
  }

  /**
   * Changes a member's role or state. Disabling ends their sessions and voids their invitation,
   * and its e-mail if still waiting, in the same write. The database refuses to leave no active manager.
   */
  async change(id: number, change: MemberChange, by: number, now: number): Promise<Change> {
    const row = await this.row(id);
    if (row === undefined) return { kind: 'missing' };
    if (this.isFromSettings(row)) return { kind: 'from settings' };
    const role = change.role !== undefined && change.role !== row.role ? change.role : undefined;
    const disabling = change.state === 'disabled' && row.disabled_at === null;
    const enabling = change.state === 'active' && row.disabled_at !== null;
    const events: AccountAction[] = [];
    if (role !== undefined) events.push(role === 'manager' ? 'made manager' : 'made agent');
    if (disabling) events.push('disabled');
    if (enabling) events.push('enabled');
    if (events.length === 0) return { kind: 'changed', member: this.memberOf(row) };

    const statements: CompiledQuery[] = [
      this.db
        .updateTable('users')
        .set({
          ...(role === undefined ? {} : { role }),
          ...(disabling ? { disabled_at: now } : enabling ? { disabled_at: null } : {}),
        })
        .where('id', '=', id)
        .compile(),
      ...events.map((action) => accountEvent(this.db, id, action, by, now)),
    ];
    if (disabling) {
      statements.push(
        sessionsEndedStatement(this.db, id),
        this.db.deleteFrom('staff_invitations').where('user_id', '=', id).compile(),
        // Nor does the e-mail of a code that no longer serves go.
        invitationEmailVoided(this.db, id),
      );
    }
    try {
      await this.db.write(...statements);
    } catch (error) {
      if (isLastManagerKept(error)) return { kind: 'last manager' };
      throw error;
    }
    const member = await this.read(id);
    return member === undefined ? { kind: 'missing' } : { kind: 'changed', member };
  }

  /**
   * Whether `caller` may help the account in: any staff member a customer; a manager a staff
   * member locked out. A reset code is for customers alone, as with it one staff member could
   * take another's account.
   */
  async mayHelp(
    caller: SessionUser,
    id: number,
    help: Help,
  ): Promise<'allowed' | 'missing' | 'forbidden'> {
    const [account] = await this.db
      .selectFrom('users')
      .select('user_type')
      .where('id', '=', id)
      .execute();
    if (account === undefined) return 'missing';
    if (account.user_type === 'customer') return 'allowed';
    return help === 'unlock' && caller.role === 'manager' ? 'allowed' : 'forbidden';
  }

  /** The members requests can be assigned to: those who may sign in, in the order made. */
  async assignable(): Promise<{ id: number; name: string }[]> {
    return this.db
      .selectFrom('users')
      .select(['id', 'name'])
      .where('role', 'is not', null)
      .where('user_type', '=', 'admin')
      .where('joined_at', 'is not', null)
      .where('disabled_at', 'is', null)
      .orderBy('id')
      .execute();
  }
}

/** What staff do for someone who cannot get in. */
export type Help = 'unlock' | 'reset code';

export interface NewMember {
  name: string;
  email: string;
  phone: string;
  role: StaffRole;
  /** The invitation's, and the member's later messages', until they pick their own. */
  language: Language;
}

export interface MemberChange {
  role?: StaffRole;
  state?: 'active' | 'disabled';
}

export type Renewal =
  | { kind: 'renewed'; invitation: IssuedInvitation }
  | { kind: 'missing' }
  | { kind: 'active' | 'disabled' };

export type Change =
  | { kind: 'changed'; member: StaffMember }
  | { kind: 'missing' }
  | { kind: 'from settings' }
  | { kind: 'last manager' };

/** The refusal the database gives to a change that would leave no active manager. */
function isLastManagerKept(error: unknown): boolean {
  const said = 'the last active manager is kept';
  return (
    (error instanceof SQLite.SqliteError || error instanceof pg.DatabaseError) &&
    error.message.includes(said)
  );
}

const signedInQuery = prepared((db, id: number, at: number) =>
  db.updateTable('users').set({ last_sign_in_at: at }).where('id', '=', id).compile(),
);

/** Keeps when a staff member last signed in, for the staff list. */
export async function noteStaffSignIn(db: Db, id: number, at: number): Promise<void> {
  await db.write(signedInQuery(db, id, at));
}
