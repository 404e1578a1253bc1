// Fails when the catalogs are behind the source: a message the source has and a catalog lacks,
// one a catalog still holds that the source dropped, or one left untranslated.
// Run: npm run i18n:check       (part of npm test; `npm run i18n:extract` brings them up to date)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const catalogDir = join(root, 'lib/locales');

const catalogs = () => readdirSync(catalogDir).filter((name) => name.endsWith('.po'));
const contents = () =>
  new Map(catalogs().map((name) => [name, readFileSync(join(catalogDir, name), 'utf8')]));

function lingui(...args: string[]): boolean {
  return spawnSync('npx', ['lingui', ...args], { cwd: root, stdio: 'inherit' }).status === 0;
}

const before = contents();
if (!lingui('extract', '--clean')) process.exit(1);
const changed = [...contents()].filter(([name, text]) => before.get(name) !== text);
if (changed.length > 0) {
  console.error(
    `${changed.map(([name]) => name).join(', ')} did not match the source's messages: now ` +
      'brought up to date by `npm run i18n:extract`; translate what is new and commit them.',
  );
  process.exit(1);
}

const compiled = lingui('compile', '--strict');
// The bundler and jest compile the catalogs themselves; these files would only go stale.
for (const name of readdirSync(catalogDir).filter((file) => file.endsWith('.js'))) {
  rmSync(join(catalogDir, name));
}
if (!compiled) process.exit(1);
