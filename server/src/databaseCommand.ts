import { resolve } from 'node:path';

import { BackupError } from './db/sqliteBackup';
import { readSettings, SettingsError } from './settings';

/**
 * Runs a command of the form `<name> FILE` on the SQLite database that the settings name, as
 * the back end would find it, with FILE as an absolute path, and ends with its outcome.
 */
export function runDatabaseCommand(
  name: string,
  command: (databasePath: string, file: string) => Promise<string>,
): void {
  const run = async (): Promise<string> => {
    const [file, ...rest] = process.argv.slice(2);
    if (file === undefined || file === '' || rest.length > 0) {
      throw new SettingsError(`Usage: npm run ${name} -- FILE`);
    }
    const { database } = readSettings();
    if (database.kind !== 'sqlite') {
      throw new SettingsError(
        `DATABASE_URL names PostgreSQL: use pg_dump and pg_restore for it (see the README)`,
      );
    }
    // npm runs scripts in the package's folder; a relative FILE means the one it was typed in.
    return command(database.path, resolve(process.env.INIT_CWD ?? '.', file));
  };
  run().then(
    (done) => console.log(done),
    (error: unknown) => {
      const known = error instanceof BackupError || error instanceof SettingsError;
      console.error(known ? error.message : error);
      process.exitCode = 1;
    },
  );
}
