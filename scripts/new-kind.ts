// Writes the migration that makes a new request kind's table, its columns spelled out from the
// kind's members as they stand, so that the migration stays as written whatever the contract
// becomes. Add the kind's entry to `requestKinds/kinds.ts` first.
// Run: npm run new-kind -- NAME      (NAME: the kind's `name`, `soil` say)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

import { requestKinds, type Member, type RequestKind } from '../requestKinds';
import { migrationNames } from '../server/src/db/migrationFiles';
import { storedColumnsOf } from '../server/src/db/requestTables';

/**
 * Resolved from this module's own address, so the script finds the folder whatever directory it is
 * run from.
 */
const folder = fileURLToPath(new URL('../server/src/db/migrations/', import.meta.url));

/** A column's SQL type as the migrations name it: `integer` is the dialect's 64-bit one. */
const typeOf = (member: Member, column: string): 'text' | 'integer' =>
  member.kind === 'wholeNumber' || (member.kind === 'decimal' && column.endsWith('_hundredths'))
    ? 'integer'
    : 'text';

/**
 * Returns the migration's source as plain text, which `main` then formats. The kind's name and
 * table go unescaped into quoted strings and raw SQL, so `main` has to check both first.
 */
function migrationOf(kind: RequestKind): string {
  const columns = kind.members.flatMap((member) =>
    storedColumnsOf(kind, member).map((column) => {
      // The result is code, not a value: `integer` stays a bare name because the generated `up`
      // takes a constant of that name from its dialect, while `'text'` keeps its quotes as a
      // string literal.
      const type = typeOf(member, column) === 'integer' ? 'integer' : "'text'";
      return `.addColumn('${column}', ${type}, (c) => c.notNull())`;
    }),
  );
  return [
    "import { sql, type Kysely } from 'kysely';",
    '',
    "import { dialectOf } from '../dialect';",
    '',
    `// The ${kind.name} requests' table, one row per request, as \`npm run new-kind -- ${kind.name}\``,
    "// wrote it from the kind's members, and on PostgreSQL the search index of its texts alone.",
    'export async function up(db: Kysely<unknown>): Promise<void> {',
    '  const dialect = dialectOf(db);',
    '  const { integer, identity } = dialect;',
    '  await db.schema',
    `    .createTable('${kind.table}')`,
    "    .addColumn('id', integer, identity)",
    "    .addColumn('user_id', integer, (c) => c.notNull().references('users.id'))",
    "    .addColumn('created_at', integer, (c) => c.notNull())",
    ...columns.map((column) => `    ${column}`),
    '    .execute();',
    `  await db.schema.createIndex('${kind.table}_user_id').on('${kind.table}').column('user_id').execute();`,
    "  if (dialect.name === 'postgres') {",
    `    await sql\`create index request_search_${kind.name} on request_search`,
    `      using gin (search gin_trgm_ops, search_parts(search)) where kind = '${kind.name}'\`.execute(db);`,
    '  }',
    '}',
    '',
  ].join('\n');
}

async function main(name: string | undefined): Promise<string> {
  // `Object.hasOwn` turns away inherited names such as `toString`, which a plain lookup would
  // find.
  if (name === undefined || !Object.hasOwn(requestKinds, name)) {
    throw new Error(`Name a kind of requestKinds/kinds.ts: npm run new-kind -- NAME`);
  }
  const kind: RequestKind = requestKinds[name as keyof typeof requestKinds];
  for (const name of [kind.table, kind.name]) {
    // `soil_2` passes; `Soil` and `2soil` throw before anything is written.
    if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`${name}: a-z, 0-9 and _ only`);
  }
  // Looks for the very text `migrationOf` emits, quotes included, so the two spellings must change
  // together.
  const made = readdirSync(folder).find((file) =>
    readFileSync(join(folder, file), 'utf8').includes(`createTable('${kind.table}')`),
  );
  if (made !== undefined) throw new Error(`${made} already makes ${kind.table}`);

  // With 11 migrations listed the next prefix is `012`; padding never shortens a longer number.
  const file = join(
    folder,
    `${String(migrationNames().length + 1).padStart(3, '0')}_${kind.table}.ts`,
  );
  // Without a Prettier configuration this is null, which spreads to nothing below; `filepath` is
  // what tells Prettier to parse TypeScript.
  const options = await resolveConfig(file);
  // Formatting finishes before the write begins, so text that Prettier cannot parse leaves no file
  // behind.
  writeFileSync(file, await format(migrationOf(kind), { ...options, filepath: file }));
  return file;
}

main(process.argv[2]).then(
  (file) => console.log(`wrote ${file}`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // The non-zero status makes the npm command fail too.
    process.exit(1);
  },
);
