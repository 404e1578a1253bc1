import fastifyCors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { bootstrapAccounts, syncAdministrator, type NewAccount } from './accounts';
import { authGuards } from './auth';
import { PasswordGuard } from './passwordGuard';
import { openDatabase, type DatabaseConfig, type Db } from './db/database';
import { describeRoutes } from './http/apiDocument';
import { acceptOnlyJson } from './http/body';
import { clientErrorHandler, frameworkErrorHandler, registerErrorHandling } from './http/errors';
import { answerOtherMethods } from './http/methods';
import { validatorSettings, writeAsJson } from './http/schemas';
import { registerSecurityHeaders, securityHeadersOf } from './http/securityHeaders';
import { registerWebAndNotFound } from './http/web';
import type { Channels } from './messages/channel';
import type { ChannelContext } from './messages/channels';
import type { NewsChannels } from './notifications/choice';
import { resetCodeMessages } from './messages/resetCodeMessages';
import { OutboxWorker } from './messages/worker';
import { unknownAccountHash } from './passwords';
import { fillSearchTexts } from './requests/search';
import { registerApiDocument } from './routes/apiDocument';
import { registerForms } from './routes/forms';
import { registerHealth } from './routes/health';
import { registerLists } from './routes/lists';
import { defaultLoginLimits, registerLogin, type LoginLimits } from './routes/login';
import { registerLogout } from './routes/logout';
import { registerUnlock } from './routes/unlock';
import { registerMe } from './routes/me';
import { registerMessages } from './routes/messages';
import { registerMyRequests } from './routes/myRequests';
import { registerNotifications } from './routes/notifications';
import {
  defaultPasswordResetLimits,
  registerPasswordReset,
  type PasswordResetLimits,
  type ResetCodeSender,
} from './routes/passwordReset';
import { registerRequests } from './routes/requests';
import { registerStaff } from './routes/staff';
import {
  defaultInvitationLimits,
  registerInvitations,
  type InvitationLimits,
} from './routes/invitations';
import { defaultSignupLimits, registerSignup, type SignupLimits } from './routes/signup';
import { StaffDirectory } from './staff/members';
import { startSweeper } from './sweeper';

export type { LoginLimits } from './routes/login';
export type { SignupLimits } from './routes/signup';
export type { PasswordResetLimits, ResetCodeMessage } from './routes/passwordReset';
export type { InvitationLimits } from './routes/invitations';

export type BootstrapUser = NewAccount;

/** How this instance delivers the outbox's messages. */
export interface OutboxOptions {
  /** The ways out, given the back end's log, database and clock. */
  channels: (context: ChannelContext) => Channels;
  /** The address people open the web build at, for the links messages carry. */
  webUrl: string;
  /** How often the outbox is looked at when nothing is due sooner. Default 1 s. */
  pollIntervalMs?: number;
  /** How long a claim on a message keeps other instances from it. */
  leaseMs?: number;
  /** How often the channels check on what they sent (the push receipts). Default 5 minutes. */
  followUpIntervalMs?: number;
}

export interface BuildAppOptions {
  database: DatabaseConfig;
  /** Origins allowed to call the API from a browser; empty: none. */
  allowedOrigins: readonly string[];
  /** An exported web build to serve at "/" when it holds an index.html. */
  webDir?: string;
  /** An API origin the served web build talks to besides this one. */
  apiOrigin?: string;
  /** Browsers reach this back end over https: send HSTS. Default false. */
  https?: boolean;
  /**
   * The first administrator, a manager: created when missing, its password following this one;
   * it changes through these settings alone.
   */
  admin?: BootstrapUser;
  /** Accounts created at start unless one with their e-mail exists (never updated after). */
  bootstrapUsers?: readonly BootstrapUser[];
  /** Proxies (addresses or ranges) trusted to name the client in X-Forwarded-For. */
  trustedProxies?: readonly string[];
  /** How often ended sessions and attempt windows are deleted. Default 10 minutes. */
  sweepIntervalMs?: number;
  /** Fastify's logger option; passwords, tokens and hashes are redacted either way. */
  logger?: FastifyServerOptions['logger'];
  /** Lifetime of a sign-in token. Default 30 days. */
  tokenTtlMs?: number;
  /** Clock in milliseconds since the epoch. Default `Date.now`. */
  now?: () => number;
  loginLimits?: Partial<LoginLimits>;
  signupLimits?: Partial<SignupLimits>;
  passwordResetLimits?: Partial<PasswordResetLimits>;
  invitationLimits?: Partial<InvitationLimits>;
  /** Writes a reset code's message with the code; default: into the outbox. */
  sendResetCode?: ResetCodeSender;
  /** Delivers the outbox's messages when given; without it they wait for an instance that does. */
  outbox?: OutboxOptions;
  /**
   * Whether news of a request may go by SMS and by e-mail, when no push reaches its customer:
   * as the settings send those. Default both.
   */
  newsChannels?: NewsChannels;
}

const defaultTokenTtlMs = 30 * 24 * 60 * 60_000;
const defaultSweepIntervalMs = 10 * 60_000;
const defaultOutboxPollMs = 1_000;
const defaultFollowUpMs = 5 * 60_000;

const bodyLimitBytes = 64 * 1024;

// Second guard only: the default serializers log neither headers nor bodies.
const redactedPaths = [
  'req.headers.authorization',
  'password',
  'current',
  'code',
  'token',
  'passwordHash',
  '*.password',
  '*.current',
  '*.code',
  '*.token',
  '*.passwordHash',
  '*.password_hash',
];

/**
 * One line per request, once it is answered, naming the request too: a second line as it
 * arrives would cost as much again.
 */
class AnswerLog extends LogController {
  /**
   * The answers' lines skip the redaction, which costs a tenth of a form POST: they hold only
   * what the request and reply serializers pick, never a header, a body or a token.
   */
  private answers: FastifyBaseLogger | undefined;

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply) {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) {
      reply.log.error({ ...line, err: error }, 'request errored');
      return;
    }
    this.answers ??= request.server.log.child({}, { redact: [] });
    this.answers.info({ reqId: request.id, ...line }, 'request completed');
  }
}

/**
 * A URL as the log keeps it: each query value replaced, as the inbox's search (a phone, an
 * e-mail, a name) and any other value may be personal; the names stay, to tell requests apart.
 */
export function loggedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const members = url
    .slice(start + 1)
    .split('&')
    .map((member) => (member.includes('=') ? `${member.slice(0, member.indexOf('='))}=…` : member));
  return `${url.slice(0, start)}?${members.join('&')}`;
}

const serializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
};

function withRedaction(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === undefined || logger === false) return false;
  const redact = { paths: redactedPaths, censor: '[redacted]' };
  return logger === true ? { redact, serializers } : { ...logger, redact, serializers };
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const trustedProxies = options.trustedProxies ?? [];
  const securityHeaders = securityHeadersOf({
    apiOrigin: options.apiOrigin,
    https: options.https ?? false,
  });
  const app = Fastify({
    logger: withRedaction(options.logger),
    bodyLimit: bodyLimitBytes,
    // A slow or idle client cannot hold a connection open for long.
    requestTimeout: 15_000,
    connectionTimeout: 30_000,
    keepAliveTimeout: 10_000,
    trustProxy: trustedProxies.length > 0 ? [...trustedProxies] : false,
    logController: new AnswerLog(),
    frameworkErrors: frameworkErrorHandler(securityHeaders),
    clientErrorHandler: clientErrorHandler(securityHeaders),
    ajv: validatorSettings,
  });
  try {
    const db = await openDatabase(options.database, (error) =>
      app.log.warn({ err: error }, 'an idle database connection failed'),
    );
    const stopSweeper = startSweeper(
      db,
      now,
      options.sweepIntervalMs ?? defaultSweepIntervalMs,
      app.log,
    );
    const stopOutbox = startOutbox(db, options.outbox, now, app.log);
    app.addHook('onClose', async () => {
      await stopOutbox();
      await stopSweeper();
      await db.destroy();
    });

    const filled = await fillSearchTexts(db);
    if (filled > 0)
      app.log.info({ filled }, 'users and requests stored before search got their search texts');
    if (options.admin !== undefined) await syncAdministratorAndLog(app, db, options.admin, now);
    await bootstrapAccounts(db, options.bootstrapUsers ?? [], now());
    // Ready before the first sign-in, so an unknown account never pays for making it.
    await unknownAccountHash();

    registerErrorHandling(app);
    app.setSerializerCompiler(writeAsJson);
    registerSecurityHeaders(app, securityHeaders);
    const refuseOtherMethods = answerOtherMethods(app);
    // Before any other route, so that each one is described, or refused.
    await describeRoutes(app);
    // First, so that refusals carry the CORS headers a browser needs to read them.
    await app.register(fastifyCors, {
      origin: options.allowedOrigins.length > 0 ? [...options.allowedOrigins] : false,
      methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key', 'X-Device-Token'],
      maxAge: 600,
    });
    acceptOnlyJson(app);
    // While closing, each connection ends with the answer under way on it, so the instance
    // need not wait for clients to hang up.
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (closing) reply.header('connection', 'close');
      done(null, payload);
    });
    // API answers are per user (and one holds a token): no cache may keep them. Only the web
    // build's files say how long they keep; whatever else answers, however its path was
    // spelt, is kept nowhere.
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      done(null, payload);
    });

    app.decorateRequest('sessionUser', null);
    const guards = authGuards(db, now);
    registerHealth(app, db);
    registerApiDocument(app);
    registerSignup(app, { db, now, limits: { ...defaultSignupLimits, ...options.signupLimits } });
    const loginLimits = { ...defaultLoginLimits, ...options.loginLimits };
    registerLogin(app, {
      db,
      now,
      tokenTtlMs: options.tokenTtlMs ?? defaultTokenTtlMs,
      limits: loginLimits,
    });
    registerLogout(app, db, now);
    const staff = new StaffDirectory(db, options.admin?.email);
    registerUnlock(app, { db, guards, staff, now });
    registerForms(app, db, guards, now);
    registerLists(app, db, guards);
    registerRequests(app, db, guards, now, options.newsChannels ?? { sms: true, email: true });
    registerMyRequests(app, db, guards);
    registerNotifications(app, { db, guards, now });
    registerMe(app, { db, guards, passwords: new PasswordGuard(db, loginLimits, now), now });
    registerPasswordReset(app, {
      db,
      guards,
      staff,
      now,
      limits: { ...defaultPasswordResetLimits, ...options.passwordResetLimits },
      sendResetCode: options.sendResetCode ?? resetCodeMessages(db, now),
    });
    registerMessages(app, db, guards);
    registerStaff(app, { db, guards, staff, now });
    registerInvitations(app, {
      db,
      now,
      limits: { ...defaultInvitationLimits, ...options.invitationLimits },
    });
    refuseOtherMethods();
    await registerWebAndNotFound(app, options.webDir);
    await app.ready();
    return app;
  } catch (error) {
    // Closing runs the hook that closes the database, when it was opened.
    await app.close();
    throw error;
  }
}

/** Starts delivering the outbox, when this instance is to; answers the function that stops it. */
function startOutbox(
  db: Db,
  options: OutboxOptions | undefined,
  now: () => number,
  log: FastifyBaseLogger,
): () => Promise<void> {
  if (options === undefined) return async () => {};
  const channels = options.channels({ log, db, now });
  const worker = new OutboxWorker(db, {
    channels,
    context: { webUrl: options.webUrl },
    now,
    log,
    leaseMs: options.leaseMs,
  });
  const stop = worker.start(options.pollIntervalMs ?? defaultOutboxPollMs);
  const all = Object.values(channels);
  let followingUp: Promise<unknown> = Promise.resolve();
  const followUp = setInterval(() => {
    followingUp = Promise.all(
      all.map((channel) =>
        channel
          .followUp?.()
          .catch((error: unknown) =>
            log.warn({ err: error }, 'checking on the messages sent failed'),
          ),
      ),
    );
  }, options.followUpIntervalMs ?? defaultFollowUpMs).unref();
  return async () => {
    clearInterval(followUp);
    await stop();
    await followingUp;
    await Promise.all(all.map((channel) => channel.close?.()));
  };
}

async function syncAdministratorAndLog(
  app: FastifyInstance,
  db: Db,
  admin: BootstrapUser,
  now: () => number,
): Promise<void> {
  const outcome = await syncAdministrator(db, admin, now());
  const account = admin.email;
  if (outcome === 'replaced') {
    app.log.warn(
      { account },
      "The administrator's credentials changed in the settings: stored anew, its sessions ended",
    );
  } else if (outcome === 'seen before') {
    app.log.warn(
      { account },
      "The administrator's credentials in the settings were applied once before: the newer ones stored are kept",
    );
  } else if (outcome === 'not an administrator') {
    app.log.warn({ account }, 'TALUVO_ADMIN_EMAIL names an account that is not an administrator');
  }
}
