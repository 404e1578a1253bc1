import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BootstrapUser } from '../server/src/app';
import { startServer } from '../server/src/start';

export interface ThrowawayBackend {
  /** Where it listens on loopback, e.g. http://127.0.0.1:41234. */
  address: string;
  /** Stops it and removes its database. */
  close(): Promise<void>;
}

/**
 * The reference back end on a fresh database of its own, serving the web build in `webDir`
 * beside its API, for one browser test or one benchmark.
 */
export async function startThrowawayBackend({
  webDir,
  admin,
  users = [],
}: {
  webDir: string;
  admin?: BootstrapUser;
  users?: readonly BootstrapUser[];
}): Promise<ThrowawayBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'taluvo-throwaway-'));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    const { app, address } = await startServer(
      {
        port: 0,
        host: '127.0.0.1',
        database: { kind: 'sqlite', path: join(dataDir, 'taluvo.db') },
        allowedOrigins: [],
        webDir,
        apiOrigin: undefined,
        https: false,
        admin,
        trustedProxies: [],
        shutdownGraceMs: 10_000,
        channels: {
          smtp: undefined,
          sms: undefined,
          filesDir: join(dataDir, 'messages'),
          // No phone signs in there: nothing is pushed.
          push: { url: 'http://127.0.0.1:9/push', accessToken: undefined },
        },
        webUrl: 'http://127.0.0.1/',
      },
      { logger: false, bootstrapUsers: users },
    );
    return {
      address,
      async close() {
        await app.close();
        removeData();
      },
    };
  } catch (error) {
    removeData();
    throw error;
  }
}
