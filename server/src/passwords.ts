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

/**
 * A fingerprint of `password` that tells whether it was seen before and nothing else: argon2id
 * at the passwords' cost, keyed by `key` in place of a salt, so that the same password under the
 * same key always gives the same text, and guessing it costs what guessing a stored hash does.
 */
export async function passwordFingerprint(password: string, key: Buffer): Promise<string> {
  const hash = await argon2.hash(password, { ...hashOptions, salt: key, raw: true });
  return hash.toString('hex');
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

export class HashQueueFullError extends Error {
  override name = 'HashQueueFullError';
}

/**
 * Runs at most `maxRunning` password hashes at once and keeps at most `maxWaiting` more in
 * line; past that it refuses at once. Each hash takes tens of milliseconds of CPU and 19 MiB,
 * so a flood must be turned away, not queued without end.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
  ) {}

  get isFull(): boolean {
    return this.running >= this.maxRunning && this.waiting.length >= this.maxWaiting;
  }

  /** Hashes `password` in turn; rejects with `HashQueueFullError` when the line is full. */
  async hash(password: string): Promise<string> {
    if (this.running < this.maxRunning) this.running += 1;
    else if (this.waiting.length < this.maxWaiting) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else throw new HashQueueFullError('Too many password hashes waiting');
    try {
      return await hashPassword(password);
    } finally {
      // A finished hash hands its place straight to the next in line, so none can jump it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
