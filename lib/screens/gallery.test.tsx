import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { imageSizes } from '../assets/imageSizes';
import { fakeTimersAndDebugLog, renderApp } from '../testing/harness';
import { galleryImages, gallerySources } from './gallery';

// Timers run inside each step, so that the lazily built pages settle within it.
fakeTimersAndDebugLog();

/** The file an image source points to, as the path the gallery's list names it by. */
const assetPath = (source: unknown) =>
  (source as { testUri: string } | undefined)?.testUri.replace(/^.*lib\//, 'lib/');
const shownPath = (picture: { props: { source?: unknown } }) => assetPath(picture.props.source);

async function openGallery() {
  await renderApp('T3_Dashboard');
  fireEvent.press(await screen.findByRole('tab', { name: 'Gallery' }));
  return screen.findByTestId('gallery.list');
}

describe('the gallery', () => {
  it('lists 75 pictures: the quality control card first, then 1.jpg to 67.jpg, each with its file and size', () => {
    expect(galleryImages).toHaveLength(75);
    expect(galleryImages.slice(0, 8)).toEqual(
      ['qc', 'invest', 'gh', 'delivery', 'fman', 'ask1', 'supply', 'academy'].map(
        (name) => `lib/assets/${name}.jpg`,
      ),
    );
    expect(galleryImages.slice(8)).toEqual(
      Array.from({ length: 67 }, (_, index) => `lib/assets/${index + 1}.jpg`),
    );
    const unresolved = galleryImages.filter(
      (path) => assetPath(gallerySources[path]) !== path || !imageSizes[path],
    );
    expect(unresolved).toEqual([]);
  });

  it('mounts only the pictures near the view, each at its own aspect ratio, down to 67.jpg at the end', async () => {
    const list = await openGallery();
    const mounted = () => within(list).getAllByTestId('gallery.picture');
    expect(mounted().length).toBeLessThan(10);
    expect(shownPath(mounted()[0]!)).toBe('lib/assets/qc.jpg');

    const { width } = Dimensions.get('window');
    const slots = galleryImages.map((path) => {
      const size = imageSizes[path]!;
      return 16 + ((width - 16) * size.height) / size.width;
    });
    const contentHeight = slots.reduce((sum, slot) => sum + slot, 0);
    // What the platform reports once the list is laid out, then a scroll to its end.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } } });
    fireEvent(list, 'contentSizeChange', width, contentHeight);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: contentHeight - 700 },
        contentSize: { height: contentHeight, width },
        layoutMeasurement: { height: 700, width },
      },
    });

    await waitFor(() => expect(shownPath(mounted().at(-1)!)).toBe('lib/assets/67.jpg'));
    expect(mounted().length).toBeLessThan(10);
    const last = mounted().at(-1)!;
    // 67.jpg stands upright (480 × 640); the first of the numbered photographs (1.jpg) lies flat.
    expect(last).toHaveStyle({ width: width - 16, height: ((width - 16) * 640) / 480 });
  });
});
