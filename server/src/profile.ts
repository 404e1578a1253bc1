import { accountTextLimits, ageGroups, genders } from '../../requestKinds';
import { emailKey } from './accounts';
import { isUniqueViolation, type Db } from './db/database';
import { prepared } from './db/prepared';
import type { UserType } from './db/schema';
import { languages, type Language } from './http/language';
import { idSchema, isoTimeSchema } from './http/schemas';
import { userSearchTextOf } from './requests/search';
import { isoTime } from './requests/wire';
import { choice, email, requiredText, text } from './validation';

/** The members a person gives about themself at sign-up and may correct later. */
export const profileRules = {
  name: requiredText(accountTextLimits.name),
  phone: text(accountTextLimits.phone),
  email,
  gender: choice(...genders),
  nationality: text(accountTextLimits.nationality),
  residentCountry: text(accountTextLimits.residentCountry),
  ageGroup: choice(...ageGroups),
};

export type ProfileMember = keyof typeof profileRules;

export type ProfileChanges = Partial<Record<ProfileMember, string>>;

/** An account as its owner reads it: never its hash. */
export interface Profile {
  id: number;
  name: string;
  phone: string;
  email: string;
  gender: string;
  ageGroup: string;
  residentCountry: string;
  nationality: string;
  /** What is sent to the account outside the app is written in it. */
  language: Language;
  createdAt: string;
}

const profileMembers = {
  id: idSchema,
  name: { type: 'string' },
  phone: { type: 'string' },
  email: { type: 'string' },
  gender: { type: 'string' },
  ageGroup: { type: 'string' },
  residentCountry: { type: 'string' },
  nationality: { type: 'string' },
  language: {
    enum: languages,
    description: 'What is sent to the account outside the app is in it',
  },
  createdAt: isoTimeSchema,
} as const;

/** A profile in an answer; `userType` where the answer carries it too. */
export function profileSchema(withType = false) {
  const properties = withType
    ? { ...profileMembers, userType: { enum: ['customer', 'admin'] } }
    : profileMembers;
  return {
    type: 'object',
    required: Object.keys(properties),
    properties,
    additionalProperties: false,
  };
}

const profileColumns = [
  'id',
  'name',
  'phone',
  'email',
  'gender',
  'age_group',
  'resident_country',
  'nationality',
  'language',
  'created_at',
  'user_type',
] as const;

/** The account's profile and its type, or undefined when it has gone. */
export async function readProfile(
  db: Db,
  id: number,
): Promise<(Profile & { userType: UserType }) | undefined> {
  const row = await db
    .selectFrom('users')
    .select(profileColumns)
    .where('id', '=', id)
    .executeTakeFirst();
  return (
    row && {
      id: row.id,
      name: row.name,
      phone: row.phone,
      email: row.email,
      gender: row.gender,
      ageGroup: row.age_group,
      residentCountry: row.resident_country,
      nationality: row.nationality,
      language: row.language,
      createdAt: isoTime(row.created_at),
      userType: row.user_type,
    }
  );
}

const setLanguage = prepared((db, id: number, language: Language) =>
  db.updateTable('users').set({ language }).where('id', '=', id).compile(),
);

/** Sets the language of what is sent to the account outside the app. */
export async function updateLanguage(db: Db, id: number, language: Language): Promise<void> {
  await db.write(setLanguage(db, id, language));
}

/**
 * Which of an e-mail and a phone another account than `except` holds already: what a refused
 * sign-up or correction names in its `fields`.
 */
export async function takenMembers(
  db: Db,
  wanted: { email?: string; phone?: string },
  except?: number,
): Promise<('email' | 'phone')[]> {
  let query = db.selectFrom('users').select(['email_key', 'phone']);
  if (except !== undefined) query = query.where('id', '<>', except);
  const key = wanted.email === undefined ? undefined : emailKey(wanted.email);
  const rows = await query
    .where((eb) =>
      eb.or([
        ...(key === undefined ? [] : [eb('email_key', '=', key)]),
        ...(wanted.phone ? [eb('phone', '=', wanted.phone)] : []),
      ]),
    )
    .execute();
  const taken: ('email' | 'phone')[] = [];
  if (rows.some((row) => row.email_key === key)) taken.push('email');
  if (wanted.phone && rows.some((row) => row.phone === wanted.phone)) taken.push('phone');
  return taken;
}

export type ProfileUpdate =
  | { kind: 'updated'; profile: Profile }
  | { kind: 'taken'; fields: ('email' | 'phone')[] }
  | { kind: 'gone' };

/**
 * Changes the members given and, with them, the e-mail's key and the staff search's text, in
 * one statement. An e-mail or phone another account holds refuses the whole change.
 */
export async function updateProfile(
  db: Db,
  id: number,
  changes: ProfileChanges,
): Promise<ProfileUpdate> {
  const current = await readProfile(db, id);
  if (current === undefined) return { kind: 'gone' };
  const next = { ...current, ...changes };
  // Only the members given, so that two corrections at once each keep their own.
  const columns = {
    name: changes.name,
    phone: changes.phone,
    email: changes.email,
    email_key: changes.email === undefined ? undefined : emailKey(changes.email),
    gender: changes.gender,
    age_group: changes.ageGroup,
    resident_country: changes.residentCountry,
    nationality: changes.nationality,
  };
  const set = Object.fromEntries(
    Object.entries(columns).filter(([, value]) => value !== undefined),
  );
  try {
    await db.write(
      db
        .updateTable('users')
        .set({ ...set, search: userSearchTextOf(next) })
        .where('id', '=', id)
        .compile(),
    );
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const fields = await takenMembers(db, { email: next.email, phone: next.phone }, id);
    // Taken and given up again between the write and this read: the person may try again.
    return { kind: 'taken', fields: fields.length > 0 ? fields : ['email'] };
  }
  const { userType: _type, ...profile } = next;
  return { kind: 'updated', profile };
}
