// Figures of the back end as it is deployed: the size of the production dependencies that an
// image or a server installs, its resident memory after a burst of sign-ins, and the built back
// end's cold start to its first /healthz.
// Run: npx tsx scripts/bench-production.ts
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import {
  backEndArgs,
  builtBackEndArgs,
  builtBackEndEnv,
  startListening,
  stopChild,
} from '../support/childProcess';
import { admin } from '../support/accounts';
import { burstSeconds, signInMemory } from './bench-load';
import { filesUnder } from './build-web';
import { percentile } from './bench-server';
import { runWhenStarted } from './runWhenStarted';

const root = fileURLToPath(new URL('..', import.meta.url));
const coldStarts = 7;
const memoryRounds = 2;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

interface LockedPackage {
  dev?: boolean;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

/** The bytes of a package's own files, without the packages nested in its node_modules. */
function ownBytes(dir: string): number {
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) bytes += entry.name === 'node_modules' ? 0 : ownBytes(path);
    else if (entry.isFile()) bytes += statSync(path).size;
  }
  return bytes;
}

/** Where npm put `name` for the package at `from`: its own node_modules, else a parent's. */
function resolveLocked(
  packages: Record<string, LockedPackage>,
  from: string,
  name: string,
): string | undefined {
  for (let base = from; ; base = base.replace(/\/?node_modules\/(@[^/]+\/)?[^/]+$/, '')) {
    const candidate = `${base === '' ? '' : `${base}/`}node_modules/${name}`;
    if (candidate in packages) return candidate;
    if (base === '') return undefined;
  }
}

/** The packages the built back end requires by name. */
function backEndImports(): string[] {
  const names = new Set<string>();
  for (const file of filesUnder(join(root, 'server/dist'))) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/require\("([^".][^"]*)"\)/g)) {
      if (name?.startsWith('node:')) continue;
      const [first, second] = name!.split('/');
      names.add(first!.startsWith('@') ? `${first}/${second}` : first!);
    }
  }
  return [...names];
}

function installedSizes(): void {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, LockedPackage>;
  };
  const packages = lock.packages;
  // Optional packages for other platforms are locked but never installed here.
  const installed = Object.keys(packages).filter((path) => {
    if (path === '' || packages[path]!.dev) return false;
    return statSync(join(root, path), { throwIfNoEntry: false })?.isDirectory() ?? false;
  });
  const bytes = new Map(installed.map((path) => [path, ownBytes(join(root, path))]));
  const total = [...bytes.values()].reduce((sum, size) => sum + size, 0);

  const needed = new Set<string>();
  const visit = (path: string | undefined) => {
    if (path === undefined || needed.has(path) || !bytes.has(path)) return;
    needed.add(path);
    const { dependencies, optionalDependencies, peerDependencies } = packages[path]!;
    for (const name of Object.keys({
      ...dependencies,
      ...optionalDependencies,
      ...peerDependencies,
    })) {
      visit(resolveLocked(packages, path, name));
    }
  };
  for (const name of backEndImports()) visit(resolveLocked(packages, '', name));
  const neededBytes = [...needed].reduce((sum, path) => sum + bytes.get(path)!, 0);

  console.log('Production dependencies (npm ci --omit=dev), as installed here');
  console.log(`  all of them:            ${mib(total)} in ${installed.length} packages`);
  console.log(`  what the back end runs: ${mib(neededBytes)} in ${needed.size} packages`);
}

async function build(): Promise<void> {
  const tsc = spawn('npm', ['run', 'build:server'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const [code] = (await once(tsc, 'exit')) as [number | null];
  if (code !== 0) throw new Error('npm run build:server failed');
}

/** Milliseconds from the spawn of a back end on a new database to its first /healthz 200. */
async function coldStart(args: readonly string[]): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'taluvo-bench-start-'));
  const started = performance.now();
  const server = await startListening(args, {
    PORT: '0',
    HOST: '127.0.0.1',
    TALUVO_DATA_DIR: dataDir,
    DATABASE_URL: undefined,
    // As a deployment starts: the administrator's password is hashed on the way up.
    TALUVO_ADMIN_EMAIL: admin.email,
    TALUVO_ADMIN_PASSWORD: admin.password,
  });
  try {
    const response = await fetch(`${server.address}/healthz`);
    if (response.status !== 200) throw new Error(`/healthz answered ${response.status}`);
    return performance.now() - started;
  } finally {
    await stopChild(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function timeColdStarts(label: string, args: readonly string[]): Promise<void> {
  const times: number[] = [];
  for (let run = 0; run < coldStarts; run++) times.push(await coldStart(args));
  times.sort((a, b) => a - b);
  const [first, last] = [times[0]!, times.at(-1)!];
  console.log(
    `  ${label} median ${percentile(times, 50).toFixed(0)} ms (${first.toFixed(0)} to ${last.toFixed(0)})`,
  );
}

/**
 * The built back end's resident memory after a burst of sign-ins, with their rate and processor
 * time: started as `npm run server:built` starts it, and beside it without the settings that
 * script puts before Node, for what they buy. The two alternate, as the machine's load moves.
 */
async function memoryAfterSignIns(): Promise<void> {
  const without = Object.fromEntries(Object.keys(builtBackEndEnv).map((name) => [name, undefined]));
  const starts: [string, Record<string, string | undefined>][] = [
    ['as npm run server:built', builtBackEndEnv],
    [`without ${Object.keys(builtBackEndEnv).join(', ')}`, without],
  ];
  console.log(
    `Resident memory of the built back end, ${burstSeconds} s of sign-ins at 20 connections ` +
      `(target 150 MiB after, at the same rate), ${memoryRounds} rounds:`,
  );
  const lines = starts.map((): string[] => []);
  for (let round = 0; round < memoryRounds; round++) {
    for (const [i, [, env]] of starts.entries()) {
      const { idle, after, rate, processorMs } = await signInMemory(builtBackEndArgs, env, root);
      lines[i]!.push(
        `${idle.toFixed(0)} MiB idle, ${after.toFixed(0)} MiB after, ${rate.toFixed(0)} sign-ins/s, ` +
          `${processorMs.toFixed(1)} ms of processor each`,
      );
    }
  }
  for (const [i, [label]] of starts.entries()) {
    console.log(`  ${label}:`);
    for (const line of lines[i]!) console.log(`    ${line}`);
  }
  console.log(`  machine load average: ${loadavg()[0]!.toFixed(1)}`);
}

export async function benchProduction(): Promise<void> {
  await build();
  installedSizes();
  await memoryAfterSignIns();
  console.log(`Cold start to the first /healthz on a new SQLite database, ${coldStarts} runs`);
  await timeColdStarts('built JavaScript:       ', builtBackEndArgs);
  await timeColdStarts('TypeScript through tsx: ', backEndArgs);
}

runWhenStarted(import.meta.url, benchProduction);
