// Cuts the icon font down to the glyphs the app draws, so the bundle carries a
// few kilobytes instead of the full 1.3 MB set.
// Run with: npx tsx scripts/generate-icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// The package ships no type declarations; this is the one call used here.
type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'sfnt' | 'truetype' | 'woff' | 'woff2' },
) => Promise<Buffer>;
const subsetFont = createRequire(__filename)('subset-font') as SubsetFont;

const root = join(__dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const sourceFont = join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
const sourceGlyphMap = join(vendor, 'glyphmaps/MaterialCommunityIcons.json');
const outFont = join(root, 'lib/assets/fonts/TaluvoIcons.ttf');
const outGlyphMap = join(root, 'lib/components/iconGlyphs.json');

// The one list of kept glyphs. Paper's components draw some icons of their own
// by name; a name missing here renders as an empty box, so keep those too.
const KEPT_GLYPHS = [
  // the app's screens
  'minus-circle-outline',
  'image',
  'link',
  'link-variant',
  'briefcase',
  'magnify',
  'phone',
  'chevron-down',
  // the account menu, and the customer's requests
  'account-circle',
  'refresh',
  'delete-outline',
  // Appbar back action (Android and web)
  'arrow-left',
  // DataTable pagination, page-size menu and sort arrow
  'page-first',
  'chevron-left',
  'chevron-right',
  'page-last',
  'menu-down',
  'arrow-up',
  // Checkbox: Android/web variant, then the iOS one
  'checkbox-marked',
  'checkbox-blank-outline',
  'minus-box',
  'check',
  'minus',
  // Snackbar close action and Searchbar clear button (MD3, then MD2)
  'close',
  'close-circle-outline',
] as const;

async function main(): Promise<void> {
  const fullMap = JSON.parse(readFileSync(sourceGlyphMap, 'utf8')) as Record<string, number>;

  const missing = KEPT_GLYPHS.filter((name) => typeof fullMap[name] !== 'number');
  if (missing.length > 0) {
    throw new Error(`glyphs missing from the source glyph map: ${missing.join(', ')}`);
  }
  if (new Set(KEPT_GLYPHS).size !== KEPT_GLYPHS.length) {
    throw new Error('the kept glyph list names a glyph twice');
  }

  // Sorted so that the JSON and the font do not depend on the list's order.
  const names = [...KEPT_GLYPHS].sort();
  const glyphMap: Record<string, number> = {};
  for (const name of names) glyphMap[name] = fullMap[name] as number;

  const text = names.map((name) => String.fromCodePoint(glyphMap[name] as number)).join('');
  const font = await subsetFont(readFileSync(sourceFont), text, { targetFormat: 'truetype' });

  writeFileSync(outFont, font);
  writeFileSync(outGlyphMap, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(
    `${names.length} glyphs, ${font.length} bytes -> ${outFont.slice(root.length + 1)}, ` +
      `${outGlyphMap.slice(root.length + 1)}`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
