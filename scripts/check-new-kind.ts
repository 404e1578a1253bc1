// The check that a new kind of request takes its contract entry and nothing else: on a throwaway
// copy of the tree it adds a kind with four members by writing only its entry, its French texts
// and its card's drawing, and the migration that `npm run new-kind` makes; the generators bring
// the English catalog and the pictures up to date. Then the type check, the unit tests and the
// back end's tests must pass, among them the new kind's card, form, route, inbox row and CSV
// columns. It prints the files written, fails on any other file changed, and removes the copy.
// Run: npm run test:new-kind     (part of CI)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const KIND = 'soil';
const TABLE = 'soil_tests';

const entry = `const ${KIND} = requestKind({
  name: '${KIND}',
  path: '/api/v1/${KIND}',
  table: '${TABLE}',
  card: {
    title: 'TEST YOUR SOIL',
    description: 'Know what your land needs before you plant',
  },
  picture: '${KIND}',
  thanks: 'Thank you! We will call you to fix a day for the sampling.',
  members: [
    region,
    town,
    decimal('fieldSize', 'Field size in hectares', {
      required: 'Field size is required',
      unit: { symbol: 'ha' },
    }),
    choice('crop', 'Crop to plant', ['Maize', 'Cassava', 'Beans'], 'Please select a crop'),
  ],
  summary: ['town', 'crop'],
});

`;

const french: Readonly<Record<string, string>> = {
  'TEST YOUR SOIL': 'FAITES ANALYSER VOTRE SOL',
  'Know what your land needs before you plant':
    'Sachez ce dont votre terre a besoin avant de semer',
  'Thank you! We will call you to fix a day for the sampling.':
    'Merci ! Nous vous appellerons pour fixer le jour du prélèvement.',
  'Field size in hectares': 'Surface du champ en hectares',
  'Field size is required': 'La surface du champ est obligatoire',
  'Crop to plant': 'Culture à planter',
  Maize: 'Maïs',
  Cassava: 'Manioc',
  Beans: 'Haricots',
  'Please select a crop': 'Veuillez choisir une culture',
};

const drawing = `const ${KIND}Card: Drawer = (s) => {
  const { width: w, height: h } = s;
  countryside(s, LIGHTS.morning, h * 0.45, w * 0.7, { forest: FOREST[0] as string, palms: 0.2 });
  s.add(rect(0, h * 0.6, w, h * 0.4, '#8b4a2b'));
  for (let i = 0; i < 5; i++) {
    s.add(ellipse(w * (0.12 + i * 0.18), h * (0.74 + (i % 2) * 0.1), w * 0.06, h * 0.025, '#5e3320'));
  }
  s.add(clipboard(w * 0.6, h * 0.52, w * 0.28, h * 0.36));
  vignette(s, 0.3);
};

`;

/** Replaces the first `anchor` of a file of the copy, which must be there. */
function insert(copy: string, file: string, anchor: string, text: string): void {
  const path = join(copy, file);
  const source = readFileSync(path, 'utf8');
  if (!source.includes(anchor))
    throw new Error(`${file} no longer holds ${JSON.stringify(anchor)}`);
  writeFileSync(path, source.replace(anchor, text));
}

function run(copy: string, command: string, ...args: string[]): string {
  console.log(`\n$ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: copy, encoding: 'utf8', stdio: 'pipe' });
  process.stdout.write(result.stdout);
  process.stderr.write(result.stderr);
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  return result.stdout;
}

/** Every file of the tree, as git sees it (tracked, or untracked and not ignored). */
function treeFiles(): string[] {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error('git ls-files failed');
  return listed.stdout.split('\0').filter((file) => file !== '' && existsSync(join(root, file)));
}

function hashes(copy: string, dir = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const name of readdirSync(join(copy, dir))) {
    const file = join(dir, name);
    if (file === 'node_modules') continue;
    const path = join(copy, file);
    if (statSync(path).isDirectory()) {
      for (const [inner, hash] of hashes(copy, file)) found.set(inner, hash);
    } else found.set(file, createHash('sha1').update(readFileSync(path)).digest('hex'));
  }
  return found;
}

function changedSince(copy: string, before: Map<string, string>): string[] {
  const after = hashes(copy);
  return [...after].filter(([file, hash]) => before.get(file) !== hash).map(([file]) => file);
}

function fillFrench(copy: string): void {
  const path = join(copy, 'lib/locales/fr.po');
  let catalog = readFileSync(path, 'utf8');
  for (const [english, translation] of Object.entries(french)) {
    const empty = `msgid ${JSON.stringify(english)}\nmsgstr ""`;
    if (!catalog.includes(empty)) throw new Error(`fr.po has no new message ${english}`);
    catalog = catalog.replace(
      empty,
      `msgid ${JSON.stringify(english)}\nmsgstr ${JSON.stringify(translation)}`,
    );
  }
  writeFileSync(path, catalog);
}

/** The tests that must have run for the new kind, and passed. */
function expectRan(what: string, passed: boolean): void {
  if (!passed) throw new Error(`no passing test of the new kind's ${what}`);
  console.log(`  the new kind's ${what}: tested, passed`);
}

function check(copy: string): void {
  for (const file of treeFiles()) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(join(root, file), join(copy, file));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  // The pictures as this machine draws them, so that only what the new kind changes counts.
  run(copy, 'npm', 'run', 'assets');
  const before = hashes(copy);

  const kinds = 'requestKinds/kinds.ts';
  insert(
    copy,
    kinds,
    '/** The kinds in the order of their cards',
    `${entry}/** The kinds in the order of their cards`,
  );
  // Among the others, not last: the pictures and tables after it must stay as they are.
  insert(copy, kinds, '  greenhouse,\n  delivery,\n', `  greenhouse,\n  ${KIND},\n  delivery,\n`);
  const cards = 'scripts/assets/cards.ts';
  insert(copy, cards, "/**\n * Each card's drawing", `${drawing}/**\n * Each card's drawing`);
  insert(
    copy,
    cards,
    '  invest: { draw: investCard, seed: 107 },\n',
    `  invest: { draw: investCard, seed: 107 },\n  ${KIND}: { draw: ${KIND}Card, seed: 108 },\n`,
  );
  run(copy, 'npm', 'run', 'new-kind', '--', KIND);
  run(copy, 'npm', 'run', 'i18n:extract');
  fillFrench(copy);
  run(copy, 'npm', 'run', 'assets');

  const written = changedSince(copy, before).sort();
  const migration = written.find((file) => file.startsWith('server/src/db/migrations/'));
  const byHand: Record<string, string> = {
    [kinds]: 'its entry',
    'lib/locales/fr.po': 'its French texts',
    [cards]: "its card's drawing",
    ...(migration ? { [migration]: 'its migration, by npm run new-kind' } : {}),
  };
  const generated: Record<string, string> = {
    'lib/locales/en.po': 'npm run i18n:extract',
    [`lib/assets/${KIND}.jpg`]: 'npm run assets',
    'lib/assets/imageSizes.ts': 'npm run assets',
    'lib/assets/cardPictures.ts': 'npm run assets',
  };
  const others = written.filter((file) => !(file in byHand) && !(file in generated));
  if (others.length > 0) throw new Error(`other files changed too: ${others.join(', ')}`);
  const unwritten = [...Object.keys(byHand), ...Object.keys(generated)].filter(
    (file) => !written.includes(file),
  );
  if (migration === undefined || unwritten.length > 0) {
    throw new Error(`not written: ${unwritten.join(', ') || 'the migration'}`);
  }

  run(copy, 'npm', 'run', 'typecheck');
  const jestReport = join(copy, 'jest-report.json');
  run(copy, 'npx', 'jest', '--maxWorkers=4', '--json', `--outputFile=${jestReport}`);
  const server = run(copy, 'npm', 'run', 'test:server');

  const report = JSON.parse(readFileSync(jestReport, 'utf8')) as {
    testResults: { assertionResults: { fullName: string; status: string }[] }[];
  };
  const jestPassed = (name: RegExp) =>
    report.testResults.some((file) =>
      file.assertionResults.some((test) => name.test(test.fullName) && test.status === 'passed'),
    );
  console.log(`\nThe ${KIND} kind, added on a copy of the tree:`);
  expectRan(
    'card, its form at its route and the body it sends',
    jestPassed(
      new RegExp(`^the ${KIND} card opens its form, which sends its answers to /api/v1/${KIND}$`),
    ),
  );
  expectRan(
    'card among the others, with its picture',
    jestPassed(/^the service cards show every kind's service in order/),
  );
  expectRan(
    'inbox row, CSV columns and My requests',
    new RegExp(`^ +ok \\d+ - ${KIND}$`, 'm').test(server),
  );

  const count = Object.keys(byHand).length;
  console.log(`\n${count} files written for it:`);
  for (const [file, what] of Object.entries(byHand)) console.log(`  ${file.padEnd(48)} ${what}`);
  console.log(`and ${Object.keys(generated).length} brought up to date from them:`);
  for (const [file, by] of Object.entries(generated)) console.log(`  ${file.padEnd(48)} ${by}`);
}

const copy = mkdtempSync(join(tmpdir(), 'taluvo-new-kind-'));
try {
  check(copy);
} catch (error) {
  console.error(`\nThe new kind check failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  rmSync(copy, { recursive: true, force: true });
  console.log(`(removed ${copy})`);
}
