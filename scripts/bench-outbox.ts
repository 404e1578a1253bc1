// The outbox of outgoing messages, on SQLite and on PostgreSQL: how many messages a back end
// delivers per second to a local SMS gateway, and how long a claim takes while 100,000 are due.
// Figures only, never pass or fail.
// Run: npx tsx scripts/bench-outbox.ts
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import { openDatabase, type DatabaseConfig, type Db } from '../server/src/db/database';
import { claimBatch, claimDueMessages } from '../server/src/messages/worker';
import { startBackEnd, stopChild } from '../support/childProcess';
import { findPostgresBin, installHint, startCluster } from '../support/postgresCluster';
import { startSmsGateway } from '../support/smsGateway';
import { percentile } from './bench-server';
import { runWhenStarted } from './runWhenStarted';

const deliveredCount = 5_000;
const dueCount = 100_000;
const claims = 20;
const insertChunk = 1_000;

interface BenchDatabase {
  config: DatabaseConfig;
  env: Record<string, string>;
}

interface Figures {
  perSecond: number;
  claimP50Ms: number;
  claimSlowestMs: number;
}

/** Empties the outbox and fills it with `count` reset codes by SMS, all due at once. */
async function fillOutbox(db: Db, count: number): Promise<void> {
  await db.deleteFrom('outgoing_messages').execute();
  const at = Date.now();
  for (let from = 0; from < count; from += insertChunk) {
    const rows = Array.from({ length: Math.min(insertChunk, count - from) }, (_, i) => ({
      id: randomUUID(),
      channel: 'sms' as const,
      recipient: `+2376${70_000_000 + from + i}`,
      template: 'resetCode',
      parameters: JSON.stringify({ code: String(100_000 + i), minutes: 15 }),
      language: 'en' as const,
      state: 'due' as const,
      next_attempt_at: at,
      created_at: at,
    }));
    await db.write(db.insertInto('outgoing_messages').values(rows).compile());
  }
}

async function sentCount(db: Db): Promise<number> {
  const row = await db
    .selectFrom('outgoing_messages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('state', '=', 'sent')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Messages per second from the gateway's first request until every message is marked sent. */
async function deliveryRate(database: BenchDatabase, db: Db): Promise<number> {
  await fillOutbox(db, deliveredCount);
  let firstAt: number | undefined;
  const gateway = await startSmsGateway(() => {
    firstAt ??= performance.now();
    return 200;
  });
  const server = await startBackEnd(database, {
    TALUVO_SMS_URL: gateway.url,
    TALUVO_SMS_TOKEN: 'bench-token',
  });
  try {
    while ((await sentCount(db)) < deliveredCount) await sleep(10);
    return deliveredCount / ((performance.now() - firstAt!) / 1000);
  } finally {
    await stopChild(server);
    await gateway.close();
  }
}

/** How long one claim of a batch takes with `dueCount` messages due. */
async function claimTimes(db: Db): Promise<number[]> {
  await fillOutbox(db, dueCount);
  const times: number[] = [];
  for (let i = 0; i < claims; i++) {
    const now = Date.now();
    const started = performance.now();
    await claimDueMessages(db, now, now + 60_000, claimBatch);
    times.push(performance.now() - started);
  }
  return times;
}

async function benchDatabase(database: BenchDatabase): Promise<Figures> {
  const db = await openDatabase(database.config);
  try {
    const perSecond = await deliveryRate(database, db);
    const times = await claimTimes(db);
    const sorted = [...times].sort((a, b) => a - b);
    return {
      perSecond,
      claimP50Ms: percentile(sorted, 50),
      claimSlowestMs: sorted[sorted.length - 1]!,
    };
  } finally {
    await db.destroy();
  }
}

function print(label: string, figures: Figures): void {
  console.log(
    `  ${label.padEnd(11)} ${Math.round(figures.perSecond).toLocaleString('en')} messages/s delivered;` +
      ` a claim of ${claimBatch} at ${dueCount.toLocaleString('en')} due:` +
      ` ${figures.claimP50Ms.toFixed(2)} ms p50, ${figures.claimSlowestMs.toFixed(2)} ms slowest of ${claims}`,
  );
}

export async function benchOutbox(): Promise<void> {
  console.log(
    `Outbox: ${deliveredCount.toLocaleString('en')} SMS to a local gateway by one back end, and its claims`,
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'taluvo-bench-outbox-'));
  try {
    print(
      'SQLite',
      await benchDatabase({
        config: { kind: 'sqlite', path: join(dataDir, 'taluvo.db') },
        env: { TALUVO_DATA_DIR: dataDir },
      }),
    );
    const bin = findPostgresBin();
    if (bin === undefined) {
      console.log(`  PostgreSQL figures skipped: ${installHint}.`);
      return;
    }
    const cluster = await startCluster(bin);
    try {
      const url = cluster.url('postgres');
      print(
        'PostgreSQL',
        await benchDatabase({
          config: { kind: 'postgres', url, poolSize: 10 },
          env: { DATABASE_URL: url },
        }),
      );
    } finally {
      await cluster.remove();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runWhenStarted(import.meta.url, benchOutbox);
