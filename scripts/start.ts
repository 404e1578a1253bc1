// The local start: the reference back end on its SQLite database, serving the exported web
// build, and the Expo dev server for phones with Expo Go on the same network.
// Run: npm start            (add `-- --no-expo` for the back end and web build alone)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BootstrapUser } from '../server/src/app';
import { channelsNotice } from '../server/src/messages/channels';
import { readSettings } from '../server/src/settings';
import { startServer } from '../server/src/start';
import { buildWeb, defaultWebDir as webDir } from './build-web';

const root = fileURLToPath(new URL('..', import.meta.url));
const withExpo = !process.argv.includes('--no-expo');
const METRO_PORT = 8081;

/** The newest modification time under the app's sources, to tell whether dist is stale. */
function newestSource(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(
    stat.mtimeMs,
    ...readdirSync(path)
      .filter((name) => !name.endsWith('.test.ts') && !name.endsWith('.test.tsx'))
      .map((name) => newestSource(join(path, name))),
  );
}

async function buildWebIfStale(): Promise<void> {
  const index = join(webDir, 'index.html');
  const sources = [
    'lib',
    'index.ts',
    'app.json',
    'public',
    'package-lock.json',
    'scripts/build-web.ts',
  ];
  const newest = Math.max(...sources.map((source) => newestSource(join(root, source))));
  if (existsSync(index) && statSync(index).mtimeMs > newest) return;
  console.log('Exporting the web build to dist/ ...');
  await buildWeb(webDir);
}

function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

const password = () => randomBytes(12).toString('base64url');

/** Demo accounts for a fresh database, with passwords made for it and shown once. */
function demoAccounts(): BootstrapUser[] {
  const common = { residentCountry: 'Cameroon', nationality: 'Cameroonian' };
  return [
    {
      ...common,
      name: 'Demo Administrator',
      email: 'admin@demo.taluvo.cm',
      phone: '+237650000001',
      password: password(),
      userType: 'admin',
      gender: 'Female',
      ageGroup: '29-39',
    },
    {
      ...common,
      name: 'Demo Customer',
      email: 'customer@demo.taluvo.cm',
      phone: '+237650000002',
      password: password(),
      userType: 'customer',
      gender: 'Male',
      ageGroup: '40-50',
    },
  ];
}

async function main(): Promise<void> {
  await buildWebIfStale();

  const lan = lanAddress();
  const base = readSettings({
    // Phones reach the back end over the local network while Expo serves them the app.
    HOST: withExpo && lan ? '0.0.0.0' : '127.0.0.1',
    ...process.env,
  });
  const devOrigins = [
    `http://localhost:${METRO_PORT}`,
    ...(lan ? [`http://${lan}:${METRO_PORT}`] : []),
  ];
  const settings = {
    ...base,
    webDir,
    allowedOrigins: [...base.allowedOrigins, ...(withExpo ? devOrigins : [])],
  };

  const { database } = settings;
  // Demo accounts only for a new SQLite file: a PostgreSQL database has its own administrator.
  const firstStart = database.kind === 'sqlite' && !existsSync(database.path);
  const demo = firstStart ? demoAccounts() : [];
  const { app } = await startServer(settings, { bootstrapUsers: demo, logger: { level: 'warn' } });

  const port = app.server.address();
  const portNumber = typeof port === 'object' && port ? port.port : settings.port;
  console.log('');
  console.log(`Taluvo is running. Open http://localhost:${portNumber} in a browser.`);
  if (settings.host === '0.0.0.0' && lan) {
    console.log(`On the local network the back end answers at http://${lan}:${portNumber}.`);
  }
  console.log(
    `Database: ${database.kind === 'sqlite' ? database.path : 'PostgreSQL (DATABASE_URL)'}`,
  );
  const notice = channelsNotice(settings.channels);
  if (notice !== undefined) console.log(notice);
  if (demo.length > 0) {
    console.log('');
    console.log(
      'Demo accounts of this new database (shown this once; sign in with e-mail or phone):',
    );
    for (const account of demo) {
      const { userType, email, phone, password: secret } = account;
      // Shown once, to the person who started the database: the point of a demo account.
      // eslint-disable-next-line no-restricted-syntax
      console.log(`  ${userType.padEnd(8)} ${email} / ${phone}  password ${secret}`);
    }
  }
  console.log('');

  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  if (withExpo) {
    // Expo Go runs a development build, which may use plain http on the local network.
    const apiBase = `http://${lan ?? '127.0.0.1'}:${portNumber}`;
    const expo = spawn('npx', ['expo', 'start', '--port', String(METRO_PORT)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBase },
    });
    expo.on('exit', stop);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
