/**
 * @jest-environment node
 */
// An icon name the subset font lacks draws an empty box without any error, so every name the
// app's code or the toolkit's components it uses can ask for must be in the subset.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import subset from './iconGlyphs.json';

const root = join(__dirname, '..', '..');
const fullSet = JSON.parse(
  readFileSync(
    join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;
const paperComponents = join(root, 'node_modules/react-native-paper/src/components');

function sourcesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return /\.tsx?$/.test(path) ? [path] : [];
  return readdirSync(path)
    .filter((name) => name !== '__tests__' && !/\.test\.tsx?$/.test(name))
    .flatMap((name) => sourcesUnder(join(path, name)));
}

const withoutComments = (code: string) =>
  code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

// Where code names an icon: an `icon`, `name` or `source` prop given a literal or an expression
// of literals (a ternary, say), such a member given a literal, or a variable named `icon`.
const ICON_PLACES = [
  /\b(?:icon|name|source)=(\{[^{}]*\}|'[^']*'|"[^"]*")/g,
  /\b(?:icon|name|source):\s*('[^']*'|"[^"]*")/g,
  /\b(?:const|let)\s+icon\s*=\s*([^;]+);/g,
];

/** Every icon of the full set that the code names in an icon's place. */
function iconNamesIn(file: string): string[] {
  const code = withoutComments(readFileSync(file, 'utf8'));
  return ICON_PLACES.flatMap((place) => [...code.matchAll(place)])
    .flatMap((match) => [...(match[1] ?? '').matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)])
    .map((literal) => literal[1] ?? literal[2] ?? '')
    .filter((name) => name in fullSet);
}

const appFiles = sourcesUnder(join(root, 'lib'));

/** The toolkit's components that the app imports, as folders or files of its sources. */
function paperSourcesInUse(): string[] {
  const names = new Set<string>();
  for (const file of appFiles) {
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
      for (const name of (match[1] ?? '').split(',')) {
        const bare = name.replace(/\btype\b/, '').trim();
        // Hooks (`useTheme`) draw nothing.
        if (bare && !/^use[A-Z]/.test(bare)) names.add(bare);
      }
    }
  }
  // Names the provider needs are no components; Paper's own parts pull in their siblings.
  names.delete('PaperProvider');
  const entries = readdirSync(paperComponents);
  return [...names].flatMap((name) => {
    const entry = entries.find((candidate) => candidate.replace(/\.tsx?$/, '') === name);
    if (!entry) throw new Error(`no source found for the toolkit's ${name}`);
    return sourcesUnder(join(paperComponents, entry));
  });
}

describe('the subset icon font', () => {
  it.each([
    ['the app', appFiles],
    ["the toolkit's components the app uses", paperSourcesInUse()],
  ])('holds every icon that %s can ask for', (_who, files) => {
    const missing = files.flatMap((file) =>
      iconNamesIn(file)
        .filter((name) => !(name in subset))
        .map((name) => `${name} (${relative(root, file)})`),
    );
    expect(missing).toEqual([]);
  });
});
