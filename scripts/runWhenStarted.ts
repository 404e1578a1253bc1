import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Runs `main` when the module at `moduleUrl` is the script Node was started with (not when it
 * is imported), and fails the process when `main` throws.
 */
export function runWhenStarted(moduleUrl: string, main: () => Promise<void>): void {
  const started = process.argv[1];
  if (started === undefined || pathToFileURL(resolve(started)).href !== moduleUrl) return;
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
