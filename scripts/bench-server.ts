// Benchmark of the reference back end: figures only, never pass or fail.
// Run: npx tsx scripts/bench-server.ts
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import { createAccount } from '../server/src/accounts';
import { openDatabase } from '../server/src/db/database';
import { databasePathIn } from '../server/src/start';
import {
  mainScript,
  startListening,
  stopChild,
  type ListeningChild,
} from '../server/test/childProcess';
import { formBodies as validFormBodies } from '../server/test/helpers';

const ratePerSecond = 200;
const durationMs = 10_000;
const seededFarms = 10_000;
const listRuns = 20;

const admin = { email: 'bench-admin@taluvo.test', password: 'bench admin password' };
const customer = { email: 'bench@taluvo.test', password: 'bench password' };

// The same valid bodies the back end's own tests send.
const formBodies = Object.entries(validFormBodies);

const bareServerSource = `
const app = require('fastify')({ bodyLimit: 64 * 1024 });
app.post('/bare', async (request, reply) => reply.code(201).send({ message: 'ok', id: 1 }));
app.listen({ port: 0, host: '127.0.0.1' }).then((address) => console.log('listening on ' + address));
`;

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

interface Answer {
  status: number;
  bytes: number;
  body: string;
}

function send(
  address: string,
  method: 'GET' | 'POST',
  path: string,
  token?: string,
  body?: unknown,
): Promise<Answer> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body), 'utf8');
  return new Promise((resolvePromise, reject) => {
    const request = http.request(
      `${address}${path}`,
      {
        method,
        agent,
        headers: {
          ...(payload ? { 'content-type': 'application/json; charset=utf-8' } : {}),
          ...(payload ? { 'content-length': payload.length } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const all = Buffer.concat(chunks);
          resolvePromise({
            status: response.statusCode ?? 0,
            bytes: all.length,
            body: all.toString('utf8'),
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

interface LoadResult {
  sent: number;
  failed: number;
  p50: number;
  p99: number;
  max: number;
}

/**
 * Sends on a fixed clock whatever the replies do, and times each request from the moment it
 * was due, so a slow reply delays no later request and hides no queueing.
 */
async function openLoop(
  request: (i: number) => Promise<Answer>,
  expectedStatus: number,
  rate: number,
  duration: number,
): Promise<LoadResult> {
  const interval = 1000 / rate;
  const count = Math.round((rate * duration) / 1000);
  const latencies: number[] = [];
  let failed = 0;
  const inFlight: Promise<void>[] = [];
  const start = performance.now() + 20;
  for (let i = 0; i < count; i++) {
    const due = start + i * interval;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    inFlight.push(
      request(i).then(
        (answer) => {
          latencies.push(performance.now() - due);
          if (answer.status !== expectedStatus) failed += 1;
        },
        () => {
          failed += 1;
        },
      ),
    );
  }
  await Promise.all(inFlight);
  latencies.sort((a, b) => a - b);
  return {
    sent: count,
    failed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies.at(-1) ?? NaN,
  };
}

async function seed(dataDir: string): Promise<void> {
  const db = await openDatabase(databasePathIn(dataDir));
  try {
    const userId = await createAccount(
      db,
      {
        name: 'Bench Customer',
        email: customer.email,
        phone: '+237699999999',
        password: customer.password,
        userType: 'customer',
        gender: 'Female',
        ageGroup: '29-39',
        residentCountry: 'Cameroon',
        nationality: 'Cameroonian',
      },
      Date.now(),
    );
    if (userId === undefined) throw new Error('the bench customer exists already');
    await db.transaction().execute(async (trx) => {
      for (let first = 0; first < seededFarms; first += 500) {
        const rows = Array.from({ length: Math.min(500, seededFarms - first) }, (_, i) => ({
          user_id: userId,
          created_at: Date.now(),
          region: 'Centre',
          town: 'Yaoundé',
          quarter: `Quarter ${first + i}`,
          surface_area: first + i,
          description: 'Cassava and plantain, partly cleared, water at 200 m',
          unit: 'Hectares',
        }));
        await trx.insertInto('farm_requests').values(rows).execute();
      }
    });
  } finally {
    await db.destroy();
  }
}

async function signIn(address: string, identifier: string, password: string) {
  const answer = await send(address, 'POST', '/api/v1/login', undefined, { identifier, password });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  const body = JSON.parse(answer.body) as { token: string; user: { id: number } };
  return { token: body.token, userId: String(body.user.id) };
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;

function printLoad(label: string, result: LoadResult): void {
  console.log(
    `${label.padEnd(34)} p50 ${ms(result.p50).padStart(9)}  p99 ${ms(result.p99).padStart(9)}` +
      `  max ${ms(result.max).padStart(9)}  (${result.sent} sent, ${result.failed} failed)`,
  );
}

export async function benchServer(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'taluvo-bench-'));
  const children: ListeningChild[] = [];
  try {
    await seed(dataDir);
    const server = await startListening(['--import', 'tsx', mainScript], {
      PORT: '0',
      HOST: '127.0.0.1',
      TALUVO_DATA_DIR: dataDir,
      TALUVO_ADMIN_EMAIL: admin.email,
      TALUVO_ADMIN_PASSWORD: admin.password,
    });
    children.push(server);
    const bare = await startListening(['-e', bareServerSource], {});
    children.push(bare);

    const user = await signIn(server.address, customer.email, customer.password);
    const adminToken = (await signIn(server.address, admin.email, admin.password)).token;

    console.log(
      `Taluvo back end, Node ${process.version}: open loop at ${ratePerSecond} requests/s ` +
        `for ${durationMs / 1000} s, latency from each request's due time`,
    );

    const listTimes: number[] = [];
    let listBytes = 0;
    for (let run = -2; run < listRuns; run++) {
      const started = performance.now();
      const answer = await send(server.address, 'GET', '/api/v1/fman', adminToken);
      if (answer.status !== 200) throw new Error(`the farm list answered ${answer.status}`);
      if (run >= 0) listTimes.push(performance.now() - started); // two warm-up runs first
      listBytes = answer.bytes;
    }
    listTimes.sort((a, b) => a - b);

    const formPost = (i: number) => {
      const [path, members] = formBodies[i % formBodies.length]!;
      return send(server.address, 'POST', path, user.token, { userId: user.userId, ...members });
    };
    const barePost = () => send(bare.address, 'POST', '/bare', undefined, formBodies[2]![1]);

    await openLoop(formPost, 201, ratePerSecond, 1000); // warm-up
    printLoad(
      'form POSTs (eight forms in turn)',
      await openLoop(formPost, 201, ratePerSecond, durationMs),
    );
    await openLoop(barePost, 201, ratePerSecond, 1000);
    printLoad(
      'bare Fastify POST, same body',
      await openLoop(barePost, 201, ratePerSecond, durationMs),
    );
    console.log(
      `${`GET /api/v1/fman, ${seededFarms} farms`.padEnd(34)} p50 ${ms(percentile(listTimes, 50)).padStart(9)}` +
        `  min ${ms(listTimes[0] ?? NaN).padStart(9)}  max ${ms(listTimes.at(-1) ?? NaN).padStart(9)}` +
        `  (${listRuns} runs, ${(listBytes / 1024 / 1024).toFixed(1)} MiB each)`,
    );
  } finally {
    agent.destroy();
    await Promise.all(children.map((child) => stopChild(child)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const runDirectly =
  process.argv[1] !== undefined && pathToFileURL(resolve(process.argv[1])).href === import.meta.url;
if (runDirectly) {
  benchServer().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
