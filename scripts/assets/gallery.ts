// Which scene each gallery picture shows, and the frames they come in.
import { produceScene } from './scenes/baskets';
import { cocoaScene } from './scenes/cocoa';
import { fieldScene, workersScene } from './scenes/fields';
import { greenhouseInside, greenhouseScene } from './scenes/greenhouses';
import { marketScene } from './scenes/market';
import { palmScene } from './scenes/palms';
import { plantainScene } from './scenes/plantains';
import { terraceScene } from './scenes/terraces';
import { Random } from './random';
import type { Drawer } from './svg';

// The gallery's scene kinds; the field is listed twice, so it turns up twice as often.
const GALLERY_SCENES: Drawer[] = [
  fieldScene,
  greenhouseScene,
  greenhouseInside,
  terraceScene,
  plantainScene,
  cocoaScene,
  produceScene,
  workersScene,
  marketScene,
  palmScene,
  fieldScene,
];

const GALLERY_COUNT = 67;

// Landscape, portrait and square frames; the gallery keeps each picture's shape.
export const GALLERY_FRAMES: readonly (readonly [number, number])[] = [
  [640, 480],
  [480, 640],
  [640, 360],
  [560, 560],
  [636, 424],
  [424, 636],
  [512, 640],
];

// Deals the scene kinds out like cards, so that neighbours differ.
export function dealGalleryScenes(): Drawer[] {
  const dealer = new Random(2024);
  const order: Drawer[] = [];
  while (order.length < GALLERY_COUNT) order.push(...dealer.shuffle(GALLERY_SCENES));
  return order.slice(0, GALLERY_COUNT);
}
