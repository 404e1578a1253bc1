import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import type { Db } from './db/database';
import { forbidden, unauthorized } from './http/errors';
import { findSessionUser, type SessionUser } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the authentication hooks on the routes that need a signed-in user. */
    sessionUser: SessionUser | null;
  }
}

const bearerPattern = /^Bearer +([A-Za-z0-9_-]{1,128})$/i;

/** The bearer token the request carries, when its Authorization header is well formed. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return bearerPattern.exec(request.headers.authorization ?? '')?.[1];
}

export interface Guards {
  requireUser: onRequestHookHandler;
  /** Any staff member: what every staff member does, agents and managers alike. */
  requireStaff: onRequestHookHandler;
  /** A manager: managing the staff, and following the messages sent outside the app. */
  requireManager: onRequestHookHandler;
}

/** Hooks that run before the body is read, so an unauthenticated request costs no parsing. */
export function authGuards(db: Db, now: () => number): Guards {
  async function authenticate(request: FastifyRequest): Promise<SessionUser> {
    const token = bearerToken(request);
    const user = token === undefined ? undefined : await findSessionUser(db, token, now());
    if (user === undefined) throw unauthorized();
    request.sessionUser = user;
    return user;
  }
  return {
    async requireUser(request) {
      await authenticate(request);
    },
    async requireStaff(request) {
      const user = await authenticate(request);
      if (user.userType !== 'admin' || user.role === null) throw forbidden();
    },
    async requireManager(request) {
      const user = await authenticate(request);
      if (user.userType !== 'admin' || user.role !== 'manager') throw forbidden();
    },
  };
}

/** The user the guard admitted; only for routes behind one of the guards. */
export function sessionUserOf(request: FastifyRequest): SessionUser {
  if (request.sessionUser === null) throw new Error('Route is missing its authentication hook');
  return request.sessionUser;
}
