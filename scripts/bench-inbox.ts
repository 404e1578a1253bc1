// The staff inbox with a million requests stored, on SQLite and on PostgreSQL: how long its
// pages take, and the CSV and XLSX exports' rates and resident memory. Figures only, never pass
// or fail.
// Run: npx tsx scripts/bench-inbox.ts   (TALUVO_BENCH_REQUESTS=100000 for a quicker look)
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { sql, type Kysely } from 'kysely';

import {
  requestKinds,
  requestStatuses,
  type Member,
  type RequestKind,
  type RequestStatus,
} from '../requestKinds';
import { openDatabase, type DatabaseConfig } from '../server/src/db/database';
import { dialectOf, type SearchText } from '../server/src/db/dialect';
import type { Database } from '../server/src/db/schema';
import { storedColumnsOf, storedValuesOf } from '../server/src/db/requestTables';
import { requestSearchTextOf } from '../server/src/requests/search';
import { signInAt, startBackEnd, stopChild, type ListeningChild } from '../support/childProcess';
import { admin } from '../support/accounts';
import { findPostgresBin, installHint, startCluster } from '../support/postgresCluster';
import { Random } from './assets/random';
import { percentile } from './bench-server';
import { runWhenStarted } from './runWhenStarted';

/**
 * Read once as the module loads. The batch loop, the printed heading and the seeding line all use
 * this count, so a smaller value scales the run and its report together.
 */
const requestCount = Number(process.env.TALUVO_BENCH_REQUESTS ?? 1_000_000);
const customerCount = 10_000;
/** Farm requests are a fifth of all, so that exporting them writes 200,000 rows of a million. */
const farmShare = 0.2;
const runs = 20;

const firstNames = ['Amadou', 'Brigitte', 'Céline', 'Désiré', 'Émile', 'Fadimatou', 'Gaëlle'];
const lastNames = ['Abena', 'Biya', 'Eto', 'Fotso', 'Kamga', 'Mbarga', 'Ndjock', 'Ngono'];
/**
 * The page searches type `yaounde` and `ebolowa` in plain lower case, while the towns stored here
 * carry accents and capitals. Renaming either town changes what those pages measure.
 */
const towns = ['Yaoundé', 'Douala', 'Bafoussam', 'Garoua', 'Maroua', 'Bamenda', 'Ébolowa'];
const regions = ['Centre', 'Littoral', 'West', 'North', 'Far North', 'North-West', 'South'];
/**
 * "okra" must stay out of this list: one of the timed pages searches for it as a word that no
 * request holds.
 */
const words = [
  'cassava',
  'plantain',
  'maïs',
  'cacao',
  'tomates',
  'irrigation',
  'parcelle',
  'récolte',
  'water',
  'fence',
  'seedlings',
  'soil',
  'greenhouse',
  'poultry',
  'market',
  'cleared',
];

interface Customer {
  name: string;
  phone: string;
  email: string;
}

/** The bench's customers: a name, a phone and an e-mail each, some names shared. */
function customers(random: Random): Customer[] {
  // The index ends each full name and e-mail, so neither repeats. Phones step by 7 from
  // 70,000,000; the last of 10,000 customers gets 70,069,993, still eight digits, so all have one
  // length.
  return Array.from({ length: customerCount }, (_, i) => ({
    name: `${random.pick(firstNames)} ${random.pick(lastNames)} ${i}`,
    phone: `+2376${String(70_000_000 + i * 7)}`,
    email: `customer${i}@example.cm`,
  }));
}

function valueFor(member: Member, random: Random): string | number {
  switch (member.kind) {
    case 'wholeNumber':
      return random.int(1, 500);
    // In hundredths, as stored.
    case 'decimal':
      return random.int(1, 50_000);
    case 'choice':
      return random.pick(member.choices);
    case 'ticks':
      return random.pick(member.choices).title;
    default:
      if (member.key === 'region') return random.pick(regions);
      if (member.key === 'town') return random.pick(towns);
      if (member.kind === 'shortText') return `${random.pick(words)} ${random.int(1, 999)}`;
      return Array.from({ length: random.int(4, 12) }, () => random.pick(words)).join(' ');
  }
}

/**
 * Half the requests "received", a quarter "in progress" and the rest answered or declined, so
 * that the farm requests in progress are a twentieth of all: an export a quarter of the size.
 */
function statusOf(draw: number): RequestStatus {
  // The bounds add up: a draw of 0.3 gives index 0, 0.6 gives 1 and 0.8 gives 2. From 0.9 on no
  // bound is above the draw, findIndex answers -1, and the fourth status is taken.
  const index = [0.5, 0.75, 0.9].findIndex((below) => draw < below);
  return requestStatuses[index === -1 ? 3 : index]!;
}

const kindOf = (random: Random): RequestKind => {
  // Farm is left out here because the draw below already gives it its fifth. Were it among the
  // others too, farm requests would exceed `farmShare` and the export sizes would shift.
  const others = Object.values(requestKinds).filter((kind) => kind.name !== 'farm');
  return random.next() < farmShare ? requestKinds.farm : random.pick(others);
};

/** Stores the customers and `requestCount` requests, oldest first, a minute apart. */
async function seed(database: DatabaseConfig): Promise<void> {
  const db = await openDatabase(database);
  const random = new Random(21);
  const people = customers(random);
  const started = performance.now();
  try {
    for (let first = 0; first < people.length; first += 1000) {
      const rows = people.slice(first, first + 1000).map((person) => ({
        ...person,
        email_key: person.email,
        password_hash: 'not a hash: nobody signs in as these',
        user_type: 'customer' as const,
        gender: 'Female',
        age_group: '29-39',
        resident_country: 'Cameroon',
        nationality: 'Cameroonian',
        created_at: 0,
      }));
      await db.insertInto('users').values(rows).execute();
    }
    // The administrator comes after them, made by the back end as it starts, which also gives
    // the customers their search texts.
    const firstCustomer = 1;
    const rowIds = new Map<string, number>();
    const time = Date.parse('2024-01-01T00:00:00Z');
    const batch = 2000;
    for (let first = 0; first < requestCount; first += batch) {
      await db.transaction().execute(async (trx) => {
        const byKind = new Map<RequestKind, (string | number)[][]>();
        const requests: (string | number)[][] = [];
        const searchTexts: SearchText[] = [];
        for (let i = first; i < Math.min(requestCount, first + batch); i++) {
          const kind = kindOf(random);
          const person = random.int(0, people.length - 1);
          const members = kind.members.map((member) => valueFor(member, random));
          const stored = kind.members.flatMap((member, j) =>
            storedValuesOf(kind, member, members[j]!, String(members[j])),
          );
          const createdAt = time + i * 60_000;
          const rows = byKind.get(kind) ?? [];
          rows.push([firstCustomer + person, createdAt, ...(stored as (string | number)[])]);
          byKind.set(kind, rows);
          const rowId = (rowIds.get(kind.name) ?? 0) + 1;
          rowIds.set(kind.name, rowId);
          const status = statusOf(random.next());
          requests.push([kind.name, rowId, firstCustomer + person, createdAt, createdAt, status]);
          const values = new Map(kind.members.map((member, j) => [member.key, members[j]]));
          // Numbered from 1 in the order they are stored, in a database that had none.
          const text = requestSearchTextOf(kind, (key) => values.get(key));
          searchTexts.push({ id: i + 1, kind: kind.name, text });
        }
        for (const [kind, rows] of byKind) {
          const columns = [
            'user_id',
            'created_at',
            ...kind.members.flatMap((m) => storedColumnsOf(kind, m)),
          ];
          await insertRows(trx, kind.table, columns, rows);
        }
        const columns = ['kind', 'row_id', 'user_id', 'created_at', 'updated_at', 'status'];
        await insertRows(trx, 'requests', columns, requests);
        const searchRows = searchTexts.map(({ id, kind, text }) => [id as number, kind, text]);
        await insertRows(trx, 'request_search', ['id', 'kind', 'search'], searchRows);
        for (const statement of dialectOf(trx).indexSearchTexts(searchTexts)) {
          await statement.execute(trx);
        }
      });
    }
    // As the autovacuum leaves a table soon after it grew: with the map of its pages whose
    // rows all stand, which lets an index answer alone.
    if (database.kind === 'postgres') await sql`vacuum analyze`.execute(db);
  } finally {
    await db.destroy();
  }
  const seconds = (performance.now() - started) / 1000;
  console.log(`  stored ${requestCount} requests in ${seconds.toFixed(0)} s`);
}

async function insertRows(
  db: Kysely<Database>,
  table: string,
  columns: readonly string[],
  rows: readonly (string | number)[][],
): Promise<void> {
  // Within SQLite's bound on the values of one statement.
  const perStatement = Math.floor(30_000 / columns.length);
  // With six columns a statement takes 5000 rows, with two it takes 15,000. No rows means no
  // statement, since the loop does not start.
  for (let first = 0; first < rows.length; first += perStatement) {
    const values = rows.slice(first, first + perStatement).map((row) => sql`(${sql.join(row)})`);
    await sql`insert into ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})
      values ${sql.join(values)}`.execute(db);
  }
}

/**
 * Shared by all requests of the bench, so that calls after the first can reuse an open connection
 * and the page times do not each include a new one.
 */
const agent = new http.Agent({ keepAlive: true });

/** GETs `path`, counting the body's bytes and lines without keeping it. */
function fetchCounted(address: string, path: string, token: string, onData?: () => void) {
  return new Promise<{ status: number; bytes: number; lines: number }>((resolve, reject) => {
    const request = http.get(
      `${address}${path}`,
      { agent, headers: { authorization: `Bearer ${token}` } },
      (response) => {
        let bytes = 0;
        let lines = 0;
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          // Byte 10 is the newline. In UTF-8 it is never part of a longer character, so counting
          // bytes is exact even where a chunk cuts a character or a line in two.
          for (let i = chunk.indexOf(10); i >= 0; i = chunk.indexOf(10, i + 1)) lines++;
          onData?.();
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, bytes, lines }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

/** The resident memory of a process, in MiB, from Linux's view of it. */
function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // Linux gives VmRSS in units of 1024 bytes, so 204,800 reads as 200 MiB. Without that line the
  // result is NaN, which Math.max then carries into the peak.
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kib / 1024;
}

interface ExportFigures {
  rows: number;
  rate: number;
  rssBefore: number;
  rssPeak: number;
}

interface Figures {
  pages: [string, { p50: number; max: number }][];
  worst: Worst;
  exports: ExportFigures[];
}

async function pageTimes(address: string, token: string, path: string) {
  const times: number[] = [];
  // Runs -2 and -1 warm up the connection and caches and are not kept; 0 to 19 are. Each time
  // covers the whole body, since the promise resolves at its end.
  for (let run = -2; run < runs; run++) {
    const started = performance.now();
    const answer = await fetchCounted(address, path, token);
    // A refusal may come back faster than a page, so it stops the bench instead of passing for a
    // good time.
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
    if (run >= 0) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), max: times.at(-1)! };
}

// One customer: about a hundred of the million requests, whatever their kind.
const someone = customers(new Random(21))[4321]!;
const pages: [string, string][] = [
  ['first page', '/api/v1/requests'],
  ['a kind and a status', '/api/v1/requests?kind=supply&status=answered'],
  ['a town, searched', '/api/v1/requests?q=yaounde'],
  ['a kind, searched for a town', '/api/v1/requests?kind=farm&q=ebolowa'],
  ['a customer, searched by name', `/api/v1/requests?q=${encodeURIComponent(someone.name)}`],
  ['  a status too', `/api/v1/requests?status=received&q=${encodeURIComponent(someone.name)}`],
  ['a customer, searched by phone', `/api/v1/requests?q=${encodeURIComponent(someone.phone)}`],
  ['a word no request holds', '/api/v1/requests?q=okra'],
  ['100 entries, a kind, searched', '/api/v1/requests?limit=100&kind=investor&q=share'],
];

/** Searches of each sort staff make, for what the stored requests hold or do not. */
const searchTerms: readonly string[] = [
  // A town three kinds' texts hold; words of the long texts; rarer values of the short ones.
  'bafoussam',
  'cassava',
  'market',
  'cassava 1',
  'cassava 12',
  'soil 9',
  'okra',
  // Too short for trigrams, common and rare.
  'e',
  'q',
  'ya',
  'zq',
  '---',
  '%',
  // Customers: one by name, phone or e-mail; thousands, hundreds, a hundred and ten of them.
  someone.name,
  someone.phone,
  someone.email,
  'amadou',
  'amadou abena',
  'customer12',
  'customer123',
  'example.cm',
];

/**
 * Every filter and search together: each kind or none, each status or none, each search or
 * none, on pages of 20 (the app's) and of 100 (the most).
 */
function combinations(): string[] {
  const paths: string[] = [];
  for (const limit of [20, 100]) {
    for (const kind of [undefined, ...Object.keys(requestKinds)]) {
      for (const status of [undefined, ...requestStatuses]) {
        for (const q of [undefined, ...searchTerms]) {
          const members = { limit: limit === 20 ? undefined : String(limit), kind, status, q };
          const query = Object.entries(members).filter(([, value]) => value !== undefined);
          paths.push(`/api/v1/requests?${new URLSearchParams(query as [string, string][])}`);
        }
      }
    }
  }
  return paths;
}

/** GETs a page of the inbox, answering where the next one starts. */
async function nextCursorOf(address: string, path: string, token: string) {
  const response = await fetch(`${address}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
  return ((await response.json()) as { nextCursor: string | null }).nextCursor;
}

interface Worst {
  pages: number;
  slowest: [string, { p50: number; max: number }][];
}

/**
 * The slowest of every combination's first page and of the page after it, as the app asks for
 * it next: each timed once, then the ten slowest again, `runs` times each.
 */
async function worstCombinations(address: string, token: string): Promise<Worst> {
  const once: [string, number][] = [];
  const time = async (path: string) => {
    const started = performance.now();
    const next = await nextCursorOf(address, path, token);
    once.push([path, performance.now() - started]);
    return next;
  };
  for (const path of combinations()) {
    const next = await time(path);
    if (next !== null) await time(`${path}&cursor=${encodeURIComponent(next)}`);
  }
  once.sort((a, b) => b[1] - a[1]);
  const slowest: Worst['slowest'] = [];
  for (const [path] of once.slice(0, 10)) {
    slowest.push([path, await pageTimes(address, token, path)]);
  }
  slowest.sort((a, b) => b[1].p50 - a[1].p50);
  return { pages: once.length, slowest: slowest.slice(0, 3) };
}

// CSV exports of three sizes, the last one of every request, then the spreadsheet of the two
// larger (200,000 and 1,000,000 rows): resident memory should not follow the count. A
// spreadsheet's rows are not counted in its compressed bytes: they are those of the same CSV.
const exports: { format: 'CSV' | 'XLSX'; path: string; rowsOfCsv?: number }[] = [
  {
    format: 'CSV',
    path: `/api/v1/requests.csv?kind=farm&status=${encodeURIComponent('in progress')}`,
  },
  { format: 'CSV', path: '/api/v1/requests.csv?kind=farm' },
  { format: 'CSV', path: '/api/v1/requests.csv' },
  { format: 'XLSX', path: '/api/v1/requests.xlsx?kind=farm', rowsOfCsv: 1 },
  { format: 'XLSX', path: '/api/v1/requests.xlsx', rowsOfCsv: 2 },
];

/** An export's rate, and the back end's resident memory before and while it runs. */
async function exportFigures(
  instance: ListeningChild,
  token: string,
  path: string,
  knownRows?: number,
) {
  const pid = instance.child.pid!;
  const rssBefore = residentMiB(pid);
  let rssPeak = rssBefore;
  let sampled = performance.now();
  const started = performance.now();
  const answer = await fetchCounted(instance.address, path, token, () => {
    if (performance.now() - sampled < 20) return;
    sampled = performance.now();
    rssPeak = Math.max(rssPeak, residentMiB(pid));
  });
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  const rows = knownRows ?? answer.lines - 1;
  return { rows, rate: rows / ((performance.now() - started) / 1000), rssBefore, rssPeak };
}

async function benchDatabase(database: { config: DatabaseConfig; env: Record<string, string> }) {
  await seed(database.config);
  const instance: ListeningChild = await startBackEnd(database, {});
  try {
    const { token } = await signInAt(instance.address, admin.email, admin.password);
    const figures: Figures = { pages: [], worst: { pages: 0, slowest: [] }, exports: [] };
    for (const [label, path] of pages) {
      figures.pages.push([label, await pageTimes(instance.address, token, path)]);
    }
    figures.worst = await worstCombinations(instance.address, token);
    for (const { path, rowsOfCsv } of exports) {
      const rows = rowsOfCsv === undefined ? undefined : figures.exports[rowsOfCsv]!.rows;
      figures.exports.push(await exportFigures(instance, token, path, rows));
    }
    return figures;
  } finally {
    await stopChild(instance);
  }
}

function printWorst(columns: readonly [string, Figures | undefined][]): void {
  for (const [label, figures] of columns) {
    if (figures === undefined) continue;
    const { pages, slowest } = figures.worst;
    console.log(
      `${label}: the slowest of ${pages.toLocaleString('en')} pages (p50 / slowest of ${runs})`,
    );
    for (const [path, times] of slowest) {
      const query = decodeURIComponent(path.replace('/api/v1/requests', '').replaceAll('+', ' '));
      console.log(`  ${query.padEnd(70)} ${times.p50.toFixed(1)} / ${times.max.toFixed(1)} ms`);
    }
  }
}

function printTable(columns: readonly [string, Figures | undefined][]): void {
  const width = 18;
  const cell = (text: string | undefined) => (text ?? '-').padStart(width);
  console.log(''.padEnd(34) + columns.map(([label]) => cell(label)).join(''));
  for (const [i, [label]] of pages.entries()) {
    const cells = columns.map(([, f]) => {
      const times = f?.pages[i]?.[1];
      return cell(times && `${times.p50.toFixed(1)} / ${times.max.toFixed(1)} ms`);
    });
    console.log(label.padEnd(34) + cells.join(''));
  }
  const rows: [string, (e: ExportFigures) => string][] = [
    [' export, rows', (e) => e.rows.toLocaleString('en')],
    ['  rows a second', (e) => e.rate.toFixed(0)],
    ['  resident before, MiB', (e) => e.rssBefore.toFixed(0)],
    ['  resident at most, MiB', (e) => e.rssPeak.toFixed(0)],
  ];
  for (const [i, { format }] of exports.entries()) {
    for (const [label, value] of rows) {
      const cells = columns.map(([, f]) => {
        const figures = f?.exports[i];
        return cell(figures && value(figures));
      });
      const shown = label.startsWith(' export') ? `${format}${label}` : label;
      console.log(shown.padEnd(34) + cells.join(''));
    }
  }
}

export async function benchInbox(): Promise<void> {
  console.log(
    `Staff inbox over ${requestCount.toLocaleString('en')} requests (p50 / slowest of ${runs}):`,
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'taluvo-bench-inbox-'));
  try {
    const sqlite = await benchDatabase({
      config: { kind: 'sqlite', path: join(dataDir, 'taluvo.db') },
      env: { TALUVO_DATA_DIR: dataDir },
    });
    let postgres: Figures | undefined;
    const bin = findPostgresBin();
    if (bin === undefined) console.log(`  PostgreSQL figures skipped: ${installHint}.`);
    else {
      const cluster = await startCluster(bin);
      try {
        const url = cluster.url('postgres');
        postgres = await benchDatabase({
          config: { kind: 'postgres', url, poolSize: 10 },
          env: { DATABASE_URL: url },
        });
      } finally {
        await cluster.remove();
      }
    }
    const columns: [string, Figures | undefined][] = [
      ['SQLite', sqlite],
      ['PostgreSQL', postgres],
    ];
    printTable(columns);
    printWorst(columns);
  } finally {
    agent.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runWhenStarted(import.meta.url, benchInbox);
