// The app's icon set: a subset of the community material icons holding only the
// glyphs in use (see scripts/generate-icons.ts, which writes both files below).
// It takes the same props as the full set, with names limited to the kept glyphs.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from './iconGlyphs.json';

type IconName = keyof typeof glyphMap;

const Glyphs = createIconSet<IconName, 'TaluvoIcons'>(
  glyphMap,
  'TaluvoIcons',
  require('../assets/fonts/TaluvoIcons.ttf'),
);

/**
 * Every icon stands beside the text that says it, or inside a button named for what it does:
 * assistive technology skips the glyph, which it would otherwise read as an image without a
 * name (the toolkit marks its icons so on the web).
 */
export default function TaluvoIcons(props: ComponentProps<typeof Glyphs>) {
  return <Glyphs {...props} role={undefined} aria-hidden importantForAccessibility="no" />;
}
