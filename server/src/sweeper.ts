import type { FastifyBaseLogger } from 'fastify';

import { sweepAttemptWindows } from './attempts';
import type { Db } from './db/database';
import { sweepDeviceTokens } from './deviceTokens';
import { sweepIdempotencyKeys } from './idempotency';
import { sweepOutgoingMessages } from './messages/worker';
import { sweepResetCodes } from './resetCodes';
import { sweepExpiredSessions } from './sessions';
import { sweepInvitations } from './staff/invitations';

/**
 * Deletes ended sessions and device tokens, attempt windows, lapsed idempotency keys, reset
 * codes and invitations, and old settled messages now and then every `intervalMs`, so that none of these tables grows with time.
 * Answers a function that stops it.
 */
export function startSweeper(
  db: Db,
  now: () => number,
  intervalMs: number,
  log: FastifyBaseLogger,
): () => Promise<void> {
  let running: Promise<void> = Promise.resolve();
  const sweep = () => {
    const at = now();
    running = Promise.all([
      sweepExpiredSessions(db, at),
      sweepDeviceTokens(db, at),
      sweepAttemptWindows(db, at),
      sweepIdempotencyKeys(db, at),
      sweepResetCodes(db, at),
      sweepInvitations(db, at),
      sweepOutgoingMessages(db, at),
    ]).then(
      () => undefined,
      (error: unknown) => log.warn({ err: error }, 'sweeping ended rows failed'),
    );
  };
  sweep();
  // Never the reason a process stays up.
  const timer = setInterval(sweep, intervalMs).unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
