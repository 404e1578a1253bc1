import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const repositoryRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The back end's entry, to start in a process of its own. */
export const mainScript = fileURLToPath(new URL('../src/main.ts', import.meta.url));

export interface ListeningChild {
  child: ChildProcess;
  /** Such as "http://127.0.0.1:41234". */
  address: string;
}

/** Starts a Node child that prints "listening on http://…", and waits for that address. */
export async function startListening(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<ListeningChild> {
  const child = spawn(process.execPath, args, {
    cwd: repositoryRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Reading every line keeps the child from ever blocking on a full log pipe.
  const lines = createInterface({ input: child.stdout! });
  const address = await new Promise<string>((resolve, reject) => {
    lines.on('line', (line) => {
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`${args.join(' ')} exited before listening`)));
  });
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
