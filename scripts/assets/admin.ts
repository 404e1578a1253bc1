// The pictures of the administrator's menu and header tiles.
import { colors } from '../../lib/theme';
import { patchwork } from './landscape';
import { LIGHTS } from './light';
import { BRAND } from './logo';
import { clipboard, coinStack, tick } from './props';
import { circle, circlePath, ellipse, group, line, num, path, poly, rect } from './svg';
import type { Drawer, Point, Svg } from './svg';

// Three shades of banknote green, from the back of the fan to the front.
const NOTE_GREENS = ['#3d8b4f', '#2e9a7a', colors.service];

// A plain background, lighter at the top.
function wash(s: Svg, top: string, bottom: string): void {
  // The rectangle fills the whole canvas, so a drawing has to call this before adding anything it
  // wants to stay visible.
  s.add(
    rect(
      0,
      0,
      s.width,
      s.height,
      s.linear([
        [0, top],
        [1, bottom],
      ]),
    ),
  );
}

export const locationMenu: Drawer = (s) => {
  patchwork(s, LIGHTS.noon);
  const { width: w, height: h } = s;
  s.add(
    line(
      `M0,${num(h * 0.7)} C${num(w * 0.3)},${num(h * 0.6)} ${num(w * 0.6)},${num(h * 0.85)} ${num(w)},${num(h * 0.72)}`,
      '#e9dcc2',
      8,
    ),
  );
  // The point (px, py) is the tip of the pin, not its middle; the round head is centred 2 * pr
  // above it. On a canvas of 200 by 200, pr is 40, the tip is at (100, 144) and the head's centre
  // at (100, 64).
  const px = w * 0.5;
  const py = h * 0.72;
  const pr = w * 0.2;
  s.add(ellipse(px, py, pr * 0.6, pr * 0.2, '#000000', { opacity: 0.35, filter: s.blur(2) }));
  // From the tip the outline climbs the left side, crosses the top by the arc and comes down the
  // right. The arc's ends lie exactly 2 * pr apart, so it is a half circle, and its sweep flag of
  // 1 sends it over the top rather than through the pin.
  s.add(
    path(
      `M${num(px)},${num(py)} C${num(px - pr * 0.4)},${num(py - pr * 0.9)} ${num(px - pr)},${num(py - pr * 1.3)} ${num(px - pr)},${num(py - pr * 2)} A${num(pr)},${num(pr)} 0 1 1 ${num(px + pr)},${num(py - pr * 2)} C${num(px + pr)},${num(py - pr * 1.3)} ${num(px + pr * 0.4)},${num(py - pr * 0.9)} ${num(px)},${num(py)} Z`,
      s.linear([
        [0, '#ef5350'],
        [1, '#c62828'],
      ]),
    ),
  );
  s.add(circle(px, py - pr * 2, pr * 0.42, '#ffffff'));
};

/**
 * The y given is the level of the rear axle, not of the ground: the rear wheel reaches 18 units
 * lower before scaling, so 22.5 at a scale of 1.25.
 */
function tractor(x: number, y: number, k: number, body: string): string {
  return group(
    { transform: `translate(${num(x)},${num(y)}) scale(${num(k)})` },
    path('M-30,-20 H10 L16,-34 H34 V-14 H44 V-2 H-30 Z', body),
    rect(-22, -50, 26, 30, 'none', { stroke: '#2b2b2b', 'stroke-width': 4 }),
    rect(-20, -48, 22, 26, '#bfe3f7', { opacity: 0.8 }),
    rect(-26, -54, 34, 5, '#2b2b2b'),
    line('M28,-34 V-46', '#2b2b2b', 4),
    circle(-18, 0, 18, '#2b2b2b'),
    circle(-18, 0, 8, '#f2c14e'),
    circle(34, 6, 11, '#2b2b2b'),
    circle(34, 6, 5, '#f2c14e'),
  );
}

export const farmWork: Drawer = (s) => {
  const { width: w, height: h } = s;
  wash(s, '#e7f3de', '#c9e3b5');
  s.add(rect(0, h * 0.78, w, h * 0.22, '#8db05a'));
  s.add(clipboard(w * 0.08, h * 0.1, w * 0.5, h * 0.62));
  // The rows fall at 0.26, 0.37, 0.48 and 0.59 of the height, inside the clipboard, which spans
  // 0.10 to 0.72.
  for (let i = 0; i < 4; i++) {
    const ly = h * (0.26 + i * 0.11);
    s.add(tick(w * 0.17, ly, w * 0.025, BRAND.green));
    s.add(line(`M${num(w * 0.23)},${num(ly)} h${num(w * 0.24)}`, '#b8bcc0', 4));
  }
  s.add(tractor(w * 0.66, h * 0.84, 1.25, '#c62828'));
};

export const bills: Drawer = (s) => {
  const { width: w, height: h } = s;
  wash(s, '#e8f4f8', '#cfe6ee');
  // Later notes cover earlier ones, turned by -8, -3 and 2 degrees about a point near their
  // middle. The count must not exceed the length of NOTE_GREENS, as the cast hides a missing
  // colour from the type checker.
  for (let i = 0; i < 3; i++) {
    const x = w * 0.1 + i * 6;
    const y = h * 0.2 + i * 14;
    s.add(
      group(
        { transform: `rotate(${-8 + i * 5},${num(x + w * 0.35)},${num(y + h * 0.2)})` },
        rect(x + 3, y + 4, w * 0.7, h * 0.38, '#000000', { opacity: 0.2, rx: 4 }),
        rect(x, y, w * 0.7, h * 0.38, NOTE_GREENS[i] as string, { rx: 4 }),
        rect(x + 6, y + 6, w * 0.7 - 12, h * 0.38 - 12, 'none', {
          stroke: '#dff2e1',
          'stroke-width': 2,
          rx: 3,
        }),
        circle(x + w * 0.35, y + h * 0.19, h * 0.09, '#dff2e1'),
        circle(x + w * 0.35, y + h * 0.19, h * 0.055, NOTE_GREENS[i] as string),
      ),
    );
  }
  s.add(coinStack(w * 0.75, h * 0.9, 5, w * 0.14));
};

// Transparent glyph-like pictures for the header tiles.
export const peopleTile: Drawer = (s) => {
  // Returns path data rather than an element, because the front figure's outline serves twice: as
  // the hole in the mask and as the visible shape.
  const bustD = (x: number, y: number, k: number) =>
    circlePath(x, y - 34 * k, 17 * k) +
    `M${num(x - 32 * k)},${num(y + 22 * k)} C${num(x - 32 * k)},${num(y - 14 * k)} ${num(x + 32 * k)},${num(y - 14 * k)} ${num(x + 32 * k)},${num(y + 22 * k)} Z`;
  const front = bustD(56, 100, 1.15);
  // the one behind is cut away around the one in front, leaving a gap
  const gap = s.mask(
    rect(0, 0, 144, 144, '#ffffff') +
      path(front, '#000000', { stroke: '#000000', 'stroke-width': 12 }),
  );
  // White areas of a mask show and black ones hide. The 12-wide stroke is centred on the outline,
  // so the cut reaches 6 units beyond the front figure, and it stays transparent whatever the
  // tile's colour.
  s.add(group({ mask: gap }, path(bustD(92, 80, 0.95), BRAND.leaf)));
  s.add(path(front, colors.adminAccent));
};

// Two arrows passing each other, one each way.
export const transferTile: Drawer = (s) => {
  const arrow = (shaft: string, head: string, colour: string) =>
    line(shaft, colour, 14) +
    path(head, colour, { stroke: colour, 'stroke-width': 4, 'stroke-linejoin': 'round' });
  // The shaft stops at 112, past the head's back edge at 104, so no seam shows between them. The
  // second arrow mirrors these x values about 72 (22 becomes 122, 132 becomes 12) and lies 46
  // lower.
  s.add(arrow('M22,50 H112', 'M104,28 L132,50 L104,72 Z', colors.adminAccent));
  s.add(arrow('M122,96 H32', 'M40,74 L12,96 L40,118 Z', BRAND.leaf));
};

export const settingTile: Drawer = (s) => {
  const teeth = 8;
  const pts: Point[] = [];
  // Four points make one tooth: two on the outer radius of 62, two on the inner one of 48. Points
  // are 11.25 degrees apart, and the half-step offset puts the first two at -5.625 and 5.625
  // degrees, which centres a tooth on the horizontal axis.
  for (let i = 0; i < teeth * 4; i++) {
    const a = ((i - 0.5) / (teeth * 4)) * Math.PI * 2;
    const rad = i % 4 < 2 ? 62 : 48;
    pts.push([72 + Math.cos(a) * rad, 72 + Math.sin(a) * rad]);
  }
  // Both outlines share one path so that the even-odd rule leaves the circle empty; as separate
  // paths the middle would be filled. The stroke rounds the corners and narrows the hole from 22
  // to 20.5.
  s.add(
    path(`${poly(pts)} ${circlePath(72, 72, 22)}`, colors.adminAccent, {
      'fill-rule': 'evenodd',
      stroke: colors.adminAccent,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }),
  );
};

// One colour only: the app tints it.
export const messageIcon: Drawer = (s) => {
  // Stroked without a fill, so a tint colours the lines alone and the inside of the envelope stays
  // transparent.
  s.add(rect(10, 22, 76, 52, 'none', { stroke: '#000000', 'stroke-width': 8, rx: 8 }));
  s.add(line('M16,30 L48,54 L80,30', '#000000', 8));
};
