import { sql, type RawBuilder } from 'kysely';

/**
 * An account that statements of one write refer to: by its id, or by its e-mail's key when it
 * is made in that same write and has no id to tell yet.
 */
export type AccountRef = number | { emailKey: string };

/** The account's id, as a value of a statement. */
export const accountIdOf = (account: AccountRef): RawBuilder<number> =>
  typeof account === 'number'
    ? sql<number>`${account}`
    : sql<number>`(select id from users where email_key = ${account.emailKey})`;
