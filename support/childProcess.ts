import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { admin, type Session } from './accounts';

const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));

/** The back end's entry, to start in a process of its own. */
export const mainScript = fileURLToPath(new URL('../server/src/main.ts', import.meta.url));

/** Node's arguments that start the back end as `npm run server` does. */
export const backEndArgs = [
  '--require',
  fileURLToPath(new URL('../server/threadPool.cjs', import.meta.url)),
  '--import',
  'tsx',
  mainScript,
] as const;

/**
 * The settings that `npm run server:built` puts before Node, as the image's do: glibc's, read at
 * the process's first allocation, too early for the back end to set them itself.
 */
export const builtBackEndEnv: Readonly<Record<string, string>> = (() => {
  const { scripts } = JSON.parse(readFileSync(join(repositoryRoot, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const prefix = /^(?:\w+=\S+ )*/.exec(scripts['server:built']!)![0];
  return Object.fromEntries(
    [...prefix.matchAll(/(\w+)=(\S+) /g)].map(([, name, value]) => [name, value]),
  );
})();

/**
 * Node's arguments that start the built back end (`npm run build:server`) as the image does,
 * from the folder that holds it: the repository's, or one laid out as the image is.
 */
export const builtBackEndArgs = [
  '--require',
  './server/threadPool.cjs',
  'server/dist/server/src/main.js',
] as const;

export interface ListeningChild {
  child: ChildProcess;
  /** Such as "http://127.0.0.1:41234". */
  address: string;
}

export interface ListeningOptions {
  /** The child's working folder: the repository's by default. */
  cwd?: string;
  /** Hands the child's standard error to the caller (`child.stderr`) instead of this one's. */
  pipeStderr?: boolean;
}

/** Starts a Node child that prints "listening on http://…", and waits for that address. */
export async function startListening(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  { cwd = repositoryRoot, pipeStderr = false }: ListeningOptions = {},
): Promise<ListeningChild> {
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', pipeStderr ? 'pipe' : 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const address = await new Promise<string>((resolve, reject) => {
    lines.on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`${args.join(' ')} exited before listening`)));
  });
  // The rest is drained unread: the child never blocks on a full log pipe, and splitting its
  // lines would take this process's time from the load it drives.
  lines.close();
  child.stdout!.resume();
  return { child, address };
}

export async function stopChild(
  { child }: ListeningChild,
  signal: NodeJS.Signals = 'SIGTERM',
): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill(signal);
  await exited;
}

/** The back end in a process of its own on `database`, with the test administrator. */
export function startBackEnd(
  database: { env: Record<string, string> },
  env: NodeJS.ProcessEnv = {},
): Promise<ListeningChild> {
  return startListening(backEndArgs, {
    PORT: '0',
    HOST: '127.0.0.1',
    TALUVO_ADMIN_EMAIL: admin.email,
    TALUVO_ADMIN_PASSWORD: admin.password,
    ...database.env,
    ...env,
  });
}

export async function postJson(address: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${address}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export async function signInAt(
  address: string,
  identifier: string,
  password: string,
): Promise<Session> {
  const { status, body } = await postJson(address, '/api/v1/login', { identifier, password });
  if (status !== 200) throw new Error(`sign-in answered ${status}`);
  return { token: String(body.token), userId: String((body.user as { id: number }).id) };
}
