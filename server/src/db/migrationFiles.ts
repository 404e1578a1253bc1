import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Migration, MigrationProvider } from 'kysely';

// One file per migration in `migrations/`, named by its number and what it does: the name is
// what a database records as applied. Migrations are frozen once released: they spell out their
// columns instead of reading the request kinds or the schema types, so a later change of those
// cannot rewrite history. On SQLite they give the same tables as before PostgreSQL was supported.

const folder = join(__dirname, 'migrations');
const fileName = /^((\d{3})_[a-z0-9_]+)\.[jt]s$/;

/** The migrations' names and numbers, in order; throws unless they count 1, 2, 3... */
export function migrationNames(files: readonly string[] = readdirSync(folder)): string[] {
  const names = files.flatMap((file) => fileName.exec(file)?.[1] ?? []).sort();
  names.forEach((name, index) => {
    // Two branches that each took the next number leave a pair: the later must be renumbered.
    if (Number(name.slice(0, 3)) !== index + 1) {
      throw new Error(`Migration ${name} should be number ${index + 1}`);
    }
  });
  return names;
}

export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    const migrations: Record<string, Migration> = {};
    for (const name of migrationNames()) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- found by its file's name
      migrations[name] = require(join(folder, name)) as Migration;
    }
    return migrations;
  },
};
