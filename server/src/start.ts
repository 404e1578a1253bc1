/*
 * Turns settings into a listening back end in an order that matters: the SQLite directory is made,
 * the app is built around it and only then does it listen, so a caller gets either a running
 * server or a rejection.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type BootstrapUser, type BuildAppOptions } from './app';
import { channelsFor, newsChannelsOf } from './messages/channels';
import type { Settings } from './settings';

export interface StartOptions {
  /** Accounts to create besides the administrator from the settings (demo accounts). */
  bootstrapUsers?: readonly BootstrapUser[];
  logger?: BuildAppOptions['logger'];
}

export interface RunningServer {
  app: FastifyInstance;
  /** Such as "http://127.0.0.1:8080". */
  address: string;
}

/** Builds the back end from the settings and listens; close it with `app.close()`. */
export async function startServer(
  settings: Settings,
  options: StartOptions = {},
): Promise<RunningServer> {
  if (settings.database.kind === 'sqlite') {
    // SQLite creates a missing database file but not its directory, so this comes before
    // `buildApp`; `recursive` also lets an existing directory pass.
    mkdirSync(dirname(settings.database.path), { recursive: true });
  }
  const app = await buildApp({
    database: settings.database,
    allowedOrigins: settings.allowedOrigins,
    webDir: settings.webDir,
    apiOrigin: settings.apiOrigin,
    https: settings.https,
    admin: settings.admin,
    bootstrapUsers: options.bootstrapUsers,
    trustedProxies: settings.trustedProxies,
    logger: options.logger ?? { level: 'info' },
    outbox: {
      channels: (context) => channelsFor(settings.channels, context),
      webUrl: settings.webUrl,
    },
    newsChannels: newsChannelsOf(settings.channels),
  });
  try {
    const address = await app.listen({ port: settings.port, host: settings.host });
    return { app, address };
  } catch (error) {
    // When listening fails, as with a port in use, the app is already built and no caller holds
    // it, so it is closed here before the error goes on.
    await app.close();
    throw error;
  }
}
