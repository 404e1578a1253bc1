/**
 * @jest-environment node
 */
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { findCycles, importCycles, runtimeSpecifiers } = require('./importCycles');

describe('what counts as an import at run time', () => {
  // An import counts as soon as one value comes through it: `import a, { type B }` still gives
  // './a' because of `a`, while a list whose names are all marked `type` gives nothing.
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a, { type B } from './a';", ['./a']],
    ["import './effects';", ['./effects']],
    ["import * as all from './all';", ['./all']],
    ["export { a } from './a'; export * from './all';", ['./a', './all']],
    ["const chunk = () => import('./chunk');", ['./chunk']],
    ["const image = require('../assets/logo.png');", ['../assets/logo.png']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["export type { A } from './a'; export { type B } from './b';", []],
    // A chunk fetched ahead runs nothing.
    ["__prefetchImport('./chunk');", []],
  ])('%s', (text, specifiers) => {
    // Plain text goes in, so these cases need no file on disk.
    expect(runtimeSpecifiers('x.tsx', text)).toEqual(specifiers);
  });
});

describe('finding circles', () => {
  it('names each circle once, as a path back to where it starts, and leaves the rest', () => {
    // Each key is a module and its array the modules it imports directly. Following navigation,
    // chunks, customerArea and cards leads back to navigation; the branches through login and
    // dialog end at theme, which imports nothing.
    const graph = new Map([
      ['navigation', ['chunks', 'login']],
      ['chunks', ['customerArea']],
      ['customerArea', ['cards', 'dialog']],
      ['cards', ['navigation']],
      ['dialog', ['theme']],
      ['login', ['theme']],
      ['theme', []],
      ['bar', ['barView']],
      ['barView', ['bar']],
      ['self', ['self']],
    ]);
    // The circles may come in any order, but each path must match name for name, its start
    // included: the ring of four is expected from 'cards', the first of its names in the alphabet,
    // though 'navigation' comes first in the map.
    expect(findCycles(graph)).toEqual(
      expect.arrayContaining([
        ['cards', 'navigation', 'chunks', 'customerArea', 'cards'],
        ['bar', 'barView', 'bar'],
        ['self', 'self'],
      ]),
    );
    // `arrayContaining` lets extra items pass, so the count is what catches a ring reported a
    // second time from another start.
    expect(findCycles(graph)).toHaveLength(3);
  });

  it('follows index files and platform variants among the files of a folder', () => {
    const root = mkdtempSync(join(tmpdir(), 'cycles-'));
    const files = {
      'lib/main.ts': "import { bar } from './bar';",
      'lib/bar/index.tsx': "export { view } from '../view';",
      'lib/view.ts': 'export const view = 1;',
      // Only the web's build takes this one, and it closes a circle.
      'lib/view.web.ts': "import { bar } from './bar';",
      'lib/types.ts': "import type { Bar } from './main';",
    };
    try {
      for (const [name, text] of Object.entries(files)) {
        // The '..' takes the file name off, so 'lib/bar/index.tsx' makes lib/bar. With
        // `recursive`, a folder that already exists is no error.
        mkdirSync(join(root, name, '..'), { recursive: true });
        writeFileSync(join(root, name), text);
      }
      // '../view' has to stand for view.web.ts as well as view.ts, since view.ts imports nothing
      // and closes no circle. main.ts leads into the circle without being part of it.
      expect(importCycles(root, ['lib'])).toEqual([
        ['lib/bar/index.tsx', 'lib/view.web.ts', 'lib/bar/index.tsx'],
      ]);
    } finally {
      // In `finally`, so a failed expectation leaves no folder behind either.
      rmSync(root, { recursive: true });
    }
  });
});

it('finds no circle among the modules of the app, the back end, the benches and the tests', () => {
  const root = join(__dirname, '..');
  const folders = [
    'index.ts',
    'lib',
    'requestKinds',
    'server',
    'scripts',
    'e2e',
    'support',
    'metro',
    'eslint',
  ];
  expect(importCycles(root, folders)).toEqual([]);
});
