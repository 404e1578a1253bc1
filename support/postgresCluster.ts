import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { appendFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export const installHint =
  "install Debian's postgresql package (apt-get install postgresql) to run them";

/** The folder holding initdb and pg_ctl: on PATH, else Debian's newest under /usr/lib. */
export function findPostgresBin(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir !== '' && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) {
      return dir;
    }
  }
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return undefined;
  const versions = readdirSync(debian)
    .filter((name) => /^[0-9]+$/.test(name) && existsSync(join(debian, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(debian, versions[0], 'bin');
}

interface Account {
  uid: number;
  gid: number;
}

/** PostgreSQL refuses to run as root: there it runs as the postgres system user. */
function serverAccount(): Account | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }));
  try {
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    throw new Error('Running as root, PostgreSQL needs the postgres system user; none exists');
  }
}

function run(bin: string, command: string, args: string[], account: Account | undefined) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(join(bin, command), args, {
      ...account,
      // Its own group, so a Ctrl-C at the terminal leaves the cleanup to the owner.
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { PATH: process.env.PATH ?? '', LANG: 'C', LC_ALL: 'C' },
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} failed (${code}): ${errors.trim()}`)),
    );
  });
}

export interface Cluster {
  /** The address of one database of the cluster, as the postgres superuser. */
  url(database: string): string;
  /** Stops the server and deletes every file of the cluster. */
  remove(): Promise<void>;
}

export interface ClusterOptions {
  /** postgresql.conf lines: throwaway clusters for tests may skip fsync, say. */
  settings?: readonly string[];
}

/**
 * Starts a throwaway PostgreSQL cluster in a new temporary folder, reachable only through a
 * Unix socket in that folder (no port to collide with), with trust authentication: nobody
 * else can open the folder.
 */
export async function startCluster(bin: string, options: ClusterOptions = {}): Promise<Cluster> {
  const account = serverAccount();
  const dir = mkdtempSync(join(tmpdir(), 'taluvo-pg-'));
  const data = join(dir, 'data');
  if (account) chownSync(dir, account.uid, account.gid);
  let started = false;
  const remove = async () => {
    try {
      if (started) await run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', 'stop'], account);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    const init = ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C'];
    await run(bin, 'initdb', [...init, '--no-sync'], account);
    const settings = [
      "listen_addresses = ''",
      `unix_socket_directories = '${dir}'`,
      'max_connections = 300',
      ...(options.settings ?? []),
    ];
    await appendFile(join(data, 'postgresql.conf'), `\n${settings.join('\n')}\n`);
    const log = join(dir, 'server.log');
    writeFileSync(log, '');
    if (account) chownSync(log, account.uid, account.gid);
    await run(bin, 'pg_ctl', ['-D', data, '-l', log, '-w', '-t', '60', 'start'], account);
    started = true;
  } catch (error) {
    await remove().catch(() => {});
    throw error;
  }
  return {
    url: (database) =>
      `postgresql://postgres@/${encodeURIComponent(database)}?host=${encodeURIComponent(dir)}`,
    remove,
  };
}
