import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import { sql, type CompiledQuery } from 'kysely';

import { isUniqueViolation, type Db } from './db/database';
import { dialectOf } from './db/dialect';
import { prepared } from './db/prepared';
import { HttpError } from './http/errors';

/** How long a key's first answer is kept for a request sent again. */
export const idempotencyKeyTtlMs = 24 * 60 * 60_000;

// RFC 4122's text form, any version, any case; the routes' schemas say it with this pattern.
export const idempotencyKeyPattern =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** The request's Idempotency-Key in lower case; undefined without one; 400 when not a UUID. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  // Node joins a header sent twice with a comma, which no UUID holds.
  if (typeof value !== 'string' || !idempotencyKeyPattern.test(value)) {
    throw new HttpError(400, {
      en: 'The Idempotency-Key header must be a UUID',
      fr: "L'en-tête Idempotency-Key doit être un UUID",
    });
  }
  return value.toLowerCase();
}

/** A request that carries an Idempotency-Key. */
export interface KeyedRequest {
  userId: number;
  key: string;
  /** What the key stands for: the request's path and its body, as read. */
  path: string;
  body: unknown;
}

const hashOf = ({ path, body }: KeyedRequest): string =>
  createHash('sha256')
    .update(`${path}\n${JSON.stringify(body)}`)
    .digest('hex');

const findKey = prepared((db, userId: number, key: string, now: number) =>
  db
    .selectFrom('idempotency_keys as k')
    .innerJoin('requests as r', 'r.id', 'k.request_id')
    .select(['k.request_hash as requestHash', 'r.row_id as rowId'])
    .where('k.user_id', '=', userId)
    .where('k.key', '=', key)
    .where('k.expires_at', '>', now)
    .compile(),
);

const dropLapsedKey = prepared((db, userId: number, key: string, now: number) =>
  db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .where('expires_at', '<=', now)
    .compile(),
);

// Points at the request inserted just before it in the same write.
const keepKey = prepared((db, userId: number, key: string, hash: string, expiresAt: number) =>
  sql`insert into idempotency_keys (user_id, key, request_hash, request_id, expires_at)
    values (${userId}, ${key}, ${hash}, ${dialectOf(db).lastInsertedId('requests')},
      ${expiresAt})`.compile(db),
);

/** The id the key's first request stored, if any; 422 when that request was another. */
async function storedBefore(
  db: Db,
  request: KeyedRequest,
  hash: string,
  now: number,
): Promise<number | undefined> {
  const [row] = await db.read(findKey(db, request.userId, request.key, now));
  if (row === undefined) return undefined;
  if (row.requestHash !== hash) {
    throw new HttpError(
      422,
      {
        en: 'This Idempotency-Key was used for another request',
        fr: 'Cette clé Idempotency-Key a déjà servi pour une autre requête',
      },
      {},
      { fields: ['Idempotency-Key'] },
    );
  }
  return row.rowId;
}

/**
 * Stores a keyed request at most once per account and key: writes `statements` (the first
 * inserts the kind's row and answers its `id`, the others the request's rows, the last one
 * keyed by the request's id) together with the key's row, and answers the id of the kind's
 * row that the key's first request stored. The write is tried first, as nearly every key is
 * new: a key used already (also by a copy arriving at the same time, on any instance) refuses
 * it whole, and only then is the first request looked up.
 */
export async function storeOnce(
  db: Db,
  request: KeyedRequest,
  statements: readonly [CompiledQuery<{ id: number }>, ...CompiledQuery[]],
  now: number,
): Promise<number> {
  const hash = hashOf(request);
  const { userId, key } = request;
  try {
    const [, [row]] = await db.write(
      // A lapsed key starts afresh: its row would refuse the new one.
      dropLapsedKey(db, userId, key, now),
      ...statements,
      keepKey(db, userId, key, hash, now + idempotencyKeyTtlMs),
    );
    return row!.id;
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const stored = await storedBefore(db, request, hash, now);
    if (stored === undefined) throw error;
    return stored;
  }
}

export async function sweepIdempotencyKeys(db: Db, now: number): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('expires_at', '<=', now).execute();
}
