import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { bootstrapAccounts, type NewAccount } from './accounts';
import { authGuards } from './auth';
import { openDatabase } from './db/database';
import { acceptOnlyJson } from './http/body';
import { registerErrorHandling } from './http/errors';
import { registerSecurityHeaders } from './http/securityHeaders';
import { isApiPath, registerWebAndNotFound } from './http/web';
import { unknownAccountHash } from './passwords';
import { registerForms } from './routes/forms';
import { registerLists } from './routes/lists';
import { defaultLoginLimits, registerLogin, type LoginLimits } from './routes/login';
import { defaultSignupLimits, registerSignup, type SignupLimits } from './routes/signup';

export type { LoginLimits } from './routes/login';
export type { SignupLimits } from './routes/signup';

/** An account created at start unless one with its e-mail exists (never updated after). */
export type BootstrapUser = NewAccount;

export interface BuildAppOptions {
  /** SQLite file; ':memory:' for a throwaway database. */
  databasePath: string;
  /** Origins allowed to call the API from a browser; empty: none. */
  allowedOrigins: readonly string[];
  /** An exported web build to serve at "/" when it holds an index.html. */
  webDir?: string;
  /** An API origin the served web build talks to besides this one. */
  apiOrigin?: string;
  /** Browsers reach this back end over https: send HSTS. Default false. */
  https?: boolean;
  bootstrapUsers?: readonly BootstrapUser[];
  /** Fastify's logger option; passwords, tokens and hashes are redacted either way. */
  logger?: FastifyServerOptions['logger'];
  /** Lifetime of a sign-in token. Default 30 days. */
  tokenTtlMs?: number;
  /** Clock in milliseconds since the epoch. Default `Date.now`. */
  now?: () => number;
  loginLimits?: Partial<LoginLimits>;
  signupLimits?: Partial<SignupLimits>;
}

const defaultTokenTtlMs = 30 * 24 * 60 * 60_000;

const bodyLimitBytes = 64 * 1024;

// Second guard only: the default serializers log neither headers nor bodies.
const redactedPaths = [
  'req.headers.authorization',
  'password',
  'token',
  'passwordHash',
  '*.password',
  '*.token',
  '*.passwordHash',
  '*.password_hash',
];

function withRedaction(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === undefined || logger === false) return false;
  const redact = { paths: redactedPaths, censor: '[redacted]' };
  return logger === true ? { redact } : { ...logger, redact };
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const db = await openDatabase(options.databasePath);
  try {
    await bootstrapAccounts(db, options.bootstrapUsers ?? [], now());
    // Ready before the first sign-in, so an unknown account never pays for making it.
    await unknownAccountHash();

    const app = Fastify({
      logger: withRedaction(options.logger),
      bodyLimit: bodyLimitBytes,
      // A slow or idle client cannot hold a connection open for long.
      requestTimeout: 15_000,
      connectionTimeout: 30_000,
      keepAliveTimeout: 10_000,
    });
    app.addHook('onClose', async () => {
      await db.destroy();
    });

    registerErrorHandling(app);
    registerSecurityHeaders(app, { apiOrigin: options.apiOrigin, https: options.https ?? false });
    // First, so that refusals carry the CORS headers a browser needs to read them.
    await app.register(fastifyCors, {
      origin: options.allowedOrigins.length > 0 ? [...options.allowedOrigins] : false,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      maxAge: 600,
    });
    acceptOnlyJson(app);
    // API answers are per user (and one holds a token): no cache may keep them.
    app.addHook('onSend', async (request, reply, payload) => {
      if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
      return payload;
    });

    app.decorateRequest('sessionUser', null);
    const guards = authGuards(db, now);
    registerSignup(app, { db, now, limits: { ...defaultSignupLimits, ...options.signupLimits } });
    registerLogin(app, {
      db,
      now,
      tokenTtlMs: options.tokenTtlMs ?? defaultTokenTtlMs,
      limits: { ...defaultLoginLimits, ...options.loginLimits },
    });
    registerForms(app, db, guards, now);
    registerLists(app, db, guards);
    await registerWebAndNotFound(app, options.webDir);
    await app.ready();
    return app;
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
