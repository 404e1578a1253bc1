/*
 * Checks the names and numbering of the migrations, first on the real files and then on made-up
 * lists of file names.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { migrationNames } from '../src/db/migrationFiles';

test('a landed migration keeps its name, which databases record as applied', () => {
  // Only the first ten are compared, so adding a migration passes while renaming or reordering one
  // of these fails.
  assert.deepEqual(migrationNames().slice(0, 10), [
    '001_initial',
    '002_attempt_windows',
    '003_pending_attempts',
    '004_session_epoch',
    '005_request_status',
    '006_idempotency_keys',
    '007_search_texts',
    '008_password_reset_codes',
    '009_search_index_deletes',
    '010_decimal_amounts',
  ]);
});

test('migrations are numbered one after another, from their files alone', async (t) => {
  // Files are sorted and each number must equal its place: 002_c comes third, so 3 is expected.
  // Other files, like the README, are ignored.
  const cases: [string, string[], string[] | RegExp][] = [
    ['in order', ['002_b.js', '001_a.js', 'README.md'], ['001_a', '002_b']],
    ['a number taken twice', ['001_a.ts', '002_b.ts', '002_c.ts'], /002_c should be number 3/],
    ['a number missing', ['001_a.ts', '003_c.ts'], /003_c should be number 2/],
  ];
  for (const [label, files, expected] of cases) {
    await t.test(label, () => {
      if (Array.isArray(expected)) assert.deepEqual(migrationNames(files), expected);
      else assert.throws(() => migrationNames(files), expected);
    });
  }
});
