/**
 * @jest-environment node
 */
const { moveCommonChunkInto } = require('./commonChunk');

const dir = '_expo/static/js/web/';
/**
 * One character repeated 32 times gives a name the length of a real content hash, which renaming
 * looks for: 'a' makes customerArea-aaa….js. The character must be a hexadecimal digit for a file
 * that is to be recognised or renamed.
 */
const name = (chunk, hash) => `${dir}${chunk}-${hash.repeat(32)}.js`;
const runtime = name('__expo-metro-runtime', 'r');
const common = name('__common', 'c');
const entry = name('index', 'e');
const customer = name('customerArea', 'a');
const admin = name('administration', 'b');

/**
 * The extras are spread last, so a script can replace the default requirements and paths.
 */
const script = (filename, originFilename, isAsync, source, extra = {}) => ({
  filename,
  originFilename,
  type: 'js',
  source,
  metadata: { isAsync, requires: [runtime], paths: {}, ...extra },
});

/**
 * Builds new objects on each call, because the move writes the longer source into the host
 * artifact it is given.
 */
function build() {
  return [
    script(
      entry,
      'index.ts',
      false,
      `__d(start,{"paths":{"7":"/${customer}","8":"/${admin}"}});__r(0);`,
      {
        requires: [common, runtime],
        paths: { 3: { 7: `/${customer}`, 8: `/${admin}` } },
      },
    ),
    script(
      customer,
      'lib/customerArea.ts',
      true,
      `__d(customer);\n//# sourceMappingURL=/${customer}.map`,
    ),
    script(admin, 'lib/administration.ts', true, '__d(admin);'),
    script(common, '../../__common.js', false, `__d(paper);\n//# sourceMappingURL=/${common}.map`),
    script(runtime, '../../__expo-metro-runtime.js', false, 'runtime', { requires: [] }),
    { filename: `${common}.map`, type: 'map', source: '{}' },
  ];
}

describe('moving the common chunk into the customer area', () => {
  const out = moveCommonChunkInto(build(), 'lib/customerArea.ts');
  // Looks files up by origin, which stays the same while file names change.
  const byOrigin = (origin) => out.find((artifact) => artifact.originFilename === origin);
  const newCustomer = byOrigin('lib/customerArea.ts');
  const newEntry = byOrigin('index.ts');

  it('leaves no common chunk for the page to load at start-up', () => {
    // Joining the names also covers the common chunk's source map, which must go too.
    expect(out.map((artifact) => artifact.filename).join()).not.toMatch(/__common/);
    expect(newEntry.metadata.requires).toEqual([runtime]);
  });

  it('appends the shared modules to the customer area, before its own trailer', () => {
    // The common chunk's own trailer is dropped, and the remaining one already names the renamed
    // file.
    expect(newCustomer.source).toBe(
      `__d(customer);\n__d(paper);\n//# sourceMappingURL=/${newCustomer.filename}.map`,
    );
  });

  it('renames every file whose bytes changed, and points the entry at the new name', () => {
    expect(newCustomer.filename).toMatch(/^_expo\/static\/js\/web\/customerArea-[0-9a-f]{32}\.js$/);
    expect(newCustomer.filename).not.toBe(customer);
    expect(newEntry.filename).not.toBe(entry);
    expect(newEntry.source).toContain(`"7":"/${newCustomer.filename}"`);
    expect(newEntry.metadata.paths[3][7]).toBe(`/${newCustomer.filename}`);
    // The administration's source never mentions the customer area's file, so its bytes and its
    // name stay.
    expect(byOrigin('lib/administration.ts').filename).toBe(admin);
    expect(newEntry.source).toContain(`"8":"/${admin}"`);
  });

  it('changes nothing when there is no common chunk', () => {
    const withoutCommon = build().filter((artifact) => !artifact.filename.includes('__common'));
    // Compares by identity: the very array passed in comes back, not a copy.
    expect(moveCommonChunkInto(withoutCommon, 'lib/customerArea.ts')).toBe(withoutCommon);
  });
});
