import { isUniqueViolation, type Db } from './db/database';
import { prepared } from './db/prepared';
import type { StaffRole, UserType } from './db/schema';
import type { Language } from './http/language';
import { hashPassword, passwordFingerprint, verifyPassword } from './passwords';
import { userSearchTextOf } from './requests/search';
import { sessionsEndedStatement } from './sessions';
import { isEmail } from './validation';

export interface NewAccount {
  name: string;
  email: string;
  phone: string;
  password: string;
  userType: UserType;
  gender: string;
  ageGroup: string;
  residentCountry: string;
  nationality: string;
  /** What is sent to the account outside the app is in this language; English when unsaid. */
  language?: Language;
}

export interface Account {
  id: number;
  name: string;
  phone: string;
  email: string;
  userType: UserType;
  /** A staff account's role; null for a customer's. */
  role: StaffRole | null;
  passwordHash: string;
  language: Language;
  /** A staff account a manager disabled: it may not sign in. */
  disabled: boolean;
}

/** The e-mail as its unique key holds it: e-mails are told apart without their case. */
export const emailKey = (email: string): string => email.toLowerCase();

/** Creates the account; `undefined` when its e-mail or phone is already taken. */
export async function createAccount(
  db: Db,
  account: NewAccount,
  now: number,
  hash: (password: string) => Promise<string> = hashPassword,
): Promise<number | undefined> {
  const passwordHash = await hash(account.password);
  try {
    const [[row]] = await db.write(
      db
        .insertInto('users')
        .values({
          name: account.name,
          phone: account.phone,
          email: account.email,
          email_key: emailKey(account.email),
          password_hash: passwordHash,
          user_type: account.userType,
          gender: account.gender,
          age_group: account.ageGroup,
          resident_country: account.residentCountry,
          nationality: account.nationality,
          created_at: now,
          search: userSearchTextOf(account),
          language: account.language ?? 'en',
          // An administrator made from settings or at start manages the staff.
          role: account.userType === 'admin' ? 'manager' : null,
          joined_at: now,
        })
        .returning('id')
        .compile(),
    );
    return row!.id;
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

const accountsNamedQuery = prepared((db, key: string, phone: string) =>
  db
    .selectFrom('users')
    .select([
      'id',
      'name',
      'phone',
      'email',
      'email_key as emailKey',
      'user_type as userType',
      'password_hash as passwordHash',
      'language',
      'role',
      'disabled_at as disabledAt',
    ])
    .where((eb) =>
      eb.or([eb('email_key', '=', key), eb.and([eb('phone', '=', phone), eb('phone', '<>', '')])]),
    )
    .compile(),
);

/**
 * Finds the account an identifier names: an e-mail (any case) or else a phone (exactly). The
 * e-mail wins, so a phone typed to look like someone's e-mail cannot shadow that account.
 */
export async function findAccount(db: Db, identifier: string): Promise<Account | undefined> {
  const key = emailKey(identifier);
  const rows = await db.read(accountsNamedQuery(db, key, identifier));
  const row = rows.find((r) => r.emailKey === key) ?? rows[0];
  return (
    row && {
      id: row.id,
      name: row.name,
      phone: row.phone,
      email: row.email,
      userType: row.userType,
      role: row.role,
      passwordHash: row.passwordHash,
      language: row.language,
      disabled: row.disabledAt !== null,
    }
  );
}

interface StoredAccount {
  id: number;
  userType: UserType;
  passwordHash: string;
}

const accountWithEmail = (db: Db, email: string): Promise<StoredAccount | undefined> =>
  db
    .selectFrom('users')
    .select(['id', 'user_type as userType', 'password_hash as passwordHash'])
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();

/**
 * The stored account with the e-mail of `account`, or 'created' when there was none and it is
 * made now. Safe when several instances start at once: one creates it, the others find it.
 */
async function ensureAccount(
  db: Db,
  account: NewAccount,
  now: number,
): Promise<StoredAccount | 'created'> {
  if (!isEmail(account.email) || account.password.length === 0) {
    throw new Error('A start-up account needs a well-formed e-mail and a password');
  }
  const existing = await accountWithEmail(db, account.email);
  if (existing !== undefined) return existing;
  if ((await createAccount(db, account, now)) !== undefined) return 'created';
  const raced = await accountWithEmail(db, account.email);
  if (raced !== undefined) return raced;
  throw new Error(`The start-up account ${account.email} has a phone already in use`);
}

/** Creates each account whose e-mail is not known yet; existing accounts stay as they are. */
export async function bootstrapAccounts(
  db: Db,
  accounts: readonly NewAccount[],
  now: number,
): Promise<void> {
  for (const account of accounts) await ensureAccount(db, account, now);
}

/** What `syncAdministrator` did with the account its settings name. */
export type AdministratorSync =
  | 'created'
  | 'unchanged'
  | 'replaced'
  /** The setting's password was applied once already: the stored one, newer, is kept. */
  | 'seen before'
  | 'not an administrator';

const fingerprintKey = prepared((db) =>
  db
    .selectFrom('database_keys')
    .select('value')
    .where('name', '=', 'administrator passwords')
    .compile(),
);

const fingerprintSeen = prepared((db, fingerprint: string) =>
  db
    .selectFrom('administrator_passwords')
    .select('fingerprint')
    .where('fingerprint', '=', fingerprint)
    .compile(),
);

const rememberFingerprint = prepared((db, fingerprint: string, now: number) =>
  db
    .insertInto('administrator_passwords')
    .values({ fingerprint, applied_at: now })
    .onConflict((conflict) => conflict.column('fingerprint').doNothing())
    .compile(),
);

/** The fingerprint of an administrator password setting: a slow hash keyed by this database. */
async function fingerprintOfSetting(db: Db, password: string): Promise<string> {
  const [key] = await db.read(fingerprintKey(db));
  if (key === undefined) throw new Error('The database has no key for password fingerprints');
  return passwordFingerprint(password, Buffer.from(key.value, 'hex'));
}

/**
 * The settings' administrator as a manager who has joined and may sign in, whatever was done
 * to its row: it changes through the settings alone.
 */
const keepSettingsManager = (db: Db, id: number) =>
  db
    .updateTable('users')
    .set((eb) => ({
      role: 'manager',
      disabled_at: null,
      joined_at: eb.fn.coalesce('joined_at', 'created_at'),
    }))
    .where('id', '=', id)
    .where((eb) =>
      eb.or([
        eb('role', 'is', null),
        eb('role', '<>', 'manager'),
        eb('disabled_at', 'is not', null),
        eb('joined_at', 'is', null),
      ]),
    )
    .execute();

/**
 * Makes the administrator follow its settings: created when missing, an active manager, and
 * when its password there no longer matches, the stored one replaced and every session of the
 * account ended, so that a leaked password is rotated by changing the setting. A setting applied once is never
 * applied again: an instance started with an old one (left behind on a second machine) keeps
 * the newer password and its sessions. Every setting applied is remembered by its fingerprint
 * alone. An account of another type with that e-mail is left as it is.
 */
export async function syncAdministrator(
  db: Db,
  admin: NewAccount,
  now: number,
): Promise<AdministratorSync> {
  const account = await ensureAccount(db, admin, now);
  if (account !== 'created' && account.userType !== 'admin') return 'not an administrator';
  const fingerprint = await fingerprintOfSetting(db, admin.password);
  const remember = rememberFingerprint(db, fingerprint, now);
  if (account === 'created') {
    await db.write(remember);
    return 'created';
  }
  await keepSettingsManager(db, account.id);
  if (await verifyPassword(account.passwordHash, admin.password)) {
    // A setting applied before fingerprints were kept is remembered from now on.
    await db.write(remember);
    return 'unchanged';
  }
  if ((await db.read(fingerprintSeen(db, fingerprint))).length > 0) return 'seen before';
  const passwordHash = await hashPassword(admin.password);
  await db.write(
    db
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', account.id)
      .compile(),
    sessionsEndedStatement(db, account.id),
    remember,
  );
  return 'replaced';
}

/** What checks of a signed-in account's password need of it. */
export interface Credentials {
  id: number;
  name: string;
  phone: string;
  email: string;
  userType: UserType;
  passwordHash: string;
}

export async function credentialsOf(db: Db, userId: number): Promise<Credentials | undefined> {
  return db
    .selectFrom('users')
    .select([
      'id',
      'name',
      'phone',
      'email',
      'user_type as userType',
      'password_hash as passwordHash',
    ])
    .where('id', '=', userId)
    .executeTakeFirst();
}

/**
 * Stores a new password and ends every session of the account in the same write, but the one
 * of `keptToken`: the person who changed it stays signed in where they did.
 */
export async function replacePassword(
  db: Db,
  userId: number,
  passwordHash: string,
  keptToken?: string,
): Promise<void> {
  await db.write(
    db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).compile(),
    sessionsEndedStatement(db, userId, keptToken),
  );
}
