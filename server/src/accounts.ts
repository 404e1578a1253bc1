import { isUniqueViolation, type Db } from './db/database';
import type { UserType } from './db/schema';
import { hashPassword } from './passwords';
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
}

export interface Account {
  id: number;
  name: string;
  phone: string;
  email: string;
  userType: UserType;
  passwordHash: string;
}

const emailKey = (email: string): string => email.toLowerCase();

/** Creates the account; `undefined` when its e-mail or phone is already taken. */
export async function createAccount(
  db: Db,
  account: NewAccount,
  now: number,
  hash: (password: string) => Promise<string> = hashPassword,
): Promise<number | undefined> {
  const passwordHash = await hash(account.password);
  try {
    const row = await db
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
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

/**
 * Finds the account an identifier names: an e-mail (any case) or else a phone (exactly). The
 * e-mail wins, so a phone typed to look like someone's e-mail cannot shadow that account.
 */
export async function findAccount(db: Db, identifier: string): Promise<Account | undefined> {
  const key = emailKey(identifier);
  const rows = await db
    .selectFrom('users')
    .select([
      'id',
      'name',
      'phone',
      'email',
      'email_key as emailKey',
      'user_type as userType',
      'password_hash as passwordHash',
    ])
    .where((eb) =>
      eb.or([
        eb('email_key', '=', key),
        eb.and([eb('phone', '=', identifier), eb('phone', '<>', '')]),
      ]),
    )
    .execute();
  const row = rows.find((r) => r.emailKey === key) ?? rows[0];
  return (
    row && {
      id: row.id,
      name: row.name,
      phone: row.phone,
      email: row.email,
      userType: row.userType,
      passwordHash: row.passwordHash,
    }
  );
}

/** Creates each account whose e-mail is not known yet; existing accounts stay as they are. */
export async function bootstrapAccounts(
  db: Db,
  accounts: readonly NewAccount[],
  now: number,
): Promise<void> {
  for (const account of accounts) {
    if (!isEmail(account.email) || account.password.length === 0) {
      throw new Error('A start-up account needs a well-formed e-mail and a password');
    }
    const existing = await db
      .selectFrom('users')
      .select('id')
      .where('email_key', '=', emailKey(account.email))
      .executeTakeFirst();
    if (existing !== undefined) continue;
    if ((await createAccount(db, account, now)) === undefined) {
      throw new Error(`The start-up account ${account.email} has a phone already in use`);
    }
  }
}
