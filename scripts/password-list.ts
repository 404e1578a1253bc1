// Writes the 10,000 most common passwords that the back end refuses, with their licence, from
// the frequency-ordered list in @zxcvbn-ts/language-common (MIT; the list itself is Mark
// Burnett's ten million passwords, released to the public domain). The output is data kept in
// the repository, so the back end never reads node_modules for it.
// Run with: npx tsx scripts/password-list.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const COUNT = 10_000;

const root = join(__dirname, '..');
const source = join(root, 'node_modules/@zxcvbn-ts/language-common');
const outList = join(root, 'server/src/data/commonPasswords.json');
const outLicence = join(root, 'server/src/data/commonPasswords-LICENSE.txt');

const { version } = JSON.parse(readFileSync(join(source, 'package.json'), 'utf8')) as {
  version: string;
};
const all = JSON.parse(readFileSync(join(source, 'src/passwords.json'), 'utf8')) as string[];
// Compared in lower case, so the list is kept so, each one once, most common first.
const seen = new Set<string>();
for (const password of all) {
  if (seen.size === COUNT) break;
  seen.add(password.toLowerCase());
}
writeFileSync(outList, `${JSON.stringify([...seen], null, 0)}\n`);

const mit = readFileSync(
  join(root, 'node_modules/@zxcvbn-ts/dictionary-compression/LICENSE'),
  'utf8',
);
const notice = readFileSync(join(source, 'NOTICE.md'), 'utf8');
writeFileSync(
  outLicence,
  [
    `commonPasswords.json: the first ${COUNT} entries, in lower case, of passwords.json in`,
    `@zxcvbn-ts/language-common ${version} (https://github.com/zxcvbn-ts/zxcvbn), written by`,
    'scripts/password-list.ts.',
    '',
    "The package's notice on the list's source:",
    '',
    notice.trim(),
    '',
    "The package's licence (the zxcvbn-ts project's, as shipped in its packages):",
    '',
    mit.trim(),
    '',
  ].join('\n'),
);
console.log(`wrote ${seen.size} entries from @zxcvbn-ts/language-common ${version}`);
