/*
 * Starts the back end from its settings, prints what an operator should know, then runs until
 * SIGINT or SIGTERM closes it; the exit code is 1 when starting or closing fails, else 0.
 */
import { channelsNotice } from './messages/channels';
import { readSettings } from './settings';
import { startServer } from './start';

async function main(): Promise<void> {
  const settings = readSettings();
  const { app, address } = await startServer(settings);
  if (settings.admin === undefined) {
    console.warn('No administrator is configured: see the TALUVO_ADMIN_* settings.');
  }
  const notice = channelsNotice(settings.channels);
  if (notice !== undefined) console.log(notice);
  if (process.env.UV_THREADPOOL_SIZE === undefined) {
    console.warn(
      'Started without server/threadPool.cjs: sign-ins share 4 threads (npm run server).',
    );
  }
  console.log(`Taluvo back end listening on ${address}`);

  // Stops accepting at once, lets the requests under way finish, then closes the database.
  const stop = (signal: NodeJS.Signals) => {
    app.log.info({ signal }, 'closing');
    // A request that hangs would hold up the close, so its connection is cut after the grace
    // period; unref keeps this timer alone from holding the process open.
    const cut = setTimeout(() => {
      app.log.warn('requests still under way after the grace period are cut');
      app.server.closeAllConnections();
    }, settings.shutdownGraceMs).unref();
    app.close().then(
      () => {
        clearTimeout(cut);
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'closing failed');
        process.exit(1);
      },
    );
  };
  // Each listener is removed by its first signal, so a second Ctrl+C ends the process at once, by
  // Node's default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `${error.name}: ${error.message}` : error);
  process.exit(1);
});
