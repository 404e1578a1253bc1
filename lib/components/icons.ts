// The app's icon set: a subset of the community material icons holding only the
// glyphs in use (see scripts/generate-icons.ts, which writes both files below).
// It takes the same props as the full set, with names limited to the kept glyphs.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './iconGlyphs.json';

type IconName = keyof typeof glyphMap;

const TaluvoIcons = createIconSet<IconName, 'TaluvoIcons'>(
  glyphMap,
  'TaluvoIcons',
  require('../assets/fonts/TaluvoIcons.ttf'),
);

export default TaluvoIcons;
