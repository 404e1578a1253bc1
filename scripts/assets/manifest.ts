import { requestKinds } from '../../requestKinds';
import {
  bills,
  farmWork,
  locationMenu,
  messageIcon,
  peopleTile,
  settingTile,
  transferTile,
} from './admin';
import { cardDrawings } from './cards';
import { GALLERY_FRAMES, dealGalleryScenes } from './gallery';
import { BRAND, appIcon, logo, notificationIcon } from './logo';
import { Random } from './random';
import type { Drawer } from './svg';

/** Where a card's picture is, from the repository's root. */
const cardAsset = (picture: string): string => `lib/assets/${picture}.jpg`;

export interface Frame {
  width: number;
  height: number;
}

export type Encoding =
  | { format: 'png'; colours: number }
  // A quality of its own, stepped down until the picture fits.
  | { format: 'jpeg' }
  // The quality that the whole gallery shares, the highest at which it fits the gallery's budget.
  | { format: 'gallery jpeg' };

export interface Picture {
  /** The path the app quotes, from the repository's root. */
  asset: string;
  draw: Drawer;
  frame: Frame;
  /** What the drawer draws its randomness from; drawing spends it. */
  random: Random;
  encoding: Encoding;
}

const square = (size: number): Frame => ({ width: size, height: size });
// Flat drawings keep their edges in a small palette.
const png = (colours: number): Encoding => ({ format: 'png', colours });
const JPEG: Encoding = { format: 'jpeg' };
const GALLERY_JPEG: Encoding = { format: 'gallery jpeg' };

// Each kind's card picture, in the order of the cards.
function cardPictures(): Picture[] {
  return Object.values(requestKinds).map(({ picture }) => {
    const drawing = cardDrawings[picture];
    if (drawing === undefined) throw new Error(`cards.ts draws no card picture "${picture}"`);
    return {
      asset: cardAsset(picture),
      draw: drawing.draw,
      frame: square(480),
      random: new Random(drawing.seed),
      encoding: GALLERY_JPEG,
    };
  });
}

// Every picture the app ships, in the order they are written. A fresh table on each call, since
// drawing a picture spends its generator.
export function buildManifest(): Picture[] {
  const gallery = dealGalleryScenes();
  return [
    {
      asset: 'lib/assets/taluvologo.png',
      draw: logo,
      frame: square(512),
      random: new Random(1),
      encoding: png(64),
    },
    {
      asset: 'lib/assets/icon.png',
      draw: appIcon(400, BRAND.green),
      frame: square(1024),
      random: new Random(1),
      encoding: png(64),
    },
    {
      asset: 'lib/assets/adaptive-icon.png',
      draw: appIcon(290),
      frame: square(1024),
      random: new Random(1),
      encoding: png(64),
    },
    {
      // The phones' own splash: the mark alone, inside the circle that Android 12 and later
      // cut the splash icon to, on the white of the app's splash page that follows it.
      asset: 'lib/assets/splash-icon.png',
      draw: appIcon(330),
      frame: square(1024),
      random: new Random(1),
      encoding: png(64),
    },
    {
      asset: 'lib/assets/notification-icon.png',
      draw: notificationIcon,
      frame: square(96),
      random: new Random(1),
      encoding: png(16),
    },
    {
      asset: 'lib/assets/favicon.png',
      draw: appIcon(23),
      frame: square(48),
      random: new Random(1),
      encoding: png(64),
    },
    // The web app's icons for its manifest, as the phones' icon. The mark stays inside the
    // middle 80% that a mask may keep, so the larger one serves as a maskable icon too.
    ...[192, 512].map((size) => ({
      asset: `public/icons/icon-${size}.png`,
      draw: appIcon((size * 400) / 1024, BRAND.green),
      frame: square(size),
      random: new Random(1),
      encoding: png(64),
    })),
    ...cardPictures(),
    ...gallery.map((draw, i) => {
      // The frame comes from the picture's own generator, before the scene draws from it.
      const random = new Random(7919 * (i + 1) + 17);
      const [width, height] = random.pick(GALLERY_FRAMES);
      return {
        asset: `lib/assets/${i + 1}.jpg`,
        draw,
        frame: { width, height },
        random,
        encoding: GALLERY_JPEG,
      };
    }),
    {
      asset: 'lib/assets/locationMenu.jpg',
      draw: locationMenu,
      frame: square(192),
      random: new Random(901),
      encoding: JPEG,
    },
    {
      asset: 'lib/assets/workout_finance.jpg',
      draw: farmWork,
      frame: square(192),
      random: new Random(902),
      encoding: JPEG,
    },
    {
      asset: 'lib/assets/bils_finance.jpg',
      draw: bills,
      frame: square(192),
      random: new Random(903),
      encoding: JPEG,
    },
    {
      asset: 'lib/assets/people.png',
      draw: peopleTile,
      frame: square(144),
      random: new Random(904),
      encoding: png(32),
    },
    {
      asset: 'lib/assets/transfer.png',
      draw: transferTile,
      frame: square(144),
      random: new Random(905),
      encoding: png(32),
    },
    {
      asset: 'lib/assets/setting.png',
      draw: settingTile,
      frame: square(144),
      random: new Random(906),
      encoding: png(32),
    },
    {
      asset: 'lib/assets/messageAppbar.png',
      draw: messageIcon,
      frame: square(96),
      random: new Random(907),
      encoding: png(16),
    },
  ];
}
