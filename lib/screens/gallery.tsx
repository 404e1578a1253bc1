/*
 * Shows a fixed list of bundled pictures in one scrolling column, each at its own aspect ratio. A
 * path from galleryImages is the key to everything else: gallerySources gives the picture to draw
 * and imageSizes its pixel size. slotsFor turns those sizes and the page width into one slot per
 * picture, in list order, and GalleryScreen uses the slots twice, to tell the list where each row
 * lies and to size the picture within it. The two must agree, since the list trusts the reported
 * layout and does not measure the rows. A new picture therefore needs an entry in the list, in the
 * sources and in the sizes.
 */
import { useLingui } from '@lingui/react/macro';
import { useMemo } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { imageSizes } from '../assets/imageSizes';
import { colors, spacing } from '../theme';

/** The gallery's pictures, top to bottom: the service cards' pictures, then the photographs. */
export const galleryImages: readonly string[] = [
  'lib/assets/qc.jpg',
  'lib/assets/invest.jpg',
  'lib/assets/gh.jpg',
  'lib/assets/delivery.jpg',
  'lib/assets/fman.jpg',
  'lib/assets/ask1.jpg',
  'lib/assets/supply.jpg',
  'lib/assets/academy.jpg',
  ...Array.from({ length: 67 }, (_, index) => `lib/assets/${index + 1}.jpg`),
];

// The bundler needs every picture named in a literal require.
export const gallerySources: Readonly<Record<string, ImageSourcePropType>> = {
  'lib/assets/qc.jpg': require('../assets/qc.jpg'),
  'lib/assets/invest.jpg': require('../assets/invest.jpg'),
  'lib/assets/gh.jpg': require('../assets/gh.jpg'),
  'lib/assets/delivery.jpg': require('../assets/delivery.jpg'),
  'lib/assets/fman.jpg': require('../assets/fman.jpg'),
  'lib/assets/ask1.jpg': require('../assets/ask1.jpg'),
  'lib/assets/supply.jpg': require('../assets/supply.jpg'),
  'lib/assets/academy.jpg': require('../assets/academy.jpg'),
  'lib/assets/1.jpg': require('../assets/1.jpg'),
  'lib/assets/2.jpg': require('../assets/2.jpg'),
  'lib/assets/3.jpg': require('../assets/3.jpg'),
  'lib/assets/4.jpg': require('../assets/4.jpg'),
  'lib/assets/5.jpg': require('../assets/5.jpg'),
  'lib/assets/6.jpg': require('../assets/6.jpg'),
  'lib/assets/7.jpg': require('../assets/7.jpg'),
  'lib/assets/8.jpg': require('../assets/8.jpg'),
  'lib/assets/9.jpg': require('../assets/9.jpg'),
  'lib/assets/10.jpg': require('../assets/10.jpg'),
  'lib/assets/11.jpg': require('../assets/11.jpg'),
  'lib/assets/12.jpg': require('../assets/12.jpg'),
  'lib/assets/13.jpg': require('../assets/13.jpg'),
  'lib/assets/14.jpg': require('../assets/14.jpg'),
  'lib/assets/15.jpg': require('../assets/15.jpg'),
  'lib/assets/16.jpg': require('../assets/16.jpg'),
  'lib/assets/17.jpg': require('../assets/17.jpg'),
  'lib/assets/18.jpg': require('../assets/18.jpg'),
  'lib/assets/19.jpg': require('../assets/19.jpg'),
  'lib/assets/20.jpg': require('../assets/20.jpg'),
  'lib/assets/21.jpg': require('../assets/21.jpg'),
  'lib/assets/22.jpg': require('../assets/22.jpg'),
  'lib/assets/23.jpg': require('../assets/23.jpg'),
  'lib/assets/24.jpg': require('../assets/24.jpg'),
  'lib/assets/25.jpg': require('../assets/25.jpg'),
  'lib/assets/26.jpg': require('../assets/26.jpg'),
  'lib/assets/27.jpg': require('../assets/27.jpg'),
  'lib/assets/28.jpg': require('../assets/28.jpg'),
  'lib/assets/29.jpg': require('../assets/29.jpg'),
  'lib/assets/30.jpg': require('../assets/30.jpg'),
  'lib/assets/31.jpg': require('../assets/31.jpg'),
  'lib/assets/32.jpg': require('../assets/32.jpg'),
  'lib/assets/33.jpg': require('../assets/33.jpg'),
  'lib/assets/34.jpg': require('../assets/34.jpg'),
  'lib/assets/35.jpg': require('../assets/35.jpg'),
  'lib/assets/36.jpg': require('../assets/36.jpg'),
  'lib/assets/37.jpg': require('../assets/37.jpg'),
  'lib/assets/38.jpg': require('../assets/38.jpg'),
  'lib/assets/39.jpg': require('../assets/39.jpg'),
  'lib/assets/40.jpg': require('../assets/40.jpg'),
  'lib/assets/41.jpg': require('../assets/41.jpg'),
  'lib/assets/42.jpg': require('../assets/42.jpg'),
  'lib/assets/43.jpg': require('../assets/43.jpg'),
  'lib/assets/44.jpg': require('../assets/44.jpg'),
  'lib/assets/45.jpg': require('../assets/45.jpg'),
  'lib/assets/46.jpg': require('../assets/46.jpg'),
  'lib/assets/47.jpg': require('../assets/47.jpg'),
  'lib/assets/48.jpg': require('../assets/48.jpg'),
  'lib/assets/49.jpg': require('../assets/49.jpg'),
  'lib/assets/50.jpg': require('../assets/50.jpg'),
  'lib/assets/51.jpg': require('../assets/51.jpg'),
  'lib/assets/52.jpg': require('../assets/52.jpg'),
  'lib/assets/53.jpg': require('../assets/53.jpg'),
  'lib/assets/54.jpg': require('../assets/54.jpg'),
  'lib/assets/55.jpg': require('../assets/55.jpg'),
  'lib/assets/56.jpg': require('../assets/56.jpg'),
  'lib/assets/57.jpg': require('../assets/57.jpg'),
  'lib/assets/58.jpg': require('../assets/58.jpg'),
  'lib/assets/59.jpg': require('../assets/59.jpg'),
  'lib/assets/60.jpg': require('../assets/60.jpg'),
  'lib/assets/61.jpg': require('../assets/61.jpg'),
  'lib/assets/62.jpg': require('../assets/62.jpg'),
  'lib/assets/63.jpg': require('../assets/63.jpg'),
  'lib/assets/64.jpg': require('../assets/64.jpg'),
  'lib/assets/65.jpg': require('../assets/65.jpg'),
  'lib/assets/66.jpg': require('../assets/66.jpg'),
  'lib/assets/67.jpg': require('../assets/67.jpg'),
};

/**
 * Space on each of the four sides of a picture. It enters the slot arithmetic as well as the row's
 * padding, so both have to go on using this one value.
 */
const MARGIN = spacing.small;

/**
 * A row's place along the scroll axis: its full height with margins, and the distance from the top
 * of the content to its upper edge.
 */
type Slot = { length: number; offset: number };

/** Each picture's slot: its own aspect ratio at the page's width less the margins. */
function slotsFor(pageWidth: number): Slot[] {
  // The margins to the left and right come off first. With a page 376 wide and a margin of 8,
  // pictures are 360 wide.
  const width = pageWidth - 2 * MARGIN;
  // Running total of the slots so far, which is where the next one starts. It relies on map
  // visiting the paths in order.
  let offset = 0;
  return galleryImages.map((path) => {
    // A path without a recorded size gives undefined here, and the picture then gets a square slot
    // instead of breaking the sums below it.
    const size = imageSizes[path];
    // Scales the height by the same factor as the width: at 360 wide, a 480 × 640 picture becomes
    // 360 * 640 / 480 = 480 high.
    const height = size ? (width * size.height) / size.width : width;
    // The margins above and below belong to the slot, so a picture 480 high with a margin of 8
    // takes 496. The offset is read before this slot is added to it.
    const slot = { length: height + 2 * MARGIN, offset };
    // After a first slot of 496 the second starts at 496. The slots touch, with no gap or
    // separator counted between them.
    offset += slot.length;
    return slot;
  });
}

/**
 * The company's photographs. Only the pictures near the visible part of the list are mounted,
 * so only those are downloaded on the web: the rest wait until they are scrolled to.
 */
export function GalleryScreen() {
  const { t } = useLingui();
  // Follows the window, so turning the device or resizing a browser gives a new width and with it
  // new slots.
  const { width } = useWindowDimensions();
  // Scrolling does not change the width, so the whole list of slots is worked out once per width
  // and not again on each render.
  const slots = useMemo(() => slotsFor(width), [width]);
  return (
    <FlatList
      style={styles.page}
      data={galleryImages}
      keyExtractor={(path) => path}
      getItemLayout={(_, index) => ({ index, ...(slots[index] ?? { length: 0, offset: 0 }) })}
      renderItem={({ item, index }) => {
        // The slots are built from the same array the list shows, so an index from the list finds
        // its own picture's slot. Taking both margins off its length below gives back the height
        // worked out in slotsFor.
        const slot = slots[index];
        return (
          <View style={styles.slot}>
            <Image
              source={gallerySources[item]}
              style={{ width: width - 2 * MARGIN, height: (slot?.length ?? 0) - 2 * MARGIN }}
              resizeMode="cover"
              testID="gallery.picture"
            />
          </View>
        );
      }}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={3}
      nestedScrollEnabled
      // Pictures only: the keyboard scrolls the list itself.
      tabIndex={0}
      role="region"
      aria-label={t`Gallery`}
      testID="gallery.list"
    />
  );
}

/**
 * The slot's padding is what makes a row as tall as its slot says. Extra padding, a border or a
 * gap here would shift the rows away from the offsets given to the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  slot: { padding: MARGIN },
});
