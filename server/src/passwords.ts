import { randomBytes } from 'node:crypto';

import argon2, { type HashOptions } from 'argon2';

// argon2id at the commonly recommended minimum cost; the per-user salt and these parameters
// travel inside the encoded hash, so raising them later keeps old hashes verifiable.
const hashOptions: HashOptions = {
  type: argon2.argon2id,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
};

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, hashOptions);
}

export async function verifyPassword(hash: string, password: string): Promise<boolean> {
  try {
    return await argon2.verify(hash, password);
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | undefined;

/**
 * A hash of a random secret, verified against when no account matches, so that an unknown
 * account costs as much time as a wrong password.
 */
export function unknownAccountHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(32).toString('base64url'));
  return dummyHash;
}
