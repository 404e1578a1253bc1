import { readSettings } from './settings';
import { startServer } from './start';

async function main(): Promise<void> {
  const settings = readSettings();
  const { app, address } = await startServer(settings);
  if (settings.admin === undefined) {
    console.warn('No administrator is configured: see the TALUVO_ADMIN_* settings.');
  }
  console.log(`Taluvo back end listening on ${address}`);

  const stop = (signal: NodeJS.Signals) => {
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `${error.name}: ${error.message}` : error);
  process.exit(1);
});
