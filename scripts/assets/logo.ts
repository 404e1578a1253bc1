// The company's mark, the logo and the app icons.
import { circle, circlePath, group, leafPath, line, num, path, poly, rect } from './svg';
import type { Drawer, Svg } from './svg';

// The wordmark's letters as strokes in a 100-unit cap height.
const LETTERS: Record<string, { d: string; fill?: string; advance: number }> = {
  T: { d: 'M0,9 H72 M36,9 V100', advance: 72 },
  A: {
    d: '',
    fill: 'M0,100 L30,0 L46,0 L76,100 L58,100 L38,31 L18,100 Z M20,62 H56 V77 H20 Z',
    advance: 76,
  },
  L: { d: 'M9,0 V91 H60', advance: 60 },
  U: { d: 'M9,0 V62 A29,29 0 0 0 67,62 V0', advance: 76 },
  V: { d: '', fill: 'M0,0 L18,0 L38,69 L58,0 L76,0 L46,100 L30,100 Z', advance: 76 },
  O: { d: 'M82,50 A41,41 0 1 1 0,50 A41,41 0 1 1 82,50 Z', advance: 82 },
};

function wordmark(text: string, x: number, y: number, height: number, color: string): string {
  const k = height / 100;
  let cx = 0;
  const parts: string[] = [];
  for (const ch of text) {
    const g = LETTERS[ch];
    if (!g) throw new Error(`no letterform for ${ch}`);
    const shape = g.fill
      ? path(g.fill, color)
      : line(g.d, color, 17, { 'stroke-linecap': 'butt', 'stroke-linejoin': 'miter' });
    parts.push(group({ transform: `translate(${cx},0)` }, shape));
    cx += g.advance + 16;
  }
  const width = (cx - 16) * k;
  return group(
    { transform: `translate(${num(x - width / 2)},${num(y)}) scale(${num(k)})` },
    ...parts,
  );
}

export const BRAND = {
  deep: '#1b5e20',
  green: '#2e7d32',
  leaf: '#43a047',
  light: '#7cb342',
  earth: '#8d5a34',
  sun: '#f2a93b',
  cream: '#fbf3dc',
};

// The mark: a seedling rising in front of the sun over the rows of a field,
// in a disc of radius 100 centred on the origin.
export function mark(s: Svg, ring = true): string {
  const disc = circlePath(0, 0, 100);
  const clip = s.clip(disc);
  const rows: string[] = [];
  const vy = 18;
  const colours = [
    BRAND.green,
    BRAND.light,
    BRAND.green,
    BRAND.earth,
    BRAND.green,
    BRAND.light,
    BRAND.green,
  ];
  const n = colours.length;
  for (let i = 0; i < n; i++) {
    const x0 = -260 + (520 * i) / n;
    const x1 = -260 + (520 * (i + 1)) / n;
    rows.push(
      path(
        poly([
          [0, vy - 0.5],
          [x0, 110],
          [x1, 110],
        ]),
        colours[i] as string,
      ),
    );
  }
  const inner = group(
    { 'clip-path': clip },
    circle(0, 0, 100, BRAND.cream),
    circle(0, vy, 44, BRAND.sun),
    rect(-100, vy, 200, 100, BRAND.green),
    ...rows,
    line('M-100,18.5 H100', BRAND.deep, 3, { opacity: 0.5 }),
  );
  const stem = line('M0,58 C-2,30 4,0 0,-34', BRAND.deep, 7);
  const left = path(leafPath([-1, -8], [-54, -44], 13, 0.05), BRAND.leaf);
  const right = path(leafPath([1, -26], [58, -70], 15, -0.05), BRAND.deep);
  const veins = line('M-3,-10 Q-26,-22 -48,-40 M3,-28 Q28,-44 52,-65', BRAND.cream, 2.4, {
    opacity: 0.55,
  });
  const bud = path(leafPath([0, -30], [6, -62], 7, 0.1), BRAND.leaf);
  return (
    inner +
    stem +
    left +
    right +
    bud +
    veins +
    (ring ? circle(0, 0, 96, 'none', { stroke: BRAND.deep, 'stroke-width': 8 }) : '')
  );
}

/**
 * Android's small icon for a notification: the mark's seedling alone, in white on nothing, as
 * the system draws such an icon from its shape only and tints it.
 */
export const notificationIcon: Drawer = (s) => {
  const size = s.width;
  const white = '#ffffff';
  // The seedling spans 112 by 128 around (2, -6): three quarters of the height, with room around.
  const scale = (size * 0.75) / 128;
  s.add(
    group(
      {
        transform: `translate(${num(size / 2 - 2 * scale)},${num(size / 2 + 6 * scale)}) scale(${num(scale)})`,
      },
      line('M0,58 C-2,30 4,0 0,-34', white, 9),
      path(leafPath([-1, -8], [-54, -44], 13, 0.05), white),
      path(leafPath([1, -26], [58, -70], 15, -0.05), white),
      path(leafPath([0, -30], [6, -62], 7, 0.1), white),
    ),
  );
};

// The splash screen's logo: the mark over the wordmark.
export const logo: Drawer = (s) => {
  s.add(group({ transform: 'translate(256,196) scale(1.62)' }, mark(s)));
  s.add(wordmark('TALUVO', 256, 394, 62, BRAND.deep));
  s.add(rect(176, 478, 160, 6, BRAND.sun, { rx: 3 }));
};

// The mark of `radius` centred in a square frame; small icons drop the ring, which would blur.
export function appIcon(radius: number, background?: string): Drawer {
  return (s) => {
    const size = s.width;
    if (background) s.add(rect(0, 0, size, size, background));
    s.add(
      group(
        { transform: `translate(${size / 2},${size / 2}) scale(${num(radius / 100)})` },
        mark(s, size >= 128),
      ),
    );
  };
}
