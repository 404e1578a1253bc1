// Draws every picture the app ships: SVG scenes rendered with sharp. All the
// randomness comes from seeded generators, so a re-run writes identical bytes.
// No text is set in a font: the wordmark and every sign are drawn as paths,
// because a build machine may have no fonts at all.
// Run with: npm run assets
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/**
 * Builds pictures as SVG strings, has sharp turn each into a JPEG or a palette PNG, and checks the
 * file sizes at the end. A scene function receives an Svg, which carries the canvas size, the
 * elements, the shared definitions and the random generator. Helpers either add to it or return
 * markup that the caller places. Paint order is the only depth there is, so scenes work from the
 * sky to the foreground. Helpers share the picture's generator, so adding, dropping or reordering
 * one random draw changes whatever is drawn later in that picture.
 */
const ROOT = join(__dirname, '..');
/**
 * Both limits are checked in main after all files are written, so a run that breaks them fails but
 * leaves its pictures on disk. They come to 30,720 bytes for one file and 3,145,728 for all of
 * them together.
 */
const MAX_FILE = 30 * 1024;
const MAX_TOTAL = 3 * 1024 * 1024;
// JPEG quality is stepped down until a picture fits under this, leaving headroom.
const JPEG_TARGET = 27 * 1024;

// ---------------------------------------------------------------- randomness

class Rand {
  private state: number;

  constructor(seed: number) {
    // The unsigned shift turns the seed into a whole number from 0 to 4294967295: a fraction is
    // cut off and -1 becomes 4294967295. Equal seeds therefore give equal sequences, which is what
    // makes a picture repeatable.
    this.state = seed >>> 0;
  }

  // mulberry32: small, fast and identical on every platform.
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives a value from 0 up to, but not
    // including, 1. The index arithmetic in pick and shuffle needs that open end, since a value of
    // 1 would point one past the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(a: number, b: number): number {
    return a + (b - a) * this.next();
  }

  /**
   * Both ends are included, because the range is stretched by one before rounding down. For int(1,
   * 3) a draw of 0.99 gives 1 + 3 * 0.99 = 3.97, so 3, and a draw of 0.2 gives 1.6, so 1.
   */
  int(a: number, b: number): number {
    return Math.floor(this.range(a, b + 1));
  }

  /**
   * The list must not be empty: the cast would hide the undefined that comes back. An entry listed
   * twice is twice as likely, which is how produceScene favours its basket layout.
   */
  pick<T>(xs: readonly T[]): T {
    return xs[Math.floor(this.next() * xs.length)] as T;
  }

  /**
   * Uses up one draw whatever the outcome, so changing a probability shifts later draws only
   * through the branch it opens or closes.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }

  /**
   * A Fisher-Yates shuffle on a copy, so shared lists such as CLOTHS and GALLERY_SCENES keep their
   * order for the next caller. It takes one draw fewer than the list has entries.
   */
  shuffle<T>(xs: readonly T[]): T[] {
    const out = [...xs];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j] as T, out[i] as T];
    }
    return out;
  }
}

// ---------------------------------------------------------------- colour

type RGB = [number, number, number];

/**
 * Reads the form "#rrggbb" and nothing else. The short form "#fff" would be taken as 0x000fff and
 * come out as 0, 15, 255. The colour helpers below all go through here, so they cannot be given a
 * gradient's url or the word none.
 */
function parse(c: string): RGB {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Rounds and clamps each channel to 0 to 255 and pads it to two digits, so that the result can be
 * parsed again. Without the padding a channel of 10 would be written as "a" and shift the digits
 * after it.
 */
function hex([r, g, b]: RGB): string {
  const part = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`;
}

/**
 * Moves each channel in a straight line from a, at t = 0, to b, at t = 1. Half way from black to
 * white is 127.5, which rounds to 128 and gives "#808080".
 */
function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

const lighten = (c: string, t: number) => mix(c, '#ffffff', t);
const darken = (c: string, t: number) => mix(c, '#000000', t);

/**
 * Spends one draw and reads its sign: with an amount of 0.08, a draw of -0.05 mixes in 5 percent
 * black and one of 0.05 mixes in 5 percent white. The hue stays, so neighbouring plants or planks
 * differ without leaving their palette.
 */
function vary(r: Rand, c: string, amount: number): string {
  const t = r.range(-amount, amount);
  return t < 0 ? darken(c, -t) : lighten(c, t);
}

// ---------------------------------------------------------------- svg

type P = [number, number];
type Attrs = Record<string, string | number | undefined>;
type Stop = [number, string, number?];

/**
 * Two decimals keep the markup short and the same from run to run; 12.3456 becomes "12.35".
 * Anything closer to zero than 0.005 turns into 0, so very small shapes lose their size here.
 */
const f = (n: number): string => String(Math.round(n * 100) / 100);

/**
 * Leaves out attributes that are undefined, which lets callers pass optional ones without a test
 * of their own. Numbers go through f, while strings are written as they are with no escaping, so a
 * value must not hold a quote. Without inner markup the tag closes itself.
 */
function el(tag: string, attrs: Attrs, inner?: string): string {
  const a = Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? f(v) : v}"`)
    .join(' ');
  return inner === undefined ? `<${tag} ${a}/>` : `<${tag} ${a}>${inner}</${tag}>`;
}

/**
 * In this and the next helpers the extra attributes are spread last, so a caller can add to the
 * defaults and also replace them, as wordmark does with the round line caps.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, a: Attrs = {}) =>
  el('rect', { x, y, width: w, height: h, fill, ...a });
const circle = (cx: number, cy: number, r: number, fill: string, a: Attrs = {}) =>
  el('circle', { cx, cy, r, fill, ...a });
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, a: Attrs = {}) =>
  el('ellipse', { cx, cy, rx, ry, fill, ...a });
const path = (d: string, fill: string, a: Attrs = {}) => el('path', { d, fill, ...a });
const line = (d: string, color: string, width: number, a: Attrs = {}) =>
  el('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...a,
  });
const group = (a: Attrs, ...kids: string[]) => el('g', a, kids.join(''));

const poly = (pts: P[]): string => `M${pts.map(([x, y]) => `${f(x)},${f(y)}`).join(' L')} Z`;
const polyline = (pts: P[]): string => `M${pts.map(([x, y]) => `${f(x)},${f(y)}`).join(' L')}`;
// A circle as a subpath, so many of them can share one path element.
const circleD = (cx: number, cy: number, r: number): string =>
  `M${f(cx - r)},${f(cy)} a${f(r)},${f(r)} 0 1,0 ${f(2 * r)},0 a${f(r)},${f(r)} 0 1,0 ${f(-2 * r)},0`;

// Catmull-Rom through the points, as cubic Bézier segments.
function smooth(pts: P[]): string {
  const first = pts[0] as P;
  let d = `M${f(first[0])},${f(first[1])}`;
  // Each segment takes its direction from the neighbours on both sides; at the two ends the
  // missing neighbour is replaced by the end point itself. For (0,0), (6,0), (12,6) the first
  // segment gets the control points (1,0) and (4,-1). A sixth of the neighbours' distance makes
  // adjoining segments meet without a corner. A single point gives only the opening move.
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = pts[Math.max(0, i - 1)] as P;
    const p1 = pts[i] as P;
    const p2 = pts[i + 1] as P;
    const p3 = pts[Math.min(pts.length - 1, i + 2)] as P;
    const c1: P = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: P = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`;
  }
  return d;
}

/**
 * SVG's y axis points down, so a positive angle turns clockwise on screen: the point (0,-10),
 * straight up, lands on (10,0), to the right, after 90 degrees. For that reason a positive lean
 * tips a figure forward to the right in person.
 */
function rotate([x, y]: P, deg: number, [cx, cy]: P = [0, 0]): P {
  const a = (deg * Math.PI) / 180;
  const dx = x - cx;
  const dy = y - cy;
  return [cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a)];
}

// A leaf-shaped blade from base b to tip t, bulging by half-width wd around a
// midrib bent by `bend` (a fraction of the length, positive bends left).
function leafD(b: P, t: P, wd: number, bend = 0): string {
  const dx = t[0] - b[0];
  const dy = t[1] - b[1];
  // Falls back to 1 when base and tip are the same point, which would otherwise divide zero by
  // zero and write NaN into the path.
  const len = Math.hypot(dx, dy) || 1;
  const nx = -dy / len;
  const ny = dx / len;
  const mid: P = [b[0] + dx / 2 + nx * bend * len, b[1] + dy / 2 + ny * bend * len];
  // A quadratic curve gets only half way to its control point, so the controls sit at twice the
  // half-width. From (0,0) to (10,0) with wd 2 and no bend they are (5,4) and (5,-4), and the
  // blade really bulges to 2 on each side. For the same reason the midrib moves by only half of
  // bend times the length.
  const c1: P = [mid[0] + nx * wd * 2, mid[1] + ny * wd * 2];
  const c2: P = [mid[0] - nx * wd * 2, mid[1] - ny * wd * 2];
  return `M${f(b[0])},${f(b[1])} Q${f(c1[0])},${f(c1[1])} ${f(t[0])},${f(t[1])} Q${f(c2[0])},${f(c2[1])} ${f(b[0])},${f(b[1])} Z`;
}

/**
 * One picture in the making. Elements paint in the order they were added, and whatever comes later
 * covers what came before. Gradients, filters, masks and clips go into a separate list and are
 * referred to by id, so markup that uses them is valid only inside the Svg that made them. The
 * generator travels along so that all helpers of a picture draw from one sequence.
 */
class Svg {
  private readonly defs: string[] = [];
  private readonly parts: string[] = [];
  private readonly cache = new Map<string, string>();
  private count = 0;

  constructor(
    readonly w: number,
    readonly h: number,
    readonly r: Rand,
  ) {}

  add(...xs: string[]): void {
    this.parts.push(...xs);
  }

  /**
   * Makes a definition once and hands back the same reference for the same key. The key has to
   * contain everything that shapes the definition, and starts with a letter for its kind, so that
   * a clip and a mask with equal content stay apart. The first one made is "d0" and is returned as
   * "url(#d0)", ready for fill, filter, mask or clip-path.
   */
  private def(key: string, make: (id: string) => string): string {
    const hit = this.cache.get(key);
    if (hit) return hit;
    const id = `d${this.count++}`;
    this.defs.push(make(id));
    const url = `url(#${id})`;
    this.cache.set(key, url);
    return url;
  }

  /**
   * The third entry of a stop is its opacity. When it is left out, el drops the attribute and the
   * stop is opaque.
   */
  private static stops(stops: Stop[]): string {
    return stops
      .map(([o, c, a]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': a }))
      .join('');
  }

  // Gradient coordinates are fractions of the shape's box unless `abs`.
  linear(stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1, abs = false): string {
    // All arguments go into the key, abs included, because the same numbers mean pixels in one
    // case and fractions of a box in the other. With abs off the units attribute is omitted and
    // SVG's own default, the shape's box, applies. Use abs where several shapes must share one run
    // of colour across the canvas, as the furrows of a field do.
    return this.def(JSON.stringify(['l', stops, x1, y1, x2, y2, abs]), (id) =>
      el(
        'linearGradient',
        { id, x1, y1, x2, y2, gradientUnits: abs ? 'userSpaceOnUse' : undefined },
        Svg.stops(stops),
      ),
    );
  }

  /**
   * Follows the same rules as linear. The centre and radius are fractions of the box unless abs is
   * set, and in a box that is not square the circles stretch into ellipses.
   */
  radial(stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5, abs = false): string {
    return this.def(JSON.stringify(['r', stops, cx, cy, r, abs]), (id) =>
      el(
        'radialGradient',
        { id, cx, cy, r, gradientUnits: abs ? 'userSpaceOnUse' : undefined },
        Svg.stops(stops),
      ),
    );
  }

  // A round, lit-from-top-left gradient for fruit and other rounded things.
  ball(c: string, shine = 0.4): string {
    // The result depends only on colour and shine and is cached under them, so a heap of tomatoes
    // picked from four colours adds at most four gradients however many fruits it holds.
    return this.radial(
      [
        [0, lighten(c, shine)],
        [0.5, c],
        [1, darken(c, 0.38)],
      ],
      0.36,
      0.32,
      0.75,
    );
  }

  blur(sd: number): string {
    // The filter area is widened by half of the shape's box on each side. A blur spreads past the
    // outline, and a tighter area would cut the soft edge off straight.
    return this.def(`b${sd}`, (id) =>
      el(
        'filter',
        { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
        el('feGaussianBlur', { stdDeviation: sd }),
      ),
    );
  }

  // Shows `inner` where it is white and hides it where it is black.
  mask(inner: string): string {
    // The mask covers the whole canvas in canvas units, so inner is written in the same
    // coordinates as the picture and not relative to the shape that is masked.
    return this.def(`m${inner}`, (id) =>
      el(
        'mask',
        { id, maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: this.w, height: this.h },
        inner,
      ),
    );
  }

  clip(d: string): string {
    // Only the outline matters for a clip; the black fill is there because path asks for one and
    // has no effect on what shows.
    return this.def(`c${d}`, (id) => el('clipPath', { id }, path(d, '#000')));
  }

  toString(): string {
    // Size and viewBox are equal, so one unit is one pixel of the rendered picture. Definitions
    // are joined at this point, after the drawing is done, which is why helpers may add new ones
    // at any time.
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" ` +
      `viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${this.parts.join('')}</svg>`
    );
  }
}

// ---------------------------------------------------------------- light

interface Light {
  /**
   * From the top of the sky through the middle to the horizon; drawSky puts the middle colour 62
   * percent of the way down.
   */
  sky: [string, string, string];
  sun: string;
  glow: string;
  sunY: number; // sun height as a fraction of the horizon's depth, from the top
  sunR: number; // sun radius as a fraction of the width; 0 hides it
  haze: string; // what distance fades to
  tint: string; // colour cast on the land
  /**
   * Share of tint that land mixes into a colour, from 0 for none to 1 for nothing but tint. It is
   * applied after the darkening by shade and before the haze.
   */
  tintAmt: number;
  shade: number; // overall darkening of the land
  cloud: string;
}

const LIGHTS = {
  dawn: {
    sky: ['#4d5f98', '#cf9fae', '#f8cc9c'],
    sun: '#fff3d6',
    glow: '#ffd29c',
    sunY: 0.88,
    sunR: 0.035,
    haze: '#e9c4b4',
    tint: '#f0a77a',
    tintAmt: 0.16,
    shade: 0.12,
    cloud: '#f5cbbd',
  },
  morning: {
    sky: ['#4a97d6', '#9dcaea', '#e4f0ea'],
    sun: '#fffbea',
    glow: '#fff1c0',
    sunY: 0.45,
    sunR: 0.03,
    haze: '#cfe2e2',
    tint: '#fff1cf',
    tintAmt: 0.08,
    shade: 0,
    cloud: '#ffffff',
  },
  noon: {
    sky: ['#2c7bcc', '#6cb0e6', '#cde7f4'],
    sun: '#ffffff',
    glow: '#fffbe3',
    sunY: 0.12,
    sunR: 0.028,
    haze: '#c3deea',
    tint: '#ffffff',
    tintAmt: 0.03,
    shade: 0,
    cloud: '#ffffff',
  },
  golden: {
    sky: ['#5b82b0', '#efb673', '#ffd99b'],
    sun: '#fff4cc',
    glow: '#ffc067',
    sunY: 0.72,
    sunR: 0.04,
    haze: '#f1cd98',
    tint: '#ffa640',
    tintAmt: 0.2,
    shade: 0.05,
    cloud: '#ffd49e',
  },
  dusk: {
    sky: ['#272b5b', '#b6527a', '#f7a45b'],
    sun: '#ffe2a4',
    glow: '#ff9856',
    sunY: 0.93,
    sunR: 0.045,
    haze: '#d5838a',
    tint: '#93456a',
    tintAmt: 0.3,
    shade: 0.3,
    cloud: '#eb8c7c',
  },
  overcast: {
    sky: ['#7d8f97', '#aebbbe', '#dbe0dc'],
    sun: '#ffffff',
    glow: '#f4f4ee',
    sunY: 0.3,
    sunR: 0,
    haze: '#cfd6d3',
    tint: '#b7c2c2',
    tintAmt: 0.12,
    shade: 0.08,
    cloud: '#e8ecec',
  },
} satisfies Record<string, Light>;

type LightName = keyof typeof LIGHTS;
/**
 * Lists the lights in the order they are written above. pickLight chooses by position, so
 * inserting or moving an entry changes the light of pictures that draw from the full list.
 */
const ALL_LIGHTS = Object.keys(LIGHTS) as LightName[];

// A colour of the land seen under this light at a depth from 0 (near) to 1 (horizon).
function land(L: Light, c: string, depth: number): string {
  // The light's own cast comes first and the haze on top of it. Haze grows slowly at first: depth
  // 0.4 gives about 22 percent, 0.8 about 61, and 1 stops at 85, so the farthest land still keeps
  // some of its colour. A negative depth is raised to 0, because a negative number to the power
  // 1.5 is NaN.
  const lit = mix(darken(c, L.shade), L.tint, L.tintAmt);
  return mix(lit, L.haze, Math.min(1, Math.pow(Math.max(0, depth), 1.5) * 0.85));
}

const GREENS = ['#2f6b2a', '#3f7d2e', '#4f8c34', '#5f9a3b', '#3b6f3b', '#58802c', '#6a9a3a'];
/**
 * Some cards take entries 0, 1 and 2 of this list directly and do not draw one, so it needs at
 * least three colours, and reordering them recolours the tree lines on those cards.
 */
const FOREST = ['#1f4a26', '#27552a', '#2d5e2f', '#234b30'];
const SOILS = ['#8b4a2b', '#9a5834', '#7b4128', '#a0643c', '#86502f'];
const SKINS = ['#5b3a26', '#6e4630', '#4a2e1f', '#7d5236', '#603c27'];
const CLOTHS = [
  '#d8452f',
  '#2f6fb3',
  '#f0b429',
  '#3d8b4f',
  '#8e3b8c',
  '#e67e22',
  '#1f8a8a',
  '#c0392b',
  '#f2eee2',
  '#27408b',
];

// ---------------------------------------------------------------- sky & land

function drawSky(s: Svg, L: Light, hy: number, sunX: number, clouds = true): void {
  // Paints the background that the land is later laid over, so it has to come first in a scene.
  // The sky reaches 4 pixels below hy, which keeps a gap from opening along the horizon. Passing
  // false for clouds also skips their random draws, and what follows then sees a different part of
  // the sequence.
  const { w, r } = s;
  s.add(
    rect(
      0,
      0,
      w,
      hy + 4,
      s.linear(
        [
          [0, L.sky[0]],
          [0.62, L.sky[1]],
          [1, L.sky[2]],
        ],
        0,
        0,
        0,
        hy,
        true,
      ),
    ),
  );
  // The height is counted from the top: with the horizon at 200, noon puts the sun at 24 and dusk
  // at 186. Scenes that call sunWash work out the same product, so that the wash is centred on the
  // sun.
  const sy = hy * L.sunY;
  const glowR = w * 0.55;
  // The glow is drawn for every light, at less than half the strength when the sun itself is
  // hidden; a sky with no disc still gets a brighter patch.
  s.add(
    circle(
      sunX,
      sy,
      glowR,
      s.radial(
        [
          [0, L.glow, L.sunR > 0 ? 0.8 : 0.35],
          [0.22, L.glow, L.sunR > 0 ? 0.35 : 0.15],
          [1, L.glow, 0],
        ],
        sunX,
        sy,
        glowR,
        true,
      ),
    ),
  );
  if (L.sunR > 0) s.add(circle(sunX, sy, w * L.sunR, L.sun, { filter: s.blur(0.8) }));
  if (!clouds) return;
  // A sky without a sun gets 5 to 9 clouds, the others 1 to 5.
  const n = r.int(L.sunR === 0 ? 5 : 1, L.sunR === 0 ? 9 : 5);
  for (let i = 0; i < n; i++) {
    const cy = r.range(0.08, 0.75) * hy;
    // Clouds get smaller towards the top of the sky here: the last factor runs from 0.58 at the
    // highest position to 1.25 at the lowest.
    const size = w * r.range(0.06, 0.16) * (0.5 + cy / hy);
    drawCloud(s, r.range(-0.1, 1.1) * w, cy, size, L);
  }
}

/**
 * Builds a cloud from a flat ellipse and 9 to 14 puffs, collected in two paths: the lit puffs, and
 * a copy shifted down and right as their shaded side. One path per tone matters because the fills
 * are partly transparent; separate circles would show darker where they overlap.
 */
function drawCloud(s: Svg, cx: number, cy: number, size: number, L: Light): void {
  const { r } = s;
  let top = '';
  let under = '';
  const n = r.int(9, 14);
  top += `M${f(cx - size)},${f(cy)} a${f(size)},${f(size * 0.28)} 0 1,0 ${f(2 * size)},0 a${f(size)},${f(size * 0.28)} 0 1,0 ${f(-2 * size)},0`;
  for (let i = 0; i < n; i++) {
    const u = r.range(-0.85, 0.85);
    const x = cx + u * size;
    // Puffs shrink towards the ends, from full size at u = 0 to about 57 percent at u = 0.85, and
    // the next line also lifts them less there. Together that gives the cloud a domed outline.
    const rad = size * r.range(0.3, 0.52) * (1 - 0.6 * u * u);
    const y = cy - rad * 0.35 - r.range(0, 0.3) * size * (1 - u * u);
    top += circleD(x, y, rad);
    under += circleD(x + rad * 0.12, y + rad * 0.22, rad * 0.92);
  }
  // A rectangle that ends just below cy cuts the puffs off and gives the cloud its level base.
  const flat = s.clip(
    `M${f(cx - size * 2)},${f(cy - size * 2)} H${f(cx + size * 2)} V${f(cy + size * 0.06)} H${f(cx - size * 2)} Z`,
  );
  // The blur belongs on the outer group and the clip on the inner one. That way the straight cut
  // along the base is softened with the rest; the other way round it would stay sharp.
  s.add(
    group(
      { filter: s.blur(Math.max(0.8, size * 0.07)) },
      group(
        { 'clip-path': flat },
        path(under, mix(L.cloud, L.sky[1], 0.5), { opacity: 0.9 }),
        path(top, L.cloud, { opacity: 0.85 }),
      ),
    ),
  );
}

/**
 * A skyline in two forms: d is the filled outline to paint, y looks up the height at a given x, so
 * that trees, crops and people can be set on it.
 */
interface Ridge {
  d: string;
  y: (x: number) => number;
}

// A rolling skyline from `base` rising up to `amp`, filled down to the bottom.
function ridge(
  s: Svg,
  base: number,
  amp: number,
  freq = 1,
  peak?: [number, number, number],
): Ridge {
  const { w, h, r } = s;
  // Three random phases make each skyline different. The weights 0.55, 0.3 and 0.15 add up to 1,
  // so v stays between -1 and 1 and the line between base - amp and base, before a peak is added.
  const ph = [r.range(0, 6.3), r.range(0, 6.3), r.range(0, 6.3)];
  const n = 30;
  const pts: P[] = [];
  for (let i = 0; i <= n; i++) {
    // The samples run from 30 pixels left of the canvas to 30 pixels right of it, so the ends of
    // the curve and the sides of the fill are out of view.
    const x = -30 + ((w + 60) * i) / n;
    const u = (x / w) * freq;
    const v =
      0.55 * Math.sin(u * 4.1 + (ph[0] as number)) +
      0.3 * Math.sin(u * 9.7 + (ph[1] as number)) +
      0.15 * Math.sin(u * 19.3 + (ph[2] as number));
    let y = base - amp * (0.5 + 0.5 * v);
    if (peak) {
      const [px, ph2, pw] = peak;
      // Falls from 1 at the peak's centre to 0 at a distance of pw, and the power hollows the
      // flanks: half way out k is 0.5 and only about a third of the height is left. Beyond pw the
      // peak adds nothing.
      const k = Math.max(0, 1 - Math.abs(x - px) / pw);
      y -= ph2 * Math.pow(k, 1.6);
    }
    pts.push([x, y]);
  }
  // Reads the height back by straight interpolation between the two nearest samples, which runs
  // close to the smoothed curve but not exactly on it. On a 480 pixel canvas the samples are 18
  // apart, so x = 0 falls two thirds of the way from sample 1 to sample 2. The index is clamped;
  // an x outside the sampled width continues the end segment's slope.
  const yAt = (x: number): number => {
    const t = ((x + 30) / (w + 60)) * n;
    const i = Math.max(0, Math.min(n - 1, Math.floor(t)));
    const a = pts[i] as P;
    const b = pts[i + 1] as P;
    return a[1] + (b[1] - a[1]) * (t - i);
  };
  return { d: `${smooth(pts)} L${f(w + 30)},${f(h + 5)} L-30,${f(h + 5)} Z`, y: yAt };
}

function hazeBand(s: Svg, L: Light, y: number, height: number, opacity = 0.55): void {
  // The band is centred on y and reaches height pixels both ways, fading to nothing at its edges.
  // Ridges added afterwards cover its lower part, which makes the haze seem to lie behind them.
  s.add(
    rect(
      0,
      y - height,
      s.w,
      height * 2,
      s.linear(
        [
          [0, L.haze, 0],
          [0.5, L.haze, opacity],
          [1, L.haze, 0],
        ],
        0,
        y - height,
        0,
        y + height,
        true,
      ),
    ),
  );
}

// Tree crowns along a ridge line, with the odd palm standing above them.
function treeLine(s: Svg, rg: Ridge, size: number, color: string, palms = 0.15): void {
  const { w, r } = s;
  let d = '';
  let extra = '';
  // Crowns are at least 0.9 sizes wide and stand at most 1.4 apart, so the row is mostly closed
  // with the odd gap. size must be above zero, or x would not advance and the loop would not end.
  for (let x = -10; x < w + 10; x += size * r.range(0.6, 1.4)) {
    const rad = size * r.range(0.45, 0.9);
    d += circleD(x, rg.y(x) - rad * 0.2, rad);
    if (r.chance(palms))
      extra += palm(s, x, rg.y(x), size * r.range(3, 4.5), color, r.range(-0.2, 0.2));
  }
  // The crowns form one path and go in first, so the palms collected on the way stand in front of
  // them.
  s.add(path(d, color), extra);
}

/**
 * Returns a palm rooted at (x, y) as markup and does not add it, so that a caller can sort it
 * among other things by depth. lean is a share of the height: 0.2 on a tree of 50 moves the crown
 * 10 pixels to the right. Without trunkC the bark is mixed from the frond colour, which suits
 * trees seen far off in a single tone.
 */
function palm(
  s: Svg,
  x: number,
  y: number,
  ht: number,
  color: string,
  lean: number,
  trunkC?: string,
): string {
  const { r } = s;
  const cx = x + lean * ht;
  const cy = y - ht;
  const tw = ht * 0.032;
  const mx = x + lean * ht * 0.35;
  const bark = trunkC ?? mix(color, '#4a3c2e', 0.55);
  let out = path(
    `M${f(x - tw * 1.4)},${f(y)} Q${f(mx - tw * 0.8)},${f(y - ht * 0.5)} ${f(cx - tw * 0.6)},${f(cy)} ` +
      `L${f(cx + tw * 0.6)},${f(cy)} Q${f(mx + tw * 0.8)},${f(y - ht * 0.5)} ${f(x + tw * 1.4)},${f(y)} Z`,
    bark,
  );
  // Detail for trees large enough to show it. No random draw is made in here, so moving the limit
  // changes this trunk and nothing that follows.
  if (ht > 60) {
    // the stubs of old fronds ringing the trunk
    out += line(
      `M${f(x)},${f(y - ht * 0.05)} Q${f(mx)},${f(y - ht * 0.5)} ${f(cx)},${f(cy)}`,
      darken(bark, 0.25),
      tw * 1.6,
      {
        'stroke-dasharray': `${f(tw * 0.35)} ${f(tw * 0.9)}`,
        'stroke-linecap': 'butt',
        opacity: 0.6,
      },
    );
  }
  const n = r.int(12, 16);
  let blades = '';
  let combs = '';
  for (let i = 0; i < n; i++) {
    // With y pointing down, angles from 0.9 to 2.1 times pi sweep from just below the left, over
    // the top, to just below the right. There are at least 12 fronds, so the division by n - 1
    // holds.
    const a = Math.PI * (0.9 + (1.2 * i) / (n - 1)) + r.range(-0.08, 0.08);
    const len = ht * r.range(0.3, 0.44);
    // A frond that points sideways hangs by 75 percent of its length, one that points straight up
    // by 20 percent.
    const droop = len * (0.2 + 0.55 * Math.abs(Math.cos(a)));
    const tip: P = [cx + Math.cos(a) * len, cy + Math.sin(a) * len * 0.5 + droop];
    const ctrl: P = [cx + Math.cos(a) * len * 0.55, cy + Math.sin(a) * len * 0.5 - len * 0.18];
    // The bend changes sign with the side, because leafD measures it relative to the direction of
    // the blade; with one sign for both, the left and right fronds would arch in opposite senses.
    blades += leafD([cx, cy], tip, len * 0.06, Math.cos(a) > 0 ? -0.14 : 0.14);
    const inner: P = [cx + (tip[0] - cx) * 0.8, cy + (tip[1] - cy) * 0.8];
    combs += `M${f(cx)},${f(cy)} Q${f(ctrl[0])},${f(ctrl[1])} ${f(inner[0])},${f(inner[1])}`;
  }
  out += path(blades, color);
  // A wide stroke along the frond, broken into very short dashes with square-cut ends, reads as
  // rows of leaflets. Round caps would fill the small gaps between the dashes. The thin solid
  // stroke after it is the midrib.
  out += line(combs, color, ht * 0.05, {
    'stroke-dasharray': `${f(ht * 0.006)} ${f(ht * 0.007)}`,
    'stroke-linecap': 'butt',
  });
  out += line(combs, darken(color, 0.2), Math.max(0.5, ht * 0.006));
  return out;
}

/**
 * Returns a tree whose crown is centred 68 percent of the way up. The trunk comes first so that
 * the crown hides its upper end. Each of the seven foliage circles gets a smaller light one up and
 * to the left, and these form a single path, so their transparency does not add up where they
 * overlap.
 */
function roundTree(s: Svg, x: number, y: number, ht: number, color: string): string {
  const { r } = s;
  const trunk = path(
    poly([
      [x - ht * 0.035, y],
      [x - ht * 0.02, y - ht * 0.5],
      [x + ht * 0.02, y - ht * 0.5],
      [x + ht * 0.035, y],
    ]),
    darken(color, 0.35),
  );
  let dark = '';
  let lit = '';
  for (let i = 0; i < 7; i++) {
    const a = r.range(0, Math.PI * 2);
    const d = r.range(0, ht * 0.2);
    const cx = x + Math.cos(a) * d * 1.3;
    const cy = y - ht * 0.68 + Math.sin(a) * d * 0.7;
    const rad = ht * r.range(0.16, 0.26);
    dark += circleD(cx, cy, rad);
    lit += circleD(cx - rad * 0.25, cy - rad * 0.3, rad * 0.62);
  }
  return trunk + path(dark, color) + path(lit, lighten(color, 0.1), { opacity: 0.8 });
}

/**
 * Darkens the corners and is meant for the end of a scene, as it affects only what is already
 * there. The middle stays clear up to half of the half-diagonal: on 640 by 480 that radius is 400,
 * so darkening starts 200 pixels from the centre and reaches full strength in the corners.
 */
function vignette(s: Svg, strength = 0.35): void {
  const { w, h } = s;
  s.add(
    rect(
      0,
      0,
      w,
      h,
      s.radial(
        [
          [0.5, '#000000', 0],
          [1, '#000000', strength],
        ],
        w / 2,
        h / 2,
        Math.hypot(w, h) / 2,
        true,
      ),
    ),
  );
}

// Warm light spilling from the sun over everything in front of it.
function sunWash(s: Svg, L: Light, x: number, y: number, opacity = 0.3): void {
  // A light that hides its sun has nothing to spill, so the call adds nothing and scenes can make
  // it without testing the light.
  if (L.sunR === 0) return;
  const rad = Math.max(s.w, s.h) * 0.9;
  s.add(
    circle(
      x,
      y,
      rad,
      s.radial(
        [
          [0, L.glow, opacity],
          [1, L.glow, 0],
        ],
        x,
        y,
        rad,
        true,
      ),
    ),
  );
}

/**
 * Draws a row of blades along the bottom edge, each starting 2 pixels below the canvas so that no
 * root shows. They share one path, which keeps the markup small and lets a single blur cover them
 * all. A blur of 0 leaves the filter out altogether.
 */
function grassFringe(s: Svg, color: string, height: number, blur = 0): void {
  const { w, h, r } = s;
  let d = '';
  for (let x = -5; x < w + 5; x += r.range(2, 6)) {
    const hh = height * r.range(0.4, 1);
    const bend = r.range(-0.4, 0.4) * hh;
    d += `M${f(x - 1.5)},${f(h + 2)} Q${f(x + bend * 0.4)},${f(h - hh * 0.6)} ${f(x + bend)},${f(h - hh)} Q${f(x + bend * 0.3)},${f(h - hh * 0.5)} ${f(x + 1.5)},${f(h + 2)} Z`;
  }
  s.add(path(d, color, blur ? { filter: s.blur(blur) } : {}));
}

// ---------------------------------------------------------------- people

interface Look {
  /**
   * Colours for one figure. wrap and hat are drawn only if given; skirt decides both the garment
   * and whether the legs are bare or take the colour of bottom.
   */
  skin: string;
  top: string;
  bottom: string;
  wrap?: string;
  hat?: string;
  skirt: boolean;
}

type Pose = 'stand' | 'walk' | 'hoe' | 'carry' | 'bend' | 'phone';

/**
 * A wrap goes only with a skirt and a hat only without one. The conditions stop early, so the
 * number of draws differs from one look to the next, and the order of the properties is also the
 * order of the draws; sorting them would change later parts of the picture.
 */
function randomLook(r: Rand): Look {
  const skirt = r.chance(0.5);
  return {
    skin: r.pick(SKINS),
    top: r.pick(CLOTHS),
    bottom: skirt ? r.pick(CLOTHS) : r.pick(['#3b3b46', '#5a4a3a', '#2c3e50', '#6b5b45']),
    wrap: skirt && r.chance(0.8) ? r.pick(CLOTHS) : undefined,
    hat: !skirt && r.chance(0.4) ? '#d9b36a' : undefined,
    skirt,
  };
}

/**
 * The same random choice of outline as in randomLook, but with one colour throughout, for figures
 * against the light. person still darkens a few parts slightly, so limbs and body do not melt
 * together completely.
 */
function silhouette(c: string, skirt: boolean, r: Rand): Look {
  return {
    skin: c,
    top: c,
    bottom: c,
    skirt,
    wrap: skirt && r.chance(0.7) ? c : undefined,
    hat: !skirt && r.chance(0.4) ? c : undefined,
  };
}

// A person about `ht` tall standing at (x, y), facing right (left if flipped).
// Drawn in a 100-unit frame with the feet at 0.
function person(
  x: number,
  y: number,
  ht: number,
  pose: Pose,
  look: Look,
  flip = false,
  load = '#c0392b',
): string {
  // The hip is the pivot for the lean. Only points passed through up turn around it; legs, hands
  // and tool are given at their final place in the frame, so a new pose has to set hands that fit
  // its lean.
  const hip: P = [0, -52];
  let lean = 0;
  // Each leg is listed as hip, knee and foot in that order; the drawing below takes the third
  // point as the place for the shoe.
  let legs: [P[], P[]] = [
    [
      [-2.5, -52],
      [-3, -26],
      [-3.5, 0],
    ],
    [
      [2.5, -52],
      [3, -26],
      [4.5, 0],
    ],
  ];
  // The first hand belongs to the arm in front of the body, the second to the arm behind it, as
  // the drawing order further down shows. These values serve the poses that set no hands of their
  // own.
  let hands: [P, P] = [
    [-7, -50],
    [7, -50],
  ];
  let tool = '';
  switch (pose) {
    case 'walk':
      lean = 4;
      legs = [
        [
          [-2, -52],
          [-6, -27],
          [-12, -1],
        ],
        [
          [2, -52],
          [7, -28],
          [11, 0],
        ],
      ];
      hands = [
        [12, -54],
        [-9, -53],
      ];
      break;
    case 'hoe':
      lean = 24;
      legs = [
        [
          [-2, -52],
          [-9, -27],
          [-15, 0],
        ],
        [
          [2, -52],
          [12, -30],
          [13, 0],
        ],
      ];
      hands = [
        [26, -55],
        [33, -44],
      ];
      // Kept aside and added at the very end, so that the handle lies over both hands.
      tool =
        line(
          polyline([
            [16, -70],
            [53, -3],
          ]),
          '#6b4a2a',
          2.6,
        ) +
        path(
          poly([
            [49, -7],
            [59, -4],
            [57, 3],
            [48, 1],
          ]),
          '#3d3d3d',
        );
      break;
    case 'carry':
      legs = [
        [
          [-2, -52],
          [-4, -26],
          [-8, 0],
        ],
        [
          [2, -52],
          [5, -27],
          [8, 0],
        ],
      ];
      // The first hand reaches up to the height of the load, above the head at about -90; the
      // other hangs at the side.
      hands = [
        [9, -104],
        [-8, -52],
      ];
      break;
    case 'bend':
      lean = 72;
      legs = [
        [
          [-2, -52],
          [-4, -26],
          [-6, 0],
        ],
        [
          [2, -52],
          [4, -26],
          [6, 0],
        ],
      ];
      hands = [
        [34, -6],
        [40, -8],
      ];
      break;
    case 'phone':
      hands = [
        [13, -71],
        [15, -73],
      ];
      break;
    case 'stand':
      break;
  }
  // Tips the upper body about the hip. With the lean of 24 for hoeing, the shoulder moves from
  // (1,-79) to about (12,-76), ahead of the feet and slightly lower.
  const up = (p: P): P => rotate(p, lean, hip);
  const shoulder = up([1, -79]);
  const head = up([1.5, -90]);
  const limbs = (pts: P[], c: string, wd: number) => line(polyline(pts), c, wd);
  // Puts the elbow a little behind and below the middle between shoulder and hand. With a phone it
  // hangs straight below the shoulder, so that the forearm rises to the hand. The whole arm is
  // drawn as a sleeve first, then the forearm again in skin colour and slightly thinner.
  const arm = (hand: P, c: string): string => {
    const mid: P = [(shoulder[0] + hand[0]) / 2, (shoulder[1] + hand[1]) / 2];
    const elbow: P =
      pose === 'phone' ? [shoulder[0] + 2, shoulder[1] + 15] : [mid[0] - 2, mid[1] + 3];
    return limbs([shoulder, elbow, hand], c, 4.6) + limbs([elbow, hand], look.skin, 4.2);
  };
  const out: string[] = [];
  // The far arm goes in before the legs and torso so that they cover it. Its counterpart follows
  // after the head, in front of everything but the load, the phone and the tool.
  out.push(arm(hands[1], darken(look.top, 0.15)));
  for (const leg of legs) {
    out.push(limbs(leg, look.skirt ? look.skin : look.bottom, look.skirt ? 5 : 6.5));
    const foot = leg[2] as P;
    out.push(line(polyline([foot, [foot[0] + 4, foot[1]]]), darken(look.skin, 0.3), 3.5));
  }
  const torso = [up([-7.5, -81]), up([9, -81]), up([7.5, -53]), up([-6.5, -53])];
  // The waist of the garment follows the lean while the hem stays put, so a bent figure's clothes
  // stretch from the tilted body to the standing legs. The skirt ends at -17 and leaves the shins
  // to show.
  if (look.skirt) {
    out.push(path(poly([up([-7.5, -56]), up([8.5, -56]), [12, -17], [-10, -17]]), look.bottom));
  } else {
    out.push(path(poly([up([-7, -58]), up([7.5, -58]), [5.5, -44], [-5.5, -44]]), look.bottom));
  }
  out.push(path(poly(torso), look.top));
  out.push(limbs([up([1.2, -80]), up([1.4, -84])], look.skin, 4));
  out.push(circle(head[0], head[1], 6.4, look.skin));
  if (look.wrap) {
    out.push(ellipse(head[0] - 0.5, head[1] - 4, 7.6, 5.2, look.wrap));
    out.push(circle(head[0] - 6, head[1] - 5, 2.6, look.wrap));
  }
  if (look.hat) {
    out.push(ellipse(head[0], head[1] - 4.5, 11, 2.2, look.hat));
    out.push(ellipse(head[0], head[1] - 6.5, 6, 3.6, look.hat));
  }
  out.push(arm(hands[0], look.top));
  if (pose === 'carry') {
    // Level of the top of the head, where the basin rests. The fruit is pushed before the basin,
    // which then hides its lower half, and the pale rim goes over both.
    const t = head[1] - 6.5;
    out.push(circle(head[0] - 5, t - 7, 4.2, load), circle(head[0] + 2, t - 8, 4.6, load));
    out.push(circle(head[0] + 7, t - 6.5, 3.8, darken(load, 0.1)));
    out.push(
      path(
        poly([
          [head[0] - 14, t - 6],
          [head[0] + 14, t - 6],
          [head[0] + 10, t],
          [head[0] - 10, t],
        ]),
        '#2b7bbf',
      ),
    );
    out.push(
      line(
        polyline([
          [head[0] - 14, t - 6],
          [head[0] + 14, t - 6],
        ]),
        '#e8eef2',
        1.4,
      ),
    );
  }
  if (pose === 'phone') {
    out.push(
      group(
        { transform: `translate(15.5,-76) rotate(-20)` },
        rect(-3, -5, 6, 10, '#222831', { rx: 1 }),
        rect(-2.2, -4, 4.4, 7.6, '#8fd3ff', { rx: 0.6 }),
      ),
    );
  }
  out.push(tool);
  // Scales the 100-unit frame to the wanted height. A flip negates only the horizontal scale,
  // which mirrors the figure about x and leaves the feet on the same spot: 150 pixels flipped
  // gives scale(-1.5,1.5). Since f keeps two decimals, heights end up in whole pixels; 42.4 is
  // drawn as 42.
  const k = ht / 100;
  return group(
    { transform: `translate(${f(x)},${f(y)}) scale(${f(flip ? -k : k)},${f(k)})` },
    ...out,
  );
}

// ---------------------------------------------------------------- crops

type Crop = 'maize' | 'cabbage' | 'beans' | 'pineapple' | 'cassava' | 'seedling' | 'tilled';

/**
 * Returns one plant rooted at (x, y) and growing upwards, in proportion to sz; maize, for one, has
 * a stalk of 1.9 times sz. It makes no random draws: size and colours are varied by the caller. c
 * is the main colour and hi the lighter one.
 */
function cropPlant(kind: Crop, x: number, y: number, sz: number, c: string, hi: string): string {
  // Stems get no thinner than 0.6 pixels, otherwise they would fade away in the far rows.
  const wd = Math.max(0.6, sz * 0.07);
  switch (kind) {
    case 'maize': {
      const ht = sz * 1.9;
      let d = line(`M${f(x)},${f(y)} L${f(x)},${f(y - ht)}`, c, wd);
      // Four leaves on alternating sides, at 18, 37, 56 and 75 percent of the height, light on the
      // left and dark on the right.
      for (let j = 0; j < 4; j++) {
        const yy = y - ht * (0.18 + j * 0.19);
        const sd = j % 2 ? 1 : -1;
        d += line(
          `M${f(x)},${f(yy)} q${f(sd * sz * 0.32)},${f(-sz * 0.32)} ${f(sd * sz * 0.66)},${f(sz * 0.06)}`,
          j % 2 ? c : hi,
          wd * 1.4,
        );
      }
      return d + line(`M${f(x)},${f(y - ht)} l${f(sz * 0.08)},${f(-sz * 0.22)}`, '#d9c27a', wd);
    }
    case 'cabbage':
      return (
        ellipse(x, y - sz * 0.22, sz * 0.46, sz * 0.3, c) +
        ellipse(x - sz * 0.08, y - sz * 0.3, sz * 0.26, sz * 0.15, hi)
      );
    case 'beans':
      return (
        path(
          circleD(x - sz * 0.22, y - sz * 0.2, sz * 0.27) +
            circleD(x + sz * 0.2, y - sz * 0.22, sz * 0.28) +
            circleD(x, y - sz * 0.4, sz * 0.27),
          c,
        ) + circle(x - sz * 0.05, y - sz * 0.45, sz * 0.15, hi)
      );
    case 'pineapple': {
      let d = '';
      // Seven blades in a fan from 1.1 to about 1.9 times pi, that is from low on the left over
      // the top to low on the right, alternating in length and tone.
      for (let j = 0; j < 7; j++) {
        const a = Math.PI * (1.1 + j * 0.133);
        const len = sz * (0.5 + (j % 2) * 0.18);
        d += line(
          `M${f(x)},${f(y)} q${f(Math.cos(a) * len * 0.4)},${f(Math.sin(a) * len * 0.8)} ${f(Math.cos(a) * len)},${f(Math.sin(a) * len * 0.75)}`,
          j % 2 ? c : hi,
          wd * 1.2,
        );
      }
      return d;
    }
    case 'cassava':
      return (
        line(
          `M${f(x)},${f(y)} L${f(x - sz * 0.1)},${f(y - sz * 0.8)} M${f(x)},${f(y)} L${f(x + sz * 0.15)},${f(y - sz * 0.7)}`,
          '#8a5a44',
          wd,
        ) +
        path(
          circleD(x, y - sz * 0.95, sz * 0.36) +
            circleD(x - sz * 0.3, y - sz * 0.72, sz * 0.28) +
            circleD(x + sz * 0.3, y - sz * 0.75, sz * 0.28),
          c,
        ) +
        circle(x - sz * 0.06, y - sz * 1.08, sz * 0.2, hi)
      );
    case 'seedling':
      return (
        line(`M${f(x)},${f(y)} L${f(x)},${f(y - sz * 0.35)}`, c, wd) +
        path(leafD([x, y - sz * 0.3], [x - sz * 0.35, y - sz * 0.5], sz * 0.09), hi) +
        path(leafD([x, y - sz * 0.3], [x + sz * 0.35, y - sz * 0.52], sz * 0.09), c)
      );
    // Bare soil has no plants. drawField leaves this kind out before planting, and the case
    // completes the switch so that a string is returned for each crop.
    case 'tilled':
      return '';
  }
}

/**
 * Markup waiting to be placed by depth. y is the line the thing stands on, and items are painted
 * from small y to large, so nearer ones cover those behind.
 */
interface Item {
  y: number;
  svg: string;
}

// Crop rows on flat ground from `ft` (the far edge) to the bottom; rows either
// run away to a vanishing point at vx or cross the view.
function drawField(
  s: Svg,
  L: Light,
  ft: number,
  vx: number,
  crop: Crop,
  green: string,
  soil: string,
  across: boolean,
  extras: Item[] = [],
): void {
  const { w, h, r } = s;
  // Runs in canvas units from the far edge to the bottom, so the ground and all furrows of one
  // colour share a gradient and fade evenly with distance. Measured by each strip's own box, the
  // narrow cross rows would each show the full fade.
  const grad = (c: string) =>
    s.linear(
      [
        [0, land(L, c, 0.8)],
        [0.3, land(L, c, 0.4)],
        [1, land(L, c, 0)],
      ],
      0,
      ft,
      0,
      h,
      true,
    );
  // For these two the soil is the ground and the strips are a lighter soil; for the other crops
  // the ground is green and the soil shows only in the strips between the rows.
  const bare = crop === 'tilled' || crop === 'seedling';
  s.add(rect(0, ft, w, h - ft, grad(bare ? darken(soil, 0.12) : green)));
  const furrow = grad(bare ? lighten(soil, 0.08) : soil);
  const items: Item[] = [...extras];
  const spacing = w * r.range(0.1, 0.16);
  const plant = (x: number, y: number, t: number, sz: number) => {
    // Plants too small to make out or wholly off the sides are left out before any draw is made
    // for them. t is the nearness, 1 at the bottom edge and towards 0 at the horizon, so 1 - t
    // serves as depth.
    if (sz < 3.2 || x < -sz * 2 || x > w + sz * 2) return;
    const c = land(L, vary(r, green, 0.06), 1 - t);
    const hi = land(L, lighten(green, 0.22), 1 - t);
    items.push({ y, svg: cropPlant(crop, x, y, sz * r.range(0.85, 1.15), c, hi) });
  };
  if (!across) {
    const frac = bare ? 0.5 : 0.42;
    // Equal distances on the ground shrink towards the horizon as 1 / (1 + k * step). With a step
    // of 0.1 the plants sit at t = 1, 0.91, 0.83 and reach half way at k = 10.
    const step = (0.55 * spacing) / (h - ft);
    // Each row is a triangle with its tip at the vanishing point and its base on the bottom edge.
    // Rows whose base lies far outside the canvas still cross the view near the horizon, hence the
    // many rows and the wide limits of seven canvas widths on either side.
    for (let i = -70; i <= 70; i++) {
      const b0 = vx + (i - 0.5) * spacing;
      const b1 = b0 + spacing * frac;
      if (b1 < -7 * w || b0 > 8 * w) continue;
      s.add(
        path(
          poly([
            [vx, ft],
            [b0, h + 2],
            [b1, h + 2],
          ]),
          furrow,
        ),
      );
      if (crop === 'tilled') continue;
      // On bare soil plants stand in the middle of the light strip; otherwise they stand in the
      // middle of the green between one furrow and the next.
      const cx = bare ? (b0 + b1) / 2 : b1 + (spacing * (1 - frac)) / 2;
      if (Math.abs(cx - vx) > 3 * w) continue;
      for (let k = 0; k < 300; k++) {
        const t = 1 / (1 + k * step) - r.range(0, 0.01);
        const sz = spacing * (bare ? 0.45 : 0.62) * t;
        // Rows get smaller with distance, so the first plant below the limit ends the row. That
        // saves going through the rest of the 300 steps.
        if (sz < 3.2) break;
        plant(vx + (cx - vx) * t, ft + (h - ft) * t, t, sz);
      }
    }
  } else {
    const step = (0.9 * spacing) / (h - ft);
    let prev = h + 2;
    // Rows across the view: each line is a step farther away and closer to the one before. Drawing
    // stops once the gap falls under 0.8 pixels, where strips could no longer be told apart. The
    // first pass only plants, as its strip would lie at the bottom edge.
    for (let k = 0; k < 400; k++) {
      const t = 1 / (1 + k * step);
      const y = ft + (h - ft) * t;
      const gap = prev - y;
      if (gap < 0.8) break;
      if (k > 0) s.add(rect(0, y, w, gap * 0.45, furrow));
      const sz = spacing * (bare ? 0.45 : 0.6) * t;
      if (crop !== 'tilled' && sz >= 3.2) {
        for (let x = r.range(0, spacing * t); x < w + sz; x += spacing * t * r.range(0.8, 1.1)) {
          plant(x, y + gap * 0.6, t, sz);
        }
      }
      prev = y;
    }
  }
  // The sort puts far things first. It is stable, so at equal y the extras passed in come before
  // the plants; callers add half a pixel to a person's y to put them in front of the crop at their
  // feet.
  items.sort((a, b) => a.y - b.y);
  s.add(...items.map((i) => i.svg));
}

// ---------------------------------------------------------------- scenes

type Scene = (s: Svg) => void;

function pickLight(r: Rand, names: readonly LightName[] = ALL_LIGHTS): Light {
  return LIGHTS[r.pick(names)];
}

/**
 * Paints distant land from back to front and returns the nearest ridge, on which callers set their
 * tree line. Each layer starts lower than the one before and keeps more of its own colour. The
 * volcano lies farthest back, at almost full haze.
 */
function hills(s: Svg, L: Light, hy: number, layers: number, volcano: boolean): Ridge {
  const { w, h, r } = s;
  if (volcano) {
    const px = w * r.range(0.2, 0.8);
    const far = ridge(s, hy, h * 0.03, 0.6, [px, h * r.range(0.16, 0.26), w * r.range(0.4, 0.6)]);
    s.add(path(far.d, land(L, '#4f6a5a', 0.97)));
  }
  // This ridge is returned only when layers is 0. Its three draws advance the generator in any
  // case, so leaving it out would change the pictures that have hills.
  let last: Ridge = ridge(s, hy, h * 0.05);
  for (let k = 0; k < layers; k++) {
    // Spreads the layers from depth 0.92 to 0.37; three of them get 0.92, 0.645 and 0.37. With a
    // single layer the divisor would be 0 and the result NaN, which the lower limit of 1 prevents.
    const depth = 0.92 - (k * 0.55) / Math.max(1, layers - 1);
    last = ridge(
      s,
      hy + k * h * 0.025,
      h * r.range(0.04, 0.11) * (1 - k * 0.15),
      r.range(0.7, 1.6),
    );
    s.add(path(last.d, land(L, r.pick(GREENS), depth)));
    // Haze goes in right after the farthest layer, so the nearer ones stand out against it.
    if (k === 0) hazeBand(s, L, hy, h * 0.05, 0.4);
  }
  return last;
}

/**
 * The order is sky, hills, tree line, field with people, and then the effects over the whole
 * picture. The horizon hy fixes the sky and hills; the field starts a little below it at ft, and a
 * thin strip of green covers that edge.
 */
const fieldScene: Scene = (s) => {
  const { w, h, r } = s;
  const L = pickLight(r);
  const hy = h * r.range(0.34, 0.5);
  const sunX = w * r.range(0.15, 0.85);
  drawSky(s, L, hy, sunX);
  const near = hills(s, L, hy, r.int(1, 3), r.chance(0.3));
  const ft = hy + h * r.range(0.03, 0.07);
  treeLine(s, near, w * r.range(0.02, 0.035), land(L, r.pick(FOREST), 0.5), 0.2);
  s.add(rect(0, ft - 3, w, 6, land(L, '#3d6b2c', 0.6)));
  const crop = r.pick<Crop>([
    'maize',
    'cabbage',
    'beans',
    'pineapple',
    'cassava',
    'seedling',
    'tilled',
  ]);
  const extras: Item[] = [];
  const shadowC = darken(land(L, '#2a2a2a', 0.2), 0.3);
  for (let i = r.int(0, 2); i > 0; i--) {
    const t = r.range(0.45, 0.8);
    const y = ft + (h - ft) * t;
    // Someone's height follows the nearness t like the plants do: at t = 0.5 a person takes 21
    // percent of the picture's height. In a light darker than 0.2, which here means dusk, they
    // become silhouettes.
    extras.push({
      y: y + 0.5,
      svg: person(
        r.range(0.15, 0.85) * w,
        y,
        h * 0.42 * t,
        r.pick<Pose>(['hoe', 'bend', 'walk', 'stand', 'carry']),
        L.shade > 0.2 ? silhouette(shadowC, r.chance(0.5), r) : randomLook(r),
        r.chance(0.5),
        r.pick(['#c0392b', '#f39c12', '#6ab04c']),
      ),
    });
  }
  drawField(
    s,
    L,
    ft,
    w * r.range(0.3, 0.7),
    crop,
    r.pick(GREENS),
    r.pick(SOILS),
    r.chance(0.35),
    extras,
  );
  sunWash(s, L, sunX, hy * L.sunY, 0.2);
  if (r.chance(0.4)) grassFringe(s, land(L, '#2c4d22', 0), h * 0.12, 1.2);
  vignette(s, 0.3);
};

/**
 * Figures against a low sun: only the three lights with a warm sky near the horizon are allowed,
 * and the land is mixed from one dark tone. Layers get darker towards the viewer by taking in less
 * haze, from 0.3 in the trees to none in the ground the people stand on.
 */
const workersScene: Scene = (s) => {
  const { w, h, r } = s;
  const L = pickLight(r, ['dusk', 'golden', 'dawn']);
  const hy = h * r.range(0.58, 0.72);
  const sunX = w * r.range(0.2, 0.8);
  drawSky(s, L, hy, sunX);
  const far = ridge(s, hy, h * 0.05, 0.8);
  s.add(path(far.d, mix(L.haze, L.sky[0], 0.35)));
  hazeBand(s, L, hy, h * 0.04, 0.5);
  const dark = mix(darken(L.sky[0], 0.55), '#1a1410', 0.5);
  const near = ridge(s, hy + h * 0.03, h * 0.03, 1.2);
  // The trees are added before the ridge they stand on, so the ridge covers their lower halves and
  // only the crowns rise above it.
  treeLine(s, near, w * 0.025, mix(dark, L.haze, 0.3), 0.35);
  s.add(path(near.d, mix(dark, L.haze, 0.18)));
  // crops in silhouette along the ground
  let d = '';
  for (let x = 0; x < w; x += r.range(5, 11)) {
    const y = near.y(x) + r.range(2, 8);
    const ht = h * r.range(0.03, 0.07);
    d += `M${f(x)},${f(y)} l0,${f(-ht)} M${f(x)},${f(y - ht * 0.5)} q${f(ht * 0.2)},${f(-ht * 0.2)} ${f(ht * 0.4)},${f(ht * 0.05)} M${f(x)},${f(y - ht * 0.75)} q${f(-ht * 0.2)},${f(-ht * 0.2)} ${f(-ht * 0.4)},${f(ht * 0.05)}`;
  }
  s.add(line(d, mix(dark, L.haze, 0.12), 1.4));
  const gy = hy + (h - hy) * r.range(0.4, 0.6);
  s.add(path(ridge(s, gy, h * 0.02, 0.5).d, dark));
  const n = r.int(1, 4);
  // At most four poses are used out of these six, so the index below stays within the list. A
  // shuffle avoids repeats, apart from hoeing, which is listed twice.
  const poses = r.shuffle<Pose>(['hoe', 'carry', 'walk', 'bend', 'hoe', 'stand']);
  for (let i = 0; i < n; i++) {
    // Everyone gets an equal slot across the width and moves at most 8 percent within it. With
    // four people the slots are 25 percent apart, so they keep their order and cannot stand on the
    // same spot.
    const x = w * ((i + 0.5) / n + r.range(-0.08, 0.08));
    s.add(
      person(
        x,
        gy + r.range(0, 0.04) * h,
        h * r.range(0.3, 0.42),
        poses[i] as Pose,
        silhouette(dark, r.chance(0.5), r),
        r.chance(0.5),
      ),
    );
  }
  sunWash(s, L, sunX, hy * L.sunY, 0.22);
  grassFringe(s, darken(dark, 0.2), h * 0.1);
  vignette(s, 0.3);
};

// Tunnel greenhouses in one-point perspective, painted back to front so that
// each rib is hidden where a nearer part of the tunnel covers it.
function tunnels(
  s: Svg,
  L: Light,
  hy: number,
  vx: number,
  fy: number,
  count: number,
  tw: number,
  gapFrac: number,
  len: number,
): void {
  const { r } = s;
  const V: P = [vx, hy];
  // Pulls a point towards the vanishing point: k = 1 leaves it where it is, smaller values move it
  // away from the viewer, and 0 would put it on the vanishing point itself.
  const toward = (p: P, k: number): P => [V[0] + (p[0] - V[0]) * k, V[1] + (p[1] - V[1]) * k];
  const plastic = mix('#f1f5ef', L.tint, L.tintAmt * 0.8);
  const gap = tw * gapFrac;
  const total = count * tw + (count - 1) * gap;
  // Centres the row of tunnels on the vanishing point, then shifts it by up to a quarter of a
  // tunnel's width.
  const x0 = vx - total / 2 + r.range(-0.25, 0.25) * tw;
  const ah = tw * r.range(0.55, 0.7);
  // The outline of a tunnel at distance k: straight walls up to 0.28 of ah, then one curve over
  // the top. Its control points lie at 1.08, but the curve itself reaches only (0.28 + 3 * 1.08) /
  // 4, or 0.88 of ah.
  const archD = (a: P, b: P, k: number): string => {
    const p = [
      a,
      [a[0], a[1] - ah * 0.28],
      [a[0], a[1] - ah * 1.08],
      [b[0], b[1] - ah * 1.08],
      [b[0], b[1] - ah * 0.28],
      b,
    ].map((q) => toward(q as P, k)) as P[];
    const [p0, p1, c1, c2, p4, p5] = p as [P, P, P, P, P, P];
    return `M${f(p0[0])},${f(p0[1])} L${f(p1[0])},${f(p1[1])} C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p4[0])},${f(p4[1])} L${f(p5[0])},${f(p5[1])} Z`;
  };
  // Tunnels farthest from the vanishing point come first, so those nearer the middle, whose sides
  // are less exposed, cover the inner flanks of their neighbours.
  const order = [...Array(count).keys()].sort((a, b) => {
    const ca = Math.abs(x0 + a * (tw + gap) + tw / 2 - vx);
    const cb = Math.abs(x0 + b * (tw + gap) + tw / 2 - vx);
    return cb - ca;
  });
  const fill = s.linear([
    [0, lighten(plastic, 0.3)],
    [0.6, plastic],
    [1, darken(plastic, 0.12)],
  ]);
  const ribC = darken(plastic, 0.22);
  for (const i of order) {
    const a: P = [x0 + i * (tw + gap), fy];
    const b: P = [a[0] + tw, fy];
    const steps = 44;
    // Each tunnel is a stack of 45 filled arches from far to near, and the nearer fill hides what
    // it overlaps of the farther ones; only the outer rims remain, which read as a continuous
    // skin. Every fourth arch has a visible edge, giving 12 ribs. With a len of 4.5 the far end is
    // drawn at 1 / 5.5, about 18 percent of the near size.
    for (let j = steps; j >= 0; j--) {
      const k = 1 / (1 + (len * j) / steps);
      const d = archD(a, b, k);
      s.add(path(d, fill, { stroke: j % 4 === 0 ? ribC : 'none', 'stroke-width': 1.3 * k }));
    }
    // the end wall, in shade, with an open door into the green
    s.add(
      path(archD(a, b, 1), mix(darken(plastic, 0.12), L.haze, 0.1), {
        stroke: ribC,
        'stroke-width': 1.5,
      }),
    );
    const dw = tw * 0.22;
    const mx = (a[0] + b[0]) / 2;
    // The doorway goes over the finished end wall, with two green shapes in it for the crop
    // inside.
    s.add(rect(mx - dw / 2, fy - ah * 0.62, dw, ah * 0.62, '#24452a'));
    s.add(
      path(
        circleD(mx - dw * 0.15, fy - ah * 0.2, dw * 0.3) +
          circleD(mx + dw * 0.2, fy - ah * 0.12, dw * 0.26),
        '#3f7a35',
      ),
    );
    s.add(
      line(
        `M${f(a[0] + tw * 0.12)},${f(fy - ah * 0.82)} L${f(b[0] - tw * 0.12)},${f(fy - ah * 0.82)}`,
        ribC,
        1.2,
      ),
    );
  }
}

/**
 * Outside view of the tunnels. The vanishing point vx is shared by the soil path and by tunnels,
 * and both use the horizon hy; if one of them had its own, the path and the tunnel walls would run
 * to different points.
 */
const greenhouseScene: Scene = (s) => {
  const { w, h, r } = s;
  const L = pickLight(r, ['morning', 'noon', 'golden', 'overcast', 'dawn']);
  const hy = h * r.range(0.36, 0.46);
  const sunX = w * r.range(0.1, 0.9);
  drawSky(s, L, hy, sunX);
  const near = hills(s, L, hy, r.int(1, 2), r.chance(0.25));
  treeLine(s, near, w * 0.03, land(L, r.pick(FOREST), 0.55), 0.25);
  const gy = hy + h * 0.02;
  const grass = r.pick(GREENS);
  s.add(
    rect(
      0,
      gy,
      w,
      h - gy,
      s.linear(
        [
          [0, land(L, grass, 0.7)],
          [1, land(L, darken(grass, 0.1), 0)],
        ],
        0,
        gy,
        0,
        h,
        true,
      ),
    ),
  );
  const vx = w * r.range(0.4, 0.6);
  const soil = land(L, r.pick(SOILS), 0.2);
  s.add(
    path(
      poly([
        [vx - 2, gy],
        [vx + 2, gy],
        [vx + w * 0.25, h],
        [vx - w * 0.25, h],
      ]),
      soil,
      { opacity: 0.85 },
    ),
  );
  const count = r.int(3, 5);
  tunnels(
    s,
    L,
    hy,
    vx,
    h * r.range(0.8, 0.95),
    count,
    w * r.range(0.26, 0.4),
    r.range(0.15, 0.3),
    r.range(3, 6),
  );
  sunWash(s, L, sunX, hy * L.sunY, 0.15);
  vignette(s, 0.28);
};

/**
 * The inside of one tunnel, looking along it. Everything is scaled towards one vanishing point,
 * from the front frame at k = 1 to the end wall at kEnd. academyCard uses this scene as its
 * background, so changes to the draws or the layout show up there as well.
 */
const greenhouseInside: Scene = (s) => {
  const { w, h, r } = s;
  const vx = w * r.range(0.4, 0.6);
  const vy = h * r.range(0.4, 0.5);
  const V: P = [vx, vy];
  const toward = (p: P, k: number): P => [V[0] + (p[0] - V[0]) * k, V[1] + (p[1] - V[1]) * k];
  const light = r.pick(['#fbf7e6', '#f2f7f4', '#fff3d9']);
  s.add(
    rect(
      0,
      0,
      w,
      h,
      s.radial(
        [
          [0, '#ffffff'],
          [0.5, light],
          [1, darken(light, 0.18)],
        ],
        vx,
        vy,
        Math.max(w, h) * 0.8,
        true,
      ),
    ),
  );
  // front arch frame, beyond the picture edges
  const A: P = [-w * 0.12, h * 1.02];
  // The feet of the front arch lie 12 percent outside the canvas on either side and just below it,
  // so the viewer seems to stand inside the first rib.
  const B: P = [w * 1.12, h * 1.02];
  const ah = h * 1.2;
  const arch = (k: number): P[] =>
    [
      A,
      [A[0], A[1] - ah * 0.45],
      [A[0], A[1] - ah * 1.1],
      [B[0], B[1] - ah * 1.1],
      [B[0], B[1] - ah * 0.45],
      B,
    ].map((q) => toward(q as P, k));
  const archD = (k: number) => {
    const [p0, p1, c1, c2, p4, p5] = arch(k) as [P, P, P, P, P, P];
    return `M${f(p0[0])},${f(p0[1])} L${f(p1[0])},${f(p1[1])} C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p4[0])},${f(p4[1])} L${f(p5[0])},${f(p5[1])}`;
  };
  const len = r.range(10, 16);
  // How small the far end appears: a length of 10 gives 1/11, about 9 percent, and one of 16 gives
  // 1/17, about 6 percent. Beds, plants and purlins all end at this value.
  const kEnd = 1 / (1 + len);
  // end wall with its open door
  s.add(path(`${archD(kEnd)} Z`, '#e9efe6', { opacity: 0.9 }));
  // Only the two feet of the far arch are needed, to size the door and set it on the ground.
  const [e0, , , , , e5] = arch(kEnd) as [P, P, P, P, P, P];
  const dw = (e5[0] - e0[0]) * 0.28;
  s.add(rect(vx - dw / 2, e0[1] - dw * 1.5, dw, dw * 1.5, '#ffffff'));
  s.add(rect(vx - dw / 2, e0[1] - dw * 0.55, dw, dw * 0.55, '#9fcf7a'));
  // floor
  const soil = r.pick(SOILS);
  s.add(
    path(
      poly([A, B, toward(B, kEnd), toward(A, kEnd)]),
      s.linear(
        [
          [0, lighten(soil, 0.35)],
          [1, darken(soil, 0.1)],
        ],
        0,
        vy,
        0,
        h,
        true,
      ),
    ),
  );
  // planting beds running to the far end
  const beds = r.int(3, 4);
  const green = r.pick(GREENS);
  const tall = r.chance(0.5);
  const items: Item[] = [];
  for (let i = 0; i < beds; i++) {
    // A bed takes the middle 64 percent of its share of the floor and leaves the rest as a path.
    // With four beds the first spans 4.5 to 20.5 percent of the width.
    const u0 = (i + 0.18) / beds;
    const u1 = (i + 0.82) / beds;
    const bx0 = A[0] + (B[0] - A[0]) * u0;
    const bx1 = A[0] + (B[0] - A[0]) * u1;
    s.add(
      path(
        poly([[bx0, A[1]], [bx1, A[1]], toward([bx1, A[1]], kEnd), toward([bx0, A[1]], kEnd)]),
        darken(soil, 0.18),
      ),
    );
    const cx = (bx0 + bx1) / 2;
    for (let k = 0; k < 200; k++) {
      const t = 1 / (1 + k * 0.22);
      // Stops at the end wall, so that no plant appears to grow beyond it.
      if (t < kEnd) break;
      const p = toward([cx, A[1]], t);
      const sz = (bx1 - bx0) * 0.5 * t;
      if (sz < 2.5) break;
      // Plants fade to the pale tone of the plastic with distance, by half at most. land is not
      // used here, because the scene has no Light.
      const c = mix(vary(r, green, 0.08), '#e9efe6', (1 - t) * 0.5);
      const hi = mix(lighten(green, 0.25), '#ffffff', (1 - t) * 0.4);
      if (tall) {
        // trellised tomatoes: a string up from the bed and leaves along it
        const top = p[1] - sz * 3.2;
        // Five round clumps on alternating sides of the string. The string runs to 3.2 times sz,
        // above the top clump at 2.6, so a piece of it shows.
        let d = '';
        for (let j = 0; j < 5; j++) {
          const yy = p[1] - sz * (0.4 + j * 0.55);
          d += circleD(p[0] + (j % 2 ? 1 : -1) * sz * 0.22, yy, sz * 0.32);
        }
        items.push({
          y: p[1],
          svg:
            line(
              `M${f(p[0])},${f(p[1])} L${f(p[0])},${f(top)}`,
              '#8a8a7a',
              Math.max(0.4, sz * 0.03),
            ) +
            path(d, c) +
            (r.chance(0.5) ? circle(p[0] + sz * 0.1, p[1] - sz * 1.3, sz * 0.13, '#d8432f') : '') +
            circle(p[0] - sz * 0.12, p[1] - sz * 1.8, sz * 0.14, hi),
        });
      } else {
        items.push({ y: p[1], svg: cropPlant('cabbage', p[0], p[1], sz, c, hi) });
      }
    }
  }
  if (r.chance(0.5)) {
    const t = r.range(0.35, 0.7);
    // The person stands on the line between two shares, which is a path and not a bed: with four
    // beds that is a quarter, half or three quarters of the width. The added half pixel below puts
    // them in front of plants at the same depth.
    const u = r.int(1, beds - 1) / beds;
    const p = toward([A[0] + (B[0] - A[0]) * u, A[1]], t);
    items.push({
      y: p[1] + 0.5,
      svg: person(
        p[0],
        p[1],
        w * 0.55 * t,
        r.pick<Pose>(['bend', 'stand', 'walk']),
        randomLook(r),
        r.chance(0.5),
      ),
    });
  }
  items.sort((a, b) => a.y - b.y);
  s.add(...items.map((i) => i.svg));
  // ribs and purlins
  const steel = r.pick(['#7c8a8c', '#6d7b7a', '#8a8f86']);
  // The frame is added after the plants, as its nearer ribs stand between them and the viewer.
  // Fifteen ribs get thinner with distance, from 5 pixels down to no less than 0.8.
  for (let j = 0; j <= 14; j++) {
    const k = 1 / (1 + (len * j) / 14);
    s.add(line(archD(k), steel, Math.max(0.8, 5 * k), { opacity: 0.85 }));
  }
  // Lengthwise bars at five places across the roof. The outer two sit lower, at 0.7 of the arch's
  // height, and the middle one highest, to follow the curve roughly.
  for (const u of [0.08, 0.3, 0.5, 0.7, 0.92]) {
    const p = toward(
      [A[0] + (B[0] - A[0]) * u, A[1] - ah * (u === 0.5 ? 1.08 : u < 0.2 || u > 0.8 ? 0.7 : 1.02)],
      1,
    );
    s.add(line(polyline([p, toward(p, kEnd)]), steel, 2, { opacity: 0.6 }));
  }
  // shafts of light through the plastic
  for (let i = r.int(2, 4); i > 0; i--) {
    const x = r.range(0, w);
    const wd = w * r.range(0.05, 0.12);
    s.add(
      path(
        poly([
          [x, -10],
          [x + wd, -10],
          [x + wd - w * 0.3, h],
          [x - w * 0.3, h],
        ]),
        '#ffffff',
        {
          opacity: 0.12,
          filter: s.blur(8),
        },
      ),
    );
  }
  vignette(s, 0.3);
};

/**
 * Two terraced slopes, the hazy one behind first and the near one over it. Each slope is a hill
 * outline filled with bands that are clipped to it, then dotted with houses and trees; mist is
 * laid between the two.
 */
const terraceScene: Scene = (s) => {
  const { w, h, r } = s;
  const L = pickLight(r, ['morning', 'overcast', 'dawn', 'golden', 'noon']);
  const hy = h * r.range(0.22, 0.34);
  drawSky(s, L, hy, w * r.range(0.1, 0.9));
  const far = ridge(s, hy, h * 0.08, 0.8);
  s.add(path(far.d, land(L, '#56705a', 0.9)));
  hazeBand(s, L, hy + h * 0.04, h * 0.07, 0.6);
  const hillsN = 2;
  for (let k = 0; k < hillsN; k++) {
    const top = hy + h * (0.04 + k * 0.2);
    const depth = k === 0 ? 0.55 : 0.12;
    const cx = w * r.range(0.2, 0.8);
    const sig = w * r.range(0.45, 0.8);
    const amp = h * r.range(0.06, 0.12);
    const ph = r.range(0, 6.3);
    // The crest of the slope. At x = cx the bell curve is 1, so the line is at top; away from it
    // the line drops by up to amp, and a slow wave keeps it from being symmetrical.
    const yTop = (x: number) =>
      top + amp * (1 - Math.exp(-(((x - cx) / sig) ** 2))) + h * 0.015 * Math.sin((x / w) * 7 + ph);
    const pts: P[] = [];
    for (let i = 0; i <= 24; i++) {
      const x = -20 + ((w + 40) * i) / 24;
      pts.push([x, yTop(x)]);
    }
    const hillD = `${smooth(pts)} L${f(w + 20)},${f(h + 5)} L-20,${f(h + 5)} Z`;
    const base = r.pick(['#6a9a2e', '#7aa83a', '#5b8f35', '#86ad3f']);
    s.add(path(hillD, land(L, base, depth)));
    const bands: string[] = [];
    const sp = h * (k === 0 ? 0.022 : 0.045);
    // Enough bands to get from the crest to the bottom edge at an average spacing, with four more
    // because towards the sides they lie closer together than sp.
    const rows = Math.ceil((h - top) / sp) + 4;
    for (let i = 1; i < rows; i++) {
      const q: P[] = [];
      const wob = r.range(0, 6.3);
      for (let j = 0; j <= 24; j++) {
        const x = -20 + ((w + 40) * j) / 24;
        // Bands lie wider apart at the hill's middle, by a factor of 1.15, and tighten towards
        // 0.55 at the sides. That makes them curve as if wrapped around a round slope.
        const face = Math.exp(-(((x - cx) / (sig * 1.2)) ** 2));
        q.push([
          x,
          yTop(x) + i * sp * (0.55 + 0.6 * face) + sp * 0.15 * Math.sin((x / w) * 9 + wob),
        ]);
      }
      const c = land(L, i % 2 ? lighten(base, 0.1) : darken(base, 0.06 + r.range(0, 0.08)), depth);
      // Each band is filled all the way down, and the next one covers all but a strip at its top.
      // Their order therefore has to run from the crest downwards.
      bands.push(path(`${smooth(q)} L${f(w + 20)},${f(h + 5)} L-20,${f(h + 5)} Z`, c));
      bands.push(
        line(smooth(q), land(L, darken(base, 0.45), depth), k === 0 ? 1 : 2.2, { opacity: 0.7 }),
      );
    }
    s.add(group({ 'clip-path': s.clip(hillD) }, ...bands));
    // farmhouses and trees dotted over the slope
    let extra = '';
    for (let i = r.int(1, 4); i > 0; i--) {
      const x = r.range(0.05, 0.95) * w;
      const y = yTop(x) + r.range(0.5, 3) * sp;
      const sz = (k === 0 ? 0.025 : 0.05) * w;
      extra += rect(
        x - sz,
        y - sz * 0.9,
        sz * 2,
        sz * 0.9,
        land(L, r.pick(['#d9c6a5', '#c98b5a', '#e8e0cc']), depth),
      );
      extra += path(
        poly([
          [x - sz * 1.2, y - sz * 0.85],
          [x, y - sz * 1.5],
          [x + sz * 1.2, y - sz * 0.85],
        ]),
        land(L, r.pick(['#8f4a36', '#7a7f86', '#9a5a3c']), depth),
      );
      extra += rect(x - sz * 0.2, y - sz * 0.55, sz * 0.4, sz * 0.55, land(L, '#3a2a20', depth));
    }
    for (let i = r.int(2, 6); i > 0; i--) {
      const x = r.range(0, 1) * w;
      extra += roundTree(
        s,
        x,
        yTop(x) + r.range(0, 2) * sp,
        h * (k === 0 ? 0.06 : 0.14),
        land(L, r.pick(FOREST), depth),
      );
    }
    s.add(extra);
    // Only the back slope gets mist. The front slope is painted in the next pass and covers the
    // lower part of it.
    if (k === 0) {
      s.add(
        ellipse(w * r.range(0.3, 0.7), top + h * 0.16, w * 0.8, h * 0.05, L.haze, {
          opacity: 0.55,
          filter: s.blur(10),
        }),
      );
    }
  }
  vignette(s, 0.28);
};

// One plantain finger curving up from its hand at `b`.
function finger(b: P, len: number, deg: number): string {
  // Degrees run clockwise from the right, so -90 points straight up. Fingers on either side of
  // that bend in opposite directions, which makes a hand of them symmetrical.
  const a = (deg * Math.PI) / 180;
  return leafD(
    b,
    [b[0] + Math.cos(a) * len, b[1] + Math.sin(a) * len],
    len * 0.12,
    deg > -90 ? 0.2 : -0.2,
  );
}

/**
 * Returns a plant rooted at (x, y) as markup, in the order stem, dry leaf, green leaves, bunch.
 * The stem takes 52 percent of ht; the leaves start from its top, so they can reach higher than
 * the stem but most of them droop back.
 */
function plantainPlant(
  s: Svg,
  x: number,
  y: number,
  ht: number,
  leafC: string,
  stemC: string,
  bunch: boolean,
): string {
  const { r } = s;
  const lean = r.range(-0.06, 0.06) * ht;
  const top: P = [x + lean, y - ht * 0.52];
  const bw = ht * 0.045;
  const out: string[] = [];
  out.push(
    path(
      `M${f(x - bw)},${f(y)} Q${f(x - bw * 0.9 + lean * 0.5)},${f(y - ht * 0.3)} ${f(top[0] - bw * 0.6)},${f(top[1])} L${f(top[0] + bw * 0.6)},${f(top[1])} Q${f(x + bw * 0.9 + lean * 0.5)},${f(y - ht * 0.3)} ${f(x + bw)},${f(y)} Z`,
      stemC,
    ),
  );
  out.push(
    line(
      `M${f(x - bw * 0.3)},${f(y)} L${f(top[0] - bw * 0.2)},${f(top[1])}`,
      darken(stemC, 0.15),
      bw * 0.25,
      { opacity: 0.6 },
    ),
  );
  // an old leaf hanging dry down the stem
  if (r.chance(0.7)) {
    const sd = r.chance(0.5) ? 1 : -1;
    out.push(
      path(
        leafD(
          [top[0], top[1] + ht * 0.02],
          [top[0] + sd * ht * 0.1, top[1] + ht * 0.35],
          ht * 0.035,
          sd * 0.1,
        ),
        mix(stemC, '#8a7442', 0.7),
      ),
    );
  }
  const n = r.int(6, 9);
  for (let i = 0; i < n; i++) {
    const a = Math.PI * (1.05 + (0.9 * i) / (n - 1)) + r.range(-0.1, 0.1);
    const pl = ht * r.range(0.08, 0.14);
    const pe: P = [top[0] + Math.cos(a) * pl, top[1] + Math.sin(a) * pl - pl * 0.4];
    const bl = ht * r.range(0.34, 0.5);
    // Leaves that point sideways hang by 80 percent of their length, upright ones by 30 percent,
    // so the crown falls open to both sides.
    const droop = bl * (0.3 + 0.5 * Math.abs(Math.cos(a)));
    const tip: P = [pe[0] + Math.cos(a) * bl, pe[1] + Math.sin(a) * bl * 0.6 + droop];
    const c = vary(r, leafC, 0.08);
    const bend = Math.cos(a) > 0 ? -0.14 : 0.14;
    out.push(line(polyline([top, pe]), darken(c, 0.05), ht * 0.012));
    out.push(path(leafD(pe, tip, bl * 0.17, bend), c));
    // A second, half as wide blade with a stronger bend lies inside the first and gives the leaf a
    // darker fold beside its light midrib.
    out.push(path(leafD(pe, tip, bl * 0.085, bend * 1.4), darken(c, 0.14), { opacity: 0.7 }));
    out.push(
      line(`M${f(pe[0])},${f(pe[1])} L${f(tip[0])},${f(tip[1])}`, lighten(c, 0.25), ht * 0.004, {
        opacity: 0.7,
      }),
    );
  }
  if (bunch) {
    const sd = r.chance(0.5) ? 1 : -1;
    const st: P = [top[0] + sd * ht * 0.08, top[1] + ht * 0.05];
    out.push(
      line(
        `M${f(top[0])},${f(top[1])} Q${f(st[0] + sd * ht * 0.04)},${f(top[1] - ht * 0.02)} ${f(st[0])},${f(st[1] + ht * 0.2)}`,
        '#6d7a3a',
        ht * 0.012,
      ),
    );
    const fc = r.pick(['#8ab23c', '#9cbf45', '#b9c64a']);
    let fingers = '';
    // Five tiers of five fingers, spread 14 degrees apart around the upright and collected in one
    // path. Later tiers sit lower and are drawn later, so they overlap the feet of those above.
    for (let tier = 0; tier < 5; tier++) {
      const ty = st[1] + ht * (0.04 + tier * 0.032);
      for (let j = -2; j <= 2; j++)
        fingers += finger([st[0] + j * ht * 0.01, ty], ht * 0.055, -90 + j * 14);
    }
    out.push(path(fingers, fc, { stroke: darken(fc, 0.3), 'stroke-width': ht * 0.002 }));
    out.push(
      line(
        `M${f(st[0])},${f(st[1] + ht * 0.18)} L${f(st[0])},${f(st[1] + ht * 0.26)}`,
        '#6d7a3a',
        ht * 0.006,
      ),
    );
    out.push(
      path(leafD([st[0], st[1] + ht * 0.25], [st[0], st[1] + ht * 0.33], ht * 0.016), '#6e2a48'),
    );
  }
  return out.join('');
}

const plantainScene: Scene = (s) => {
  const { w, h, r } = s;
  const L = pickLight(r, ['morning', 'noon', 'golden', 'overcast']);
  const hy = h * r.range(0.3, 0.45);
  drawSky(s, L, hy, w * r.range(0.1, 0.9));
  const near = hills(s, L, hy, 1, false);
  treeLine(s, near, w * 0.03, land(L, r.pick(FOREST), 0.6), 0.3);
  const gy = hy + h * 0.02;
  const ground = r.pick(['#6a7f33', '#7b6a3a', '#5f7a30']);
  s.add(
    rect(
      0,
      gy,
      w,
      h - gy,
      s.linear(
        [
          [0, land(L, ground, 0.7)],
          [1, land(L, darken(ground, 0.25), 0)],
        ],
        0,
        gy,
        0,
        h,
        true,
      ),
    ),
  );
  // d is the distance, from 0 at the front to just under 1 at the back. Each plant gets its own
  // slice of that range, so depths are spread evenly; only x is left entirely to chance. The sort
  // then puts the farthest first.
  const plants: { d: number; x: number }[] = [];
  const n = r.int(10, 15);
  for (let i = 0; i < n; i++)
    plants.push({ d: (i + r.range(0, 1)) / n, x: r.range(-0.1, 1.1) * w });
  plants.sort((a, b) => b.d - a.d);
  for (const p of plants) {
    // The power packs the far plants closer together. At d = 0 the factor is about 1.05, just
    // below the bottom edge, and near d = 1 it falls to about 0.015, at the far edge of the
    // ground. The 1.04 keeps the base above zero; a negative one would give NaN here.
    const y = gy + (h - gy) * (1.04 - p.d) ** 1.3;
    const ht = h * (0.2 + (1 - p.d) * 0.6);
    const depth = p.d * 0.75;
    s.add(
      group(
        { opacity: 1 },
        ellipse(p.x, y, ht * 0.12, ht * 0.02, darken(land(L, ground, depth), 0.3), {
          opacity: 0.5,
        }),
        plantainPlant(
          s,
          p.x,
          y,
          ht,
          land(L, r.pick(['#3f8a2c', '#4d9a32', '#2f7a28', '#5aa83a']), depth),
          land(L, r.pick(['#8a9a4a', '#7d8c40', '#9aa555']), depth),
          r.chance(0.45),
        ),
      ),
    );
  }
  sunWash(s, L, w / 2, 0, 0.12);
  vignette(s, 0.32);
};

// A cocoa pod hanging from (x, y) along `ang` degrees; a halved one shows its beans.
function pod(
  s: Svg,
  x: number,
  y: number,
  len: number,
  c: string,
  ang: number,
  halved: boolean,
): string {
  // The pod is drawn lying along the x axis from 0 to len and then moved and turned as a group.
  // Its stem end is the origin, so a turn swings the pod around the point it hangs from.
  const wd = len * 0.46;
  // The outline shrunk towards its own middle by the factor k. The full shell is body(1);
  // body(0.84) runs from 0.08 to 0.92 of the length and leaves an even rim of shell around the
  // flesh.
  const body = (k: number) =>
    `M${f(len * (1 - k) * 0.5)},0 C${f(len * (0.15 * k + (1 - k) * 0.5))},${f(-wd * 0.62 * k)} ${f(len * (0.78 * k + (1 - k) * 0.5))},${f(-wd * 0.55 * k)} ${f(len * (1 - (1 - k) * 0.5))},0 ` +
    `C${f(len * (0.78 * k + (1 - k) * 0.5))},${f(wd * 0.55 * k)} ${f(len * (0.15 * k + (1 - k) * 0.5))},${f(wd * 0.62 * k)} ${f(len * (1 - k) * 0.5)},0 Z`;
  const shell = s.linear([
    [0, lighten(c, 0.3)],
    [0.55, c],
    [1, darken(c, 0.35)],
  ]);
  const parts = [
    line(`M${f(-len * 0.08)},0 L${f(len * 0.04)},0`, '#5a4a2a', wd * 0.12),
    path(body(1), shell),
  ];
  if (halved) {
    parts.push(path(body(0.84), '#f1ebd8'));
    let beans = '';
    for (let i = 0; i < 7; i++) {
      for (const side of [-1, 0, 1]) {
        const bx = len * (0.2 + i * 0.1);
        // Narrows the three rows of beans towards the tips of the pod: the spread is about 0.22
        // for the first and last bean and 1 for the middle one.
        const spread = Math.sin((Math.PI * (i + 0.5)) / 7);
        beans += `M${f(bx - len * 0.045)},${f(side * wd * 0.2 * spread)} a${f(len * 0.045)},${f(wd * 0.09)} 0 1,0 ${f(len * 0.09)},0 a${f(len * 0.045)},${f(wd * 0.09)} 0 1,0 ${f(-len * 0.09)},0`;
      }
    }
    parts.push(
      path(beans, '#e4dcc2', { stroke: '#b9ab88', 'stroke-width': Math.max(0.5, wd * 0.015) }),
    );
  } else {
    let ridges = '';
    for (const k of [-0.3, 0, 0.3])
      ridges += `M${f(len * 0.1)},${f(k * wd * 0.6)} Q${f(len * 0.5)},${f(k * wd * 1.35)} ${f(len * 0.95)},0`;
    parts.push(line(ridges, darken(c, 0.3), Math.max(0.8, wd * 0.035), { opacity: 0.6 }));
    parts.push(
      ellipse(len * 0.42, -wd * 0.18, len * 0.22, wd * 0.08, '#ffffff', { opacity: 0.25 }),
    );
  }
  return group({ transform: `translate(${f(x)},${f(y)}) rotate(${f(ang)})` }, ...parts);
}

// The harvest: pods piled on banana leaves, some split to show the beans.
function cocoaHarvest(s: Svg): void {
  // Fills the picture in three layers: broad leaves from edge to edge, all shadows, then all pods.
  // The dark ground only shows where the leaves leave gaps.
  const { w, h, r } = s;
  s.add(rect(0, 0, w, h, '#4a3a26'));
  for (let i = 0; i < 9; i++) {
    const b: P = [r.range(-0.3, 0.3) * w, r.range(0, 1) * h];
    const t: P = [w * r.range(1, 1.3), b[1] + r.range(-0.5, 0.5) * h];
    const c = r.pick(['#3f7a2e', '#4a8a34', '#356b2a', '#5a9a3a']);
    const wd = h * r.range(0.16, 0.26);
    const d = leafD(b, t, wd, r.range(-0.05, 0.05));
    let veins = '';
    for (let k = -1; k <= 1; k += 0.12)
      veins += `M${f(b[0])},${f(b[1] + k * wd * 2)} L${f(t[0])},${f(t[1] + k * wd * 2)}`;
    s.add(
      path(d, c),
      group({ 'clip-path': s.clip(d) }, line(veins, darken(c, 0.15), 1.2, { opacity: 0.5 })),
    );
    s.add(
      line(
        `M${f(b[0])},${f(b[1])} L${f(t[0])},${f(t[1])}`,
        lighten(c, 0.3),
        Math.max(2, wd * 0.05),
      ),
    );
  }
  const colours = ['#e3b22f', '#d9772b', '#9b3040', '#e89a2c', '#c4552b', '#d8a02a'];
  const placed: P[] = [];
  const len = Math.min(w, h) * r.range(0.2, 0.28);
  let shadows = '';
  const pods: string[] = [];
  // Places pods by trial: a spot is dropped when another pod's stem end is closer than 0.6 of a
  // pod's length. The limit of 400 tries ends the loop even if the canvas is full before 16 pods
  // fit. A rejected try has still used two draws.
  for (let i = 0; i < 400 && placed.length < 16; i++) {
    const x = r.range(-0.05, 1.05) * w;
    const y = r.range(-0.05, 1.05) * h;
    if (placed.some(([px, py]) => Math.hypot(px - x, py - y) < len * 0.6)) continue;
    placed.push([x, y]);
    const ang = r.range(0, 360);
    const a = (ang * Math.PI) / 180;
    const cx = x + Math.cos(a) * len * 0.5;
    const cy = y + Math.sin(a) * len * 0.5;
    shadows += `M${f(cx - len * 0.5)},${f(cy + len * 0.08)} a${f(len * 0.5)},${f(len * 0.22)} 0 1,0 ${f(len)},0 a${f(len * 0.5)},${f(len * 0.22)} 0 1,0 ${f(-len)},0`;
    pods.push(pod(s, x, y, len * r.range(0.85, 1.1), r.pick(colours), ang, r.chance(0.35)));
  }
  // All shadows share one blurred path under all the pods, so a pod does not darken the one beside
  // it.
  s.add(path(shadows, '#000000', { opacity: 0.35, filter: s.blur(len * 0.05) }), ...pods);
  vignette(s, 0.4);
}

/**
 * Two different pictures under one name: 45 percent of the time the harvest, otherwise a tree in
 * the shade of the wood. The tree is built from the back: blurred light and trunks, ground, bark,
 * pods, and leaves over the top.
 */
const cocoaScene: Scene = (s) => {
  if (s.r.chance(0.45)) {
    cocoaHarvest(s);
    return;
  }
  const { w, h, r } = s;
  const deep = r.pick(['#16331d', '#1c3a1f', '#203a22']);
  s.add(
    rect(
      0,
      0,
      w,
      h,
      s.linear([
        [0, lighten(deep, 0.25)],
        [0.6, deep],
        [1, mix(deep, '#3a2a18', 0.6)],
      ]),
    ),
  );
  // out-of-focus light through the canopy
  let bokeh = '';
  for (let i = 0; i < 26; i++)
    bokeh += circleD(r.range(0, w), r.range(0, h * 0.7), w * r.range(0.015, 0.06));
  s.add(
    path(bokeh, r.pick(['#d9e58a', '#c8e07a', '#f0e6a0']), {
      opacity: 0.35,
      filter: s.blur(w * 0.012),
    }),
  );
  for (let i = r.int(3, 5); i > 0; i--) {
    const x = r.range(0, w);
    const tw = w * r.range(0.02, 0.05);
    s.add(rect(x, -5, tw, h + 10, mix('#4a4034', deep, 0.5), { opacity: 0.7, filter: s.blur(3) }));
  }
  s.add(rect(0, h * 0.82, w, h * 0.2, mix('#5a3f22', deep, 0.3), { filter: s.blur(6) }));
  // the main tree: trunk, two boughs, and pods growing straight off the bark
  const tx = w * r.range(0.3, 0.65);
  const tw = w * r.range(0.09, 0.13);
  const bark = r.pick(['#6b5a48', '#5e5040', '#73624c']);
  const split = h * r.range(0.18, 0.3);
  const trunk =
    `M${f(tx - tw / 2)},${f(h + 5)} C${f(tx - tw * 0.6)},${f(h * 0.6)} ${f(tx - tw * 0.4)},${f(split + h * 0.1)} ${f(tx - tw * 1.6)},${f(-5)} ` +
    `L${f(tx - tw * 0.6)},${f(-5)} Q${f(tx)},${f(split)} ${f(tx + tw * 0.8)},${f(-5)} L${f(tx + tw * 1.6)},${f(-5)} ` +
    `C${f(tx + tw * 0.3)},${f(split + h * 0.1)} ${f(tx + tw * 0.6)},${f(h * 0.6)} ${f(tx + tw / 2)},${f(h + 5)} Z`;
  s.add(
    path(
      trunk,
      s.linear(
        [
          [0, darken(bark, 0.3)],
          [0.45, lighten(bark, 0.15)],
          [1, darken(bark, 0.4)],
        ],
        0,
        0,
        1,
        0,
      ),
    ),
  );
  let lichen = '';
  for (let i = 0; i < 12; i++)
    lichen += circleD(tx + r.range(-0.4, 0.4) * tw, r.range(split, h), tw * r.range(0.05, 0.14));
  s.add(path(lichen, '#a9b39a', { opacity: 0.35 }));
  let cracks = '';
  for (let i = 0; i < 9; i++) {
    const x = tx + r.range(-0.35, 0.35) * tw;
    const y = r.range(split, h);
    cracks += `M${f(x)},${f(y)} q${f(r.range(-3, 3))},${f(h * 0.05)} ${f(r.range(-2, 2))},${f(h * 0.1)}`;
  }
  s.add(line(cracks, darken(bark, 0.45), 1.2, { opacity: 0.6 }));
  const pods = r.int(4, 7);
  const podColours = r.shuffle(['#e3b22f', '#d9772b', '#9b3040', '#8ea63a', '#e89a2c', '#c4552b']);
  for (let i = 0; i < pods; i++) {
    // Pods alternate between the sides of the trunk, each in its own slice of the height between
    // the fork and 75 percent of the way down, so two on the same side are kept apart.
    const side = i % 2 ? 1 : -1;
    const y = split + (h * 0.75 - split) * ((i + r.range(0.2, 0.8)) / pods);
    const x = tx + side * tw * 0.42;
    const len = w * r.range(0.12, 0.18);
    const c = podColours[i % podColours.length] as string;
    // Since 90 points straight down, pods on the right hang at 55 to 80 degrees and those on the
    // left at 100 to 125: downwards and away from the bark in both cases.
    const ang = 90 - side * r.range(10, 35);
    s.add(pod(s, x, y, len, c, ang, false));
  }
  // canopy leaves crowding the top
  const leafC = r.pick(['#2f6a2c', '#3a7a32', '#2a5e2e']);
  let leaves = '';
  let lit = '';
  // Leaves are sorted into two paths by tone, and the light ones are painted over the dark. They
  // start in the top 22 percent and cover the boughs there.
  for (let i = 0; i < 38; i++) {
    const b: P = [r.range(-0.1, 1.1) * w, r.range(-0.05, 0.22) * h];
    const a = r.range(0.2, 2.9);
    const len = w * r.range(0.09, 0.16);
    const d = leafD(
      b,
      [b[0] + Math.cos(a) * len, b[1] + Math.sin(a) * len],
      len * 0.2,
      r.range(-0.1, 0.1),
    );
    if (r.chance(0.3)) lit += d;
    else leaves += d;
  }
  s.add(path(leaves, leafC), path(lit, lighten(leafC, 0.25)));
  vignette(s, 0.4);
};

type Produce =
  'tomato' | 'pepper' | 'orange' | 'avocado' | 'egg' | 'onion' | 'lime' | 'cocoa' | 'coffee';

/**
 * size is a radius as a fraction of the canvas width, used by heap. Kinds below 0.045 count as
 * small for produceScene, which keeps them out of loose heaps. crate sets its own radius and takes
 * only the colours from here.
 */
const PRODUCE: Record<Produce, { size: number; colours: string[] }> = {
  tomato: { size: 0.065, colours: ['#d63a2a', '#e04a2e', '#c92f25', '#e8642f'] },
  pepper: { size: 0.045, colours: ['#d8281e', '#f29b12', '#f4c21c', '#4f9a2a'] },
  orange: { size: 0.075, colours: ['#f09a1e', '#e8a02a', '#9cab2e', '#f2b134'] },
  avocado: { size: 0.08, colours: ['#2f4a1e', '#3d5a22', '#4a6a2a'] },
  egg: { size: 0.055, colours: ['#efe9cf', '#e6e2b8', '#f3efd6', '#d9e3a0'] },
  onion: { size: 0.06, colours: ['#8e3b5e', '#a24a6a', '#7a2f52'] },
  lime: { size: 0.045, colours: ['#6aa72c', '#7cb83a', '#5d9a26'] },
  cocoa: { size: 0.03, colours: ['#6b3a22', '#7a4428', '#5e321d'] },
  coffee: { size: 0.025, colours: ['#b8261f', '#9e1f1a', '#d03a22', '#6f9a2a'] },
};

function fruit(
  s: Svg,
  kind: Produce,
  x: number,
  y: number,
  rad: number,
  c: string,
  ang: number,
): string {
  // Returns one fruit centred on (x, y). ang turns the parts that have a direction, the tomato's
  // star, the avocado and the cocoa bean; the other kinds ignore it, though heap draws an angle
  // for each fruit and so keeps the number of draws the same.
  const fill = s.ball(c);
  switch (kind) {
    case 'tomato': {
      let star = '';
      for (let i = 0; i < 5; i++) {
        const a = (ang + i * 72) * (Math.PI / 180);
        star += leafD(
          [x, y - rad * 0.1],
          [x + Math.cos(a) * rad * 0.42, y - rad * 0.1 + Math.sin(a) * rad * 0.42],
          rad * 0.07,
        );
      }
      return (
        circle(x, y, rad, fill) +
        path(star, '#3f7a26') +
        circle(x, y - rad * 0.1, rad * 0.08, '#5a8a2a')
      );
    }
    case 'pepper':
      return (
        path(
          circleD(x - rad * 0.3, y, rad * 0.7) +
            circleD(x + rad * 0.3, y, rad * 0.7) +
            circleD(x, y + rad * 0.3, rad * 0.7),
          fill,
        ) +
        line(
          `M${f(x)},${f(y - rad * 0.3)} l${f(rad * 0.2)},${f(-rad * 0.6)}`,
          '#4a7a22',
          rad * 0.18,
        )
      );
    case 'orange':
      return (
        circle(x, y, rad, fill) + circle(x + rad * 0.2, y - rad * 0.15, rad * 0.06, darken(c, 0.3))
      );
    case 'avocado': {
      // Takes the decision from the angle that is already there and spends no new draw. The whole
      // degrees must divide by 3, so about a third are shown cut open: 123.7 is, 124.2 is not.
      const halved = (ang | 0) % 3 === 0;
      const body = group(
        { transform: `rotate(${f(ang)},${f(x)},${f(y)})` },
        ellipse(x, y, rad * 0.78, rad, fill),
        halved ? ellipse(x, y, rad * 0.66, rad * 0.88, '#d8de8a') : '',
        halved ? ellipse(x, y + rad * 0.18, rad * 0.36, rad * 0.38, s.ball('#7a4a2a')) : '',
      );
      return body;
    }
    case 'egg':
      return (
        ellipse(x, y, rad, rad * 0.92, fill) +
        path(
          leafD([x, y - rad * 0.75], [x - rad * 0.4, y - rad * 0.55], rad * 0.12) +
            leafD([x, y - rad * 0.75], [x + rad * 0.4, y - rad * 0.55], rad * 0.12),
          '#4f7a2a',
        )
      );
    case 'onion':
      return (
        circle(x, y, rad, fill) +
        line(
          `M${f(x - rad * 0.5)},${f(y - rad * 0.6)} Q${f(x)},${f(y + rad * 0.2)} ${f(x)},${f(y + rad * 0.95)} M${f(x + rad * 0.5)},${f(y - rad * 0.6)} Q${f(x)},${f(y + rad * 0.2)} ${f(x)},${f(y + rad * 0.95)}`,
          lighten(c, 0.25),
          rad * 0.04,
          { opacity: 0.6 },
        ) +
        line(`M${f(x)},${f(y - rad)} l0,${f(-rad * 0.3)}`, '#c9b48a', rad * 0.1)
      );
    case 'lime':
    case 'coffee':
      return circle(x, y, rad, fill);
    case 'cocoa':
      return group(
        { transform: `rotate(${f(ang)},${f(x)},${f(y)})` },
        ellipse(x, y, rad * 1.5, rad, fill),
        line(`M${f(x - rad)},${f(y)} L${f(x + rad)},${f(y)}`, darken(c, 0.4), rad * 0.12),
      );
  }
}

// Scatter fruit inside a shape without much overlap; returns the drawn items.
function heap(
  s: Svg,
  kinds: Produce[],
  inside: (x: number, y: number) => boolean,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  scale: number,
  density = 1,
): string {
  const { w, r } = s;
  const placed: { x: number; y: number; rad: number }[] = [];
  const shadows: string[] = [];
  const bodies: string[] = [];
  const tries = Math.round(900 * density);
  // Throws fruit at random spots and keeps what fits, so the number placed depends on the room and
  // not only on density, which sets the tries: 900 at 1, 540 at 0.6. Kinds are taken in turn, so
  // listing one twice gives it two tries out of three, as qcCard does with tomatoes.
  for (let i = 0; i < tries; i++) {
    const kind = kinds[i % kinds.length] as Produce;
    const spec = PRODUCE[kind];
    const rad = w * spec.size * scale * r.range(0.85, 1.15);
    const x = r.range(x0, x1);
    const y = r.range(y0, y1);
    if (!inside(x, y)) continue;
    // Circles may overlap by 14 percent of their combined radii: fruits of 10 and 20 pixels need
    // 25.8 between their centres. A little overlap makes them look piled up and not laid out.
    if (placed.some((p) => Math.hypot(p.x - x, p.y - y) < (p.rad + rad) * 0.86)) continue;
    placed.push({ x, y, rad });
    shadows.push(circleD(x + rad * 0.15, y + rad * 0.25, rad));
    bodies.push(fruit(s, kind, x, y, rad, r.pick(spec.colours), r.range(0, 360)));
  }
  // Returns markup with all shadows beneath all fruit. The result may be used more than once in
  // the same Svg; qcCard shows it again, enlarged, in its magnifier.
  return (
    path(shadows.join(''), '#000000', { opacity: 0.35, filter: s.blur(Math.max(1, w * 0.006)) }) +
    bodies.join('')
  );
}

/**
 * Covers the whole canvas with one of three backgrounds, so whatever was added before is hidden.
 * How many draws it takes depends on the kind, which makes the things laid on it differ as well.
 */
function surface(s: Svg): void {
  const { w, h, r } = s;
  const kind = r.pick(['wood', 'mat', 'cloth']);
  if (kind === 'wood') {
    const base = r.pick(['#8a5a34', '#9b6a3e', '#6e4a2e', '#a57a4e']);
    let x = 0;
    // Planks are 18 to 30 percent of the width, so four to six of them cover the picture. The last
    // one may run over the right edge, where the canvas cuts it.
    while (x < w) {
      const pw = w * r.range(0.18, 0.3);
      const c = vary(r, base, 0.08);
      s.add(
        rect(
          x,
          0,
          pw,
          h,
          s.linear(
            [
              [0, lighten(c, 0.06)],
              [1, darken(c, 0.08)],
            ],
            0,
            0,
            1,
            0,
          ),
        ),
      );
      let grain = '';
      for (let i = 0; i < 5; i++) {
        const gx = x + r.range(0.1, 0.9) * pw;
        grain += `M${f(gx)},0 C${f(gx + r.range(-8, 8))},${f(h * 0.3)} ${f(gx + r.range(-8, 8))},${f(h * 0.7)} ${f(gx + r.range(-5, 5))},${f(h)}`;
      }
      s.add(line(grain, darken(c, 0.2), 1, { opacity: 0.45 }));
      s.add(rect(x + pw - 1.5, 0, 3, h, darken(base, 0.5)));
      x += pw;
    }
  } else if (kind === 'mat') {
    const base = r.pick(['#c9a66b', '#d4b07a', '#b8925a']);
    s.add(rect(0, 0, w, h, base));
    let d = '';
    const st = w * 0.035;
    // The strands slant across by the full height, so they have to start that far left of the
    // canvas for the lower left corner to be covered too. The second set slants the other way at
    // double the spacing.
    for (let i = -h; i < w + h; i += st) d += `M${f(i)},0 L${f(i + h)},${f(h)}`;
    s.add(line(d, darken(base, 0.18), st * 0.35, { opacity: 0.5 }));
    let e = '';
    for (let i = -h; i < w + h; i += st * 2) e += `M${f(i)},${f(h)} L${f(i + h)},0`;
    s.add(line(e, lighten(base, 0.12), st * 0.3, { opacity: 0.5 }));
  } else {
    const base = r.pick(['#2f6fb3', '#1f8a8a', '#8e3b8c', '#c0392b']);
    s.add(rect(0, 0, w, h, base));
    // a printed wax cloth: rows of simple motifs
    const st = w * r.range(0.12, 0.18);
    let d = '';
    let e = '';
    for (let y = 0; y < h + st; y += st) {
      for (let x = ((y / st) % 2) * st * 0.5; x < w + st; x += st) {
        d += circleD(x, y, st * 0.3);
        e += circleD(x, y, st * 0.12);
      }
    }
    s.add(
      path(d, r.pick(['#f0b429', '#f2eee2', '#e67e22']), { opacity: 0.45 }),
      path(e, darken(base, 0.2), { opacity: 0.7 }),
    );
  }
}

const produceScene: Scene = (s) => {
  const { w, h, r } = s;
  surface(s);
  const sets: Produce[][] = [
    ['tomato'],
    ['pepper'],
    ['orange', 'lime'],
    ['avocado'],
    ['egg'],
    ['onion'],
    ['cocoa'],
    ['coffee'],
    ['tomato', 'pepper'],
    ['egg', 'tomato'],
  ];
  // The basket is listed twice and so comes up half of the time, the other two a quarter each.
  const layout = r.pick(['basket', 'basket', 'heap', 'two']);
  // small things piled edge to edge make a noisy picture: give them a basket
  const big = sets.filter((set) => set.every((k) => PRODUCE[k].size >= 0.045));
  if (layout === 'heap') {
    s.add(
      heap(s, r.pick(big), () => true, -0.05 * w, -0.05 * h, 1.05 * w, 1.05 * h, r.range(1.1, 1.5)),
    );
  } else {
    const n = layout === 'two' ? 2 : 1;
    for (let i = 0; i < n; i++) {
      // A single basket is larger and stays near the middle; two smaller ones take the upper left
      // and the lower right, with no draw for their position.
      const rad = Math.min(w, h) * (n === 1 ? r.range(0.42, 0.55) : r.range(0.3, 0.38));
      const cx = n === 1 ? w * r.range(0.4, 0.6) : w * (i === 0 ? 0.3 : 0.72);
      const cy = n === 1 ? h * r.range(0.4, 0.6) : h * (i === 0 ? 0.35 : 0.66);
      const basket = r.pick(['#c49a5a', '#b5874a', '#d1a868']);
      s.add(
        circle(cx + rad * 0.06, cy + rad * 0.1, rad * 1.04, '#000000', {
          opacity: 0.35,
          filter: s.blur(rad * 0.06),
        }),
      );
      s.add(
        circle(
          cx,
          cy,
          rad,
          s.radial([
            [0, darken(basket, 0.35)],
            [0.8, basket],
            [1, lighten(basket, 0.15)],
          ]),
        ),
      );
      let weave = '';
      for (let k = 0.3; k < 1; k += 0.1) weave += circleD(cx, cy, rad * k);
      s.add(
        line(weave, darken(basket, 0.25), rad * 0.02, {
          'stroke-dasharray': `${f(rad * 0.05)} ${f(rad * 0.03)}`,
          opacity: 0.7,
        }),
      );
      s.add(
        circle(cx, cy, rad * 0.96, 'none', {
          stroke: lighten(basket, 0.2),
          'stroke-width': rad * 0.07,
        }),
      );
      const inner = rad * 0.88;
      const set = r.pick(sets);
      // Raises the scale until the smallest kind has a radius of at least 5 percent of the canvas
      // width, before heap's own variation. Coffee at 0.025 needs a scale of 2, while tomatoes at
      // 0.065 keep the random value.
      const scale = Math.max(
        r.range(0.9, 1.3),
        0.05 / Math.min(...set.map((k) => PRODUCE[k].size)),
      );
      s.add(
        heap(
          s,
          set,
          (x, y) => Math.hypot(x - cx, y - cy) < inner - Math.min(w, h) * 0.03,
          cx - inner,
          cy - inner,
          cx + inner,
          cy + inner,
          scale,
        ),
      );
    }
    // Some loose fruit along the edges of the picture. A density of 0.12 allows 108 tries, and
    // those that land away from the edges are dropped, so only a few remain.
    if (r.chance(0.6)) {
      s.add(
        heap(
          s,
          r.pick(big),
          (x, y) => x < w * 0.12 || x > w * 0.88 || y > h * 0.9 || y < h * 0.08,
          0,
          0,
          w,
          h,
          1,
          0.12,
        ),
      );
    }
  }
  s.add(
    rect(
      0,
      0,
      w,
      h,
      s.linear(
        [
          [0, '#fff3d6', 0.18],
          [1, '#000000', 0.12],
        ],
        0,
        0,
        1,
        1,
      ),
    ),
  );
  vignette(s, 0.35);
};

function umbrella(s: Svg, x: number, y: number, rad: number, colours: string[]): string {
  const n = 8;
  let out = line(`M${f(x)},${f(y)} L${f(x)},${f(y + rad * 1.4)}`, '#5a4a3a', rad * 0.04);
  // Eight panels over the upper half of a flattened circle, each from the tip to the rim with an
  // edge that sags between its ribs. The pole is drawn first and disappears under them.
  for (let i = 0; i < n; i++) {
    const a0 = Math.PI + (Math.PI * i) / n;
    const a1 = Math.PI + (Math.PI * (i + 1)) / n;
    out += path(
      `M${f(x)},${f(y - rad * 0.12)} L${f(x + Math.cos(a0) * rad)},${f(y + Math.sin(a0) * rad * 0.4 + rad * 0.18)} Q${f(x + Math.cos((a0 + a1) / 2) * rad * 1.05)},${f(y + Math.sin((a0 + a1) / 2) * rad * 0.45 + rad * 0.25)} ${f(x + Math.cos(a1) * rad)},${f(y + Math.sin(a1) * rad * 0.4 + rad * 0.18)} Z`,
      colours[i % colours.length] as string,
    );
  }
  return out;
}

/**
 * Returns a stall standing on (x, y) as markup, since marketScene sorts stalls and people by depth
 * first. The umbrella goes in before the table, so the pole stands behind it, and the goods come
 * last. Colours pass through land with the given depth; the shared gradients stay in s.
 */
function stall(s: Svg, x: number, y: number, sz: number, L: Light, depth: number): string {
  const { r } = s;
  const wood = land(L, r.pick(['#7a5230', '#8a6038', '#6a4828']), depth);
  const out: string[] = [];
  const cols = r
    .shuffle(CLOTHS)
    .slice(0, 2)
    .map((c) => land(L, c, depth));
  out.push(umbrella(s, x, y - sz * 1.45, sz * 0.95, cols));
  out.push(rect(x - sz * 0.7, y - sz * 0.55, sz * 1.4, sz * 0.08, darken(wood, 0.1)));
  out.push(
    line(
      `M${f(x - sz * 0.62)},${f(y - sz * 0.5)} L${f(x - sz * 0.62)},${f(y)} M${f(x + sz * 0.62)},${f(y - sz * 0.5)} L${f(x + sz * 0.62)},${f(y)}`,
      darken(wood, 0.3),
      sz * 0.05,
    ),
  );
  // piles and basins of produce on the table
  for (let i = 0; i < 3; i++) {
    const px = x + (i - 1) * sz * 0.45;
    const py = y - sz * 0.55;
    const kind = r.pick<Produce>(['tomato', 'orange', 'onion', 'pepper', 'egg', 'lime']);
    const c = land(L, r.pick(PRODUCE[kind].colours), depth);
    const rad = sz * 0.065;
    if (r.chance(0.5)) {
      const basin = land(L, r.pick(['#2b7bbf', '#d23b3b', '#e8e4d4', '#3a9a5a']), depth);
      out.push(
        path(
          poly([
            [px - sz * 0.2, py - sz * 0.1],
            [px + sz * 0.2, py - sz * 0.1],
            [px + sz * 0.15, py],
            [px - sz * 0.15, py],
          ]),
          basin,
        ),
      );
    }
    let d = '';
    // A pyramid of three, two and one fruit. The offset centres each row: -1, 0, 1 at the bottom,
    // then -0.5 and 0.5, then 0, in units of one fruit's width.
    for (let row = 0; row < 3; row++) {
      for (let k = 0; k < 3 - row; k++)
        d += circleD(
          px + (k - (2 - row) / 2) * rad * 2,
          py - sz * 0.1 - rad - row * rad * 1.7,
          rad,
        );
    }
    // The pile is one path, so the gradient spans the whole of it and lights it as one mass. That
    // is one element in place of six.
    out.push(path(d, s.ball(c, 0.3)));
  }
  return out.join('');
}

/**
 * Sky, a row of shops, the ground, then stalls and people. The shops reach below the horizon and
 * the ground is painted over their feet, so no gap shows between them.
 */
const marketScene: Scene = (s) => {
  const { w, h, r } = s;
  const L = pickLight(r, ['morning', 'noon', 'golden', 'overcast']);
  const hy = h * r.range(0.38, 0.5);
  drawSky(s, L, hy, w * r.range(0.1, 0.9));
  // a row of shops behind the market
  let x = -10;
  while (x < w) {
    const bw = w * r.range(0.12, 0.25);
    const bh = h * r.range(0.1, 0.2);
    const wall = land(
      L,
      r.pick(['#d9a55b', '#9cc3c9', '#d7a1a0', '#e8e2d0', '#c8d29a', '#e2b98a']),
      0.35,
    );
    s.add(rect(x, hy - bh, bw, bh + h * 0.05, wall));
    s.add(
      path(
        poly([
          [x - 3, hy - bh],
          [x + bw + 3, hy - bh],
          [x + bw + 3, hy - bh - h * 0.025],
          [x - 3, hy - bh - h * 0.015],
        ]),
        land(L, r.pick(['#8a6a5a', '#7a7f86', '#9a5a3c']), 0.35),
      ),
    );
    s.add(
      rect(x + bw * 0.2, hy - bh * 0.6, bw * 0.22, bh * 0.6 + h * 0.05, land(L, '#3a2e26', 0.35)),
    );
    s.add(rect(x + bw * 0.55, hy - bh * 0.7, bw * 0.3, bh * 0.22, land(L, r.pick(CLOTHS), 0.35)));
    x += bw;
  }
  const gy = hy + h * 0.05;
  const dust = r.pick(['#b8774a', '#a86a40', '#c28a5a']);
  s.add(
    rect(
      0,
      gy,
      w,
      h - gy,
      s.linear(
        [
          [0, land(L, dust, 0.5)],
          [1, land(L, darken(dust, 0.15), 0)],
        ],
        0,
        gy,
        0,
        h,
        true,
      ),
    ),
  );
  const items: Item[] = [];
  for (let row = 0; row < 3; row++) {
    const t = [0.35, 0.6, 0.92][row] as number;
    const y = gy + (h - gy) * t;
    // Stalls grow with nearness but not down to nothing: 16 percent of the picture's height in the
    // back row at t = 0.35, and 34 in the front row at 0.92.
    const sz = h * 0.32 * t + h * 0.05;
    for (let sx = r.range(-0.2, 0.1) * w; sx < w + sz; sx += sz * r.range(1.6, 2.3)) {
      items.push({ y, svg: stall(s, sx, y, sz, L, 0.5 - t * 0.5) });
    }
    for (let i = r.int(1, 3); i > 0; i--) {
      // People stand a little nearer than the stalls of their row, so the sort paints them in
      // front of these but behind stalls of the next row where that one is nearer still.
      const py = y + (h - gy) * r.range(0.02, 0.12);
      items.push({
        y: py,
        svg: person(
          r.range(0, 1) * w,
          py,
          sz * 1.55,
          r.pick<Pose>(['walk', 'stand', 'carry', 'carry']),
          randomLook(r),
          r.chance(0.5),
          r.pick(['#d63a2a', '#f09a1e', '#6aa72c']),
        ),
      });
    }
  }
  items.sort((a, b) => a.y - b.y);
  s.add(...items.map((i) => i.svg));
  vignette(s, 0.3);
};

/**
 * A plantation road running to the horizon between rows of palms. Ground, road, ruts and palms all
 * use the vanishing point (vx, gy).
 */
const palmScene: Scene = (s) => {
  const { w, h, r } = s;
  const L = pickLight(r);
  const hy = h * r.range(0.42, 0.55);
  const sunX = w * r.range(0.2, 0.8);
  drawSky(s, L, hy, sunX);
  const near = hills(s, L, hy, 1, r.chance(0.3));
  treeLine(s, near, w * 0.02, land(L, r.pick(FOREST), 0.7), 0.5);
  const vx = w * r.range(0.4, 0.6);
  const gy = hy + h * 0.01;
  const under = r.pick(GREENS);
  s.add(
    rect(
      0,
      gy,
      w,
      h - gy,
      s.linear(
        [
          [0, land(L, under, 0.75)],
          [1, land(L, darken(under, 0.2), 0)],
        ],
        0,
        gy,
        0,
        h,
        true,
      ),
    ),
  );
  const road = r.pick(['#b8623a', '#c0703f', '#a65a35']);
  s.add(
    path(
      poly([
        [vx - 1, gy],
        [vx + 1, gy],
        [vx + w * 0.3, h + 2],
        [vx - w * 0.3, h + 2],
      ]),
      s.linear(
        [
          [0, land(L, road, 0.7)],
          [1, land(L, road, 0)],
        ],
        0,
        gy,
        0,
        h,
        true,
      ),
    ),
  );
  s.add(
    line(
      `M${f(vx)},${f(gy)} L${f(vx - w * 0.15)},${f(h)} M${f(vx)},${f(gy)} L${f(vx + w * 0.15)},${f(h)}`,
      land(L, darken(road, 0.25), 0.2),
      3,
      { opacity: 0.5 },
    ),
  );
  const items: Item[] = [];
  const palmC = r.pick(['#2d5a26', '#35652a', '#2a5230']);
  for (const side of [-1, 1]) {
    for (let j = 0; j < 3; j++) {
      for (let k = 0; k < 40; k++) {
        const t = 1 / (1 + k * 0.35);
        if (t < 0.05) break;
        // Three rows on each side at 0.45, 1.2 and 1.95 canvas widths from the road's centre line,
        // measured at the bottom edge. The road is 0.3 wide to each side there, so the nearest
        // trunks stand clear of it at any distance.
        const off = side * (0.45 + j * 0.75) * w;
        const x = vx + off * t;
        const y = gy + (h - gy) * t;
        const ht = h * 0.62 * t;
        // Skips palms whose crown would be out of view. No random draw is made for them, as the
        // arguments of palm are only worked out further down.
        if (x < -ht * 0.5 || x > w + ht * 0.5) continue;
        items.push({
          y,
          svg: palm(
            s,
            x,
            y,
            ht,
            land(L, vary(r, palmC, 0.05), 1 - t),
            r.range(-0.06, 0.06),
            land(L, '#5e4e3c', 1 - t),
          ),
        });
      }
    }
  }
  items.sort((a, b) => a.y - b.y);
  s.add(...items.map((i) => i.svg));
  sunWash(s, L, sunX, hy * L.sunY, 0.2);
  vignette(s, 0.3);
};

/**
 * One deck of scenes for main to deal from. The field is in it twice and so appears about twice as
 * often as each of the others. Changing the length or the order reshuffles which picture number
 * gets which scene.
 */
const GALLERY_SCENES: Scene[] = [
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

// ---------------------------------------------------------------- the logo

// The wordmark's letters as strokes in a 100-unit cap height.
const LETTERS: Record<string, { d: string; fill?: string; w: number }> = {
  T: { d: 'M0,9 H72 M36,9 V100', w: 72 },
  A: {
    d: '',
    fill: 'M0,100 L30,0 L46,0 L76,100 L58,100 L38,31 L18,100 Z M20,62 H56 V77 H20 Z',
    w: 76,
  },
  L: { d: 'M9,0 V91 H60', w: 60 },
  U: { d: 'M9,0 V62 A29,29 0 0 0 67,62 V0', w: 76 },
  V: { d: '', fill: 'M0,0 L18,0 L38,69 L58,0 L76,0 L46,100 L30,100 Z', w: 76 },
  O: { d: 'M82,50 A41,41 0 1 1 0,50 A41,41 0 1 1 82,50 Z', w: 82 },
};

function wordmark(text: string, x: number, y: number, height: number, color: string): string {
  // Sets the text in the letter shapes above, centred on x with its top at y. A character without
  // a shape stops the run with an error, so a new word may need new letters first.
  const k = height / 100;
  let cx = 0;
  const parts: string[] = [];
  for (const ch of text) {
    const g = LETTERS[ch];
    if (!g) throw new Error(`no letterform for ${ch}`);
    // Letters with slanted sides are given as filled outlines, the rest as strokes 17 wide.
    // Square-cut ends keep the strokes within the cap height; round ones would stick out above and
    // below.
    const shape = g.fill
      ? path(g.fill, color)
      : line(g.d, color, 17, { 'stroke-linecap': 'butt', 'stroke-linejoin': 'miter' });
    parts.push(group({ transform: `translate(${cx},0)` }, shape));
    cx += g.w + 16;
  }
  // Takes off the gap added after the last letter, or the word would sit too far left. TALUVO adds
  // up to 442 for its letters and 80 for five gaps; at a height of 62 that makes 522 * 0.62, about
  // 324 pixels.
  const width = (cx - 16) * k;
  return group({ transform: `translate(${f(x - width / 2)},${f(y)}) scale(${f(k)})` }, ...parts);
}

const BRAND = {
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
function mark(s: Svg, ring = true): string {
  const disc = circleD(0, 0, 100);
  // The clip belongs to the Svg passed in, so the returned markup has to be added to that same
  // one. It cuts the field rows, which reach far beyond the disc, to a circle.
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
  // Seven triangles with their tips just above the horizon line and bases about 74 units wide,
  // from -260 to 260. That is wider than the disc, so rows also reach its edge close to the
  // horizon.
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
  const left = path(leafD([-1, -8], [-54, -44], 13, 0.05), BRAND.leaf);
  const right = path(leafD([1, -26], [58, -70], 15, -0.05), BRAND.deep);
  const veins = line('M-3,-10 Q-26,-22 -48,-40 M3,-28 Q28,-44 52,-65', BRAND.cream, 2.4, {
    opacity: 0.55,
  });
  const bud = path(leafD([0, -30], [6, -62], 7, 0.1), BRAND.leaf);
  // Field first, then the plant, then the veins over its leaves. The ring comes last and covers
  // the clipped edge; its stroke of 8 at radius 96 ends exactly at the disc's 100.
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

function logoSvg(): Svg {
  // Nothing in the logo is random; the generator is there because an Svg needs one, and its seed
  // has no effect. The same goes for iconSvg.
  const s = new Svg(512, 512, new Rand(1));
  // Scaled by 1.62, the mark reaches from 34 to 358 down the canvas. The word follows from 394 to
  // 456 and the bar at 478, so changing one of the three means checking the gaps to the others.
  s.add(group({ transform: 'translate(256,196) scale(1.62)' }, mark(s)));
  s.add(wordmark('TALUVO', 256, 394, 62, BRAND.deep));
  s.add(rect(176, 478, 160, 6, BRAND.sun, { rx: 3 }));
  return s;
}

/**
 * radius is that of the disc in pixels, so 400 on a canvas of 1024 gives a scale of 4. Without a
 * background the corners stay transparent. Below 128 pixels the ring is left out, as it would be
 * about 2 pixels wide on the 48 pixel icon.
 */
function iconSvg(size: number, radius: number, background?: string): Svg {
  const s = new Svg(size, size, new Rand(1));
  if (background) s.add(rect(0, 0, size, size, background));
  s.add(
    group(
      { transform: `translate(${size / 2},${size / 2}) scale(${f(radius / 100)})` },
      mark(s, size >= 128),
    ),
  );
  return s;
}

// ---------------------------------------------------------------- card pictures

const CARD = 480;

/**
 * Draws a square card from its own seed, so one card can be changed without touching the others.
 */
function cardSvg(seed: number, draw: Scene): Svg {
  const s = new Svg(CARD, CARD, new Rand(seed));
  draw(s);
  return s;
}

function bubble(x: number, y: number, wd: number, ht: number, tail: P, fill: string): string {
  // The tail starts inside the box and both have the same opaque fill, so no seam shows where they
  // meet. tail is the point it reaches to, in canvas coordinates.
  return (
    path(
      poly([
        [x + wd * 0.2, y + ht * 0.8],
        [tail[0], tail[1]],
        [x + wd * 0.45, y + ht * 0.85],
      ]),
      fill,
    ) + rect(x, y, wd, ht, fill, { rx: ht * 0.3 })
  );
}

function questionMark(x: number, y: number, sz: number, color: string): string {
  const k = sz / 40;
  return group(
    { transform: `translate(${f(x)},${f(y)}) scale(${f(k)})` },
    line('M-11,-12 C-11,-26 11,-26 11,-12 C11,-2 0,-2 0,8', color, 7),
    circle(0, 19, 4.2, color),
  );
}

/**
 * Composed with fixed positions and colours; chance is left only in the hills, trees and crop.
 * Random clouds are turned off and one is placed by hand at the upper left, which keeps the sky
 * behind the speech bubble clear.
 */
const askCard: Scene = (s) => {
  const { w, h } = s;
  const L = LIGHTS.morning;
  const hy = h * 0.42;
  drawSky(s, L, hy, w * 0.2, false);
  drawCloud(s, w * 0.22, h * 0.14, w * 0.1, L);
  const near = hills(s, L, hy, 2, false);
  treeLine(s, near, w * 0.025, land(L, FOREST[1] as string, 0.5), 0.25);
  drawField(s, L, hy + h * 0.05, w * 0.62, 'maize', '#4f8c34', '#8b4a2b', false);
  s.add(
    ellipse(w * 0.37, h * 0.97, w * 0.16, h * 0.025, '#000000', {
      opacity: 0.25,
      filter: s.blur(4),
    }),
  );
  s.add(
    person(w * 0.35, h * 0.98, h * 0.74, 'phone', {
      skin: '#5b3a26',
      top: '#2f6fb3',
      bottom: '#3b3b46',
      hat: '#d9b36a',
      skirt: false,
    }),
  );
  s.add(
    group(
      { filter: s.blur(0.5) },
      bubble(w * 0.56, h * 0.12, w * 0.34, h * 0.22, [w * 0.52, h * 0.38], '#ffffff'),
    ),
  );
  s.add(questionMark(w * 0.73, h * 0.23, h * 0.15, BRAND.green));
  s.add(
    circle(w * 0.45, h * 0.33, w * 0.012, '#ffffff'),
    circle(w * 0.48, h * 0.365, w * 0.008, '#ffffff'),
  );
  vignette(s, 0.25);
};

const academyCard: Scene = (s) => {
  const { w, h } = s;
  // The background ends with its own vignette, so the board, the students and the tray lie over
  // the darkened corners and keep their full colours. For that reason no second vignette follows
  // here.
  greenhouseInside(s);
  // the board on its easel
  const bx = w * 0.08;
  const by = h * 0.2;
  const bw = w * 0.42;
  const bh = h * 0.3;
  s.add(
    line(
      `M${f(bx + bw * 0.15)},${f(by + bh)} L${f(bx + bw * 0.05)},${f(h * 0.78)} M${f(bx + bw * 0.85)},${f(by + bh)} L${f(bx + bw * 0.95)},${f(h * 0.78)}`,
      '#6a4828',
      6,
    ),
  );
  s.add(
    rect(bx - 6, by - 6, bw + 12, bh + 12, '#8a6038', { rx: 4 }),
    rect(bx, by, bw, bh, '#24453a'),
  );
  const cx = bx + bw * 0.3;
  const cy = by + bh * 0.8;
  s.add(
    line(
      `M${f(cx - bw * 0.15)},${f(cy)} L${f(cx + bw * 0.15)},${f(cy)} M${f(cx)},${f(cy)} L${f(cx)},${f(cy - bh * 0.45)}`,
      '#e8efe0',
      2.5,
    ),
    path(leafD([cx, cy - bh * 0.3], [cx - bw * 0.13, cy - bh * 0.52], bh * 0.05), 'none', {
      stroke: '#e8efe0',
      'stroke-width': 2.5,
    }),
    path(leafD([cx, cy - bh * 0.4], [cx + bw * 0.14, cy - bh * 0.62], bh * 0.05), 'none', {
      stroke: '#e8efe0',
      'stroke-width': 2.5,
    }),
    line(
      `M${f(bx + bw * 0.58)},${f(by + bh * 0.28)} h${f(bw * 0.3)} M${f(bx + bw * 0.58)},${f(by + bh * 0.48)} h${f(bw * 0.24)} M${f(bx + bw * 0.58)},${f(by + bh * 0.68)} h${f(bw * 0.28)}`,
      '#cfe3a8',
      2.5,
    ),
  );
  // students listening
  const looks: Look[] = [
    { skin: '#5b3a26', top: '#d8452f', bottom: '#f0b429', wrap: '#f0b429', skirt: true },
    { skin: '#6e4630', top: '#f2eee2', bottom: '#2c3e50', skirt: false },
    { skin: '#4a2e1f', top: '#3d8b4f', bottom: '#8e3b8c', wrap: '#8e3b8c', skirt: true },
  ];
  // Three students at 56, 72 and 88 percent of the width, flipped so that they face left towards
  // the board. The middle one stands slightly higher, which sets them apart in depth.
  looks.forEach((look, i) =>
    s.add(person(w * (0.56 + i * 0.16), h * (0.98 - (i % 2) * 0.03), h * 0.5, 'stand', look, true)),
  );
  // a tray of seedlings in front
  const tx = w * 0.02;
  const ty = h * 0.86;
  s.add(rect(tx, ty, w * 0.42, h * 0.12, '#2b2b2b', { rx: 3 }));
  for (let i = 0; i < 8; i++) {
    for (let j = 0; j < 2; j++) {
      const x = tx + w * 0.03 + i * w * 0.05;
      const y = ty + h * 0.05 + j * h * 0.05;
      s.add(cropPlant('seedling', x, y, w * 0.07, '#4f9a2a', '#7cc04a'));
    }
  }
};

const ghCard: Scene = (s) => {
  const { w, h } = s;
  const L = LIGHTS.morning;
  const hy = h * 0.42;
  drawSky(s, L, hy, w * 0.8);
  const near = hills(s, L, hy, 2, true);
  treeLine(s, near, w * 0.03, land(L, FOREST[0] as string, 0.5), 0.3);
  // The rectangle is as tall as the canvas and runs out at the bottom, where it is cut off. Only
  // its top edge, just under the horizon, has to be right.
  s.add(
    rect(
      0,
      hy + h * 0.02,
      w,
      h,
      s.linear(
        [
          [0, land(L, '#6a9a3a', 0.7)],
          [1, '#3f7d2e'],
        ],
        0,
        hy,
        0,
        h,
        true,
      ),
    ),
  );
  tunnels(s, L, hy, w * 0.5, h * 0.9, 3, w * 0.4, 0.18, 4.5);
  vignette(s, 0.25);
};

function crate(s: Svg, x: number, y: number, cw: number, ch: number, kind: Produce): string {
  const wood = '#c8965a';
  const rad = cw * 0.09;
  const { r } = s;
  let top = '';
  // Seven fruits set 0.13 of the width apart with a radius of 0.09, so they overlap into a closed
  // row. They come first in the result, and the boards then hide their lower halves.
  for (let i = 0; i < 7; i++) {
    const c = r.pick(PRODUCE[kind].colours);
    top += fruit(
      s,
      kind,
      x + cw * (0.1 + i * 0.13),
      y - rad * 0.3 + r.range(-1, 1),
      rad,
      c,
      r.range(0, 360),
    );
  }
  return (
    top +
    rect(x, y, cw, ch, wood) +
    line(
      `M${f(x)},${f(y + ch * 0.35)} h${f(cw)} M${f(x)},${f(y + ch * 0.7)} h${f(cw)}`,
      darken(wood, 0.35),
      ch * 0.06,
    ) +
    rect(x, y, cw * 0.08, ch, darken(wood, 0.2)) +
    rect(x + cw * 0.92, y, cw * 0.08, ch, darken(wood, 0.2))
  );
}

const deliveryCard: Scene = (s) => {
  const { w, h } = s;
  const L = LIGHTS.golden;
  const hy = h * 0.46;
  drawSky(s, L, hy, w * 0.82);
  const near = hills(s, L, hy, 2, false);
  treeLine(s, near, w * 0.03, land(L, FOREST[2] as string, 0.5), 0.4);
  s.add(rect(0, hy + h * 0.03, w, h, land(L, '#6a8a34', 0.3)));
  s.add(rect(0, h * 0.66, w, h * 0.16, land(L, '#5a5652', 0.1)));
  s.add(line(`M0,${f(h * 0.74)} H${f(w)}`, '#f2eee2', 3, { 'stroke-dasharray': '22 18' }));
  // the van
  const vx = w * 0.1;
  // The line on which the wheels are centred and the body ends. The van's other parts are measured
  // up from it, so moving vx and vy moves the van as a whole.
  const vy = h * 0.72;
  const body = '#f4f4f0';
  s.add(
    ellipse(vx + w * 0.34, vy + h * 0.005, w * 0.36, h * 0.02, '#000000', {
      opacity: 0.35,
      filter: s.blur(3),
    }),
  );
  s.add(
    path(
      `M${f(vx)},${f(vy)} V${f(vy - h * 0.25)} H${f(vx + w * 0.48)} L${f(vx + w * 0.52)},${f(vy - h * 0.25)} Q${f(vx + w * 0.6)},${f(vy - h * 0.24)} ${f(vx + w * 0.63)},${f(vy - h * 0.12)} L${f(vx + w * 0.68)},${f(vy - h * 0.1)} V${f(vy)} Z`,
      body,
    ),
  );
  s.add(
    path(
      `M${f(vx + w * 0.5)},${f(vy - h * 0.23)} H${f(vx + w * 0.55)} Q${f(vx + w * 0.59)},${f(vy - h * 0.22)} ${f(vx + w * 0.61)},${f(vy - h * 0.13)} H${f(vx + w * 0.5)} Z`,
      '#7fb6d6',
    ),
  );
  s.add(rect(vx, vy - h * 0.07, w * 0.68, h * 0.025, BRAND.green));
  // The mark is 100 units in radius, so this scale puts it on the side of the van at 28 pixels.
  s.add(
    group({ transform: `translate(${f(vx + w * 0.22)},${f(vy - h * 0.15)}) scale(0.28)` }, mark(s)),
  );
  s.add(rect(vx + w * 0.64, vy - h * 0.09, w * 0.04, h * 0.02, '#ffd27a', { rx: 2 }));
  for (const wx of [vx + w * 0.13, vx + w * 0.54]) {
    s.add(circle(wx, vy, h * 0.055, '#222222'), circle(wx, vy, h * 0.025, '#9a9a9a'));
  }
  // crates waiting at the roadside
  s.add(crate(s, w * 0.6, h * 0.8, w * 0.2, h * 0.1, 'tomato'));
  s.add(crate(s, w * 0.76, h * 0.86, w * 0.2, h * 0.1, 'orange'));
  s.add(crate(s, w * 0.52, h * 0.88, w * 0.2, h * 0.1, 'pepper'));
  vignette(s, 0.25);
};

function clipboard(x: number, y: number, cw: number, ch: number): string {
  // Returns shadow, board, paper and clip in that order. (x, y) is the board's upper left corner,
  // and the clip rises above it by 3 percent of the height. Callers place their own lines on the
  // paper.
  const out: string[] = [];
  out.push(rect(x + 6, y + 8, cw, ch, '#000000', { opacity: 0.25, rx: 8 }));
  out.push(rect(x, y, cw, ch, '#a8743e', { rx: 8 }));
  out.push(rect(x + cw * 0.07, y + ch * 0.08, cw * 0.86, ch * 0.88, '#fbfaf5', { rx: 3 }));
  out.push(rect(x + cw * 0.3, y - ch * 0.03, cw * 0.4, ch * 0.09, '#9aa3a8', { rx: 5 }));
  return out.join('');
}

function tick(x: number, y: number, sz: number, color: string): string {
  return line(
    `M${f(x - sz)},${f(y)} L${f(x - sz * 0.3)},${f(y + sz * 0.7)} L${f(x + sz)},${f(y - sz * 0.8)}`,
    color,
    sz * 0.45,
  );
}

// Fields seen from above: a patchwork of plots, each with its own rows.
function patchwork(s: Svg, L: Light): void {
  // Covers the whole canvas, so it has to be the first thing in a picture. The plots leave gaps of
  // a few pixels, through which the ground colour shows as field borders.
  const { w, h, r } = s;
  s.add(rect(0, 0, w, h, land(L, '#6a8a3a', 0)));
  const cols = r.int(3, 4);
  const rows = r.int(3, 4);
  const palette = ['#5f9a3b', '#7aa83a', '#a88a4a', '#8b5a34', '#4f8c34', '#c8b25a', '#3f7d2e'];
  const skew = r.range(-0.15, 0.15);
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) {
      // Lower rows are shifted sideways by up to 15 percent of the width, and each plot leans by
      // the same measure, which makes the borders run at a slant and not in a plain grid.
      const x0 = (i / cols) * w + skew * (j / rows) * w;
      const y0 = (j / rows) * h;
      const pw = w / cols - 6;
      const ph = h / rows - 6;
      const c = r.pick(palette);
      const plot = poly([
        [x0 + 3, y0 + 3],
        [x0 + pw, y0 + 3 + skew * 20],
        [x0 + pw + skew * ph, y0 + ph],
        [x0 + 3 + skew * ph, y0 + ph],
      ]);
      s.add(path(plot, c));
      let d = '';
      const horiz = r.chance(0.5);
      for (let k = 0.1; k < 1; k += r.range(0.08, 0.14)) {
        d += horiz
          ? `M${f(x0)},${f(y0 + ph * k)} h${f(pw + 30)}`
          : `M${f(x0 + pw * k)},${f(y0)} l${f(skew * ph)},${f(ph)}`;
      }
      // The planting lines are drawn longer than the plot and then cut to its shape, so they meet
      // its slanted borders without any need to work out where.
      s.add(group({ 'clip-path': s.clip(plot) }, line(d, darken(c, 0.2), 2.2, { opacity: 0.6 })));
    }
  }
  let trees = '';
  for (let i = 0; i < 18; i++)
    trees += circleD(r.range(0, w), r.range(0, h), w * r.range(0.015, 0.03));
  s.add(
    path(trees, '#000000', { opacity: 0.25, transform: 'translate(3,4)' }),
    path(trees, '#2d5e2f'),
  );
}

const fmanCard: Scene = (s) => {
  const { w, h } = s;
  patchwork(s, LIGHTS.noon);
  const x = w * 0.38;
  const y = h * 0.22;
  const cw = w * 0.52;
  const ch = h * 0.66;
  s.add(clipboard(x, y, cw, ch));
  const bars = [0.3, 0.45, 0.4, 0.62, 0.8];
  const bx = x + cw * 0.16;
  const base = y + ch * 0.52;
  // A bar's full height would be 32 percent of the board's, so the last value of 0.8 gives about
  // 26 percent. The index picks the final bar for the accent colour, so adding a value moves the
  // accent along.
  bars.forEach((b, i) =>
    s.add(
      rect(
        bx + i * cw * 0.14,
        base - b * ch * 0.32,
        cw * 0.09,
        b * ch * 0.32,
        i === bars.length - 1 ? BRAND.sun : BRAND.leaf,
        { rx: 2 },
      ),
    ),
  );
  s.add(line(`M${f(bx - 4)},${f(base)} H${f(x + cw * 0.86)}`, '#7a7a7a', 2));
  for (let i = 0; i < 3; i++) {
    const ly = base + ch * (0.1 + i * 0.1);
    s.add(tick(bx + cw * 0.03, ly, cw * 0.03, BRAND.green));
    s.add(line(`M${f(bx + cw * 0.12)},${f(ly)} h${f(cw * (0.5 - i * 0.08))}`, '#b8bcc0', 4));
  }
  vignette(s, 0.2);
};

function sack(s: Svg, x: number, y: number, sw: number, sh: number, kind: Produce): string {
  const jute = s.linear(
    [
      [0, '#d8b98a'],
      [1, '#a8844e'],
    ],
    0,
    0,
    1,
    0,
  );
  const body = `M${f(x - sw * 0.42)},${f(y)} C${f(x - sw * 0.6)},${f(y - sh * 0.5)} ${f(x - sw * 0.45)},${f(y - sh * 0.9)} ${f(x - sw * 0.38)},${f(y - sh)} L${f(x + sw * 0.38)},${f(y - sh)} C${f(x + sw * 0.45)},${f(y - sh * 0.9)} ${f(x + sw * 0.6)},${f(y - sh * 0.5)} ${f(x + sw * 0.42)},${f(y)} Z`;
  let weave = '';
  for (let k = 0.1; k < 1; k += 0.12) weave += `M${f(x - sw * 0.5)},${f(y - sh * k)} h${f(sw)}`;
  // Fills the sack's mouth: only spots inside a flat ellipse around the opening are accepted.
  // Fruit sizes follow the canvas width and not the sack, so a smaller sack holds fewer pieces,
  // not smaller ones.
  const top = heap(
    s,
    [kind],
    (px, py) => Math.hypot((px - x) / (sw * 0.36), (py - (y - sh)) / (sh * 0.12)) < 1,
    x - sw * 0.4,
    y - sh * 1.15,
    x + sw * 0.4,
    y - sh * 0.9,
    0.85,
    0.6,
  );
  // The dark ellipse over the cloth is the open mouth, and the contents go on top of it. The weave
  // is clipped to the body because its lines are straight and wider than the neck.
  return (
    ellipse(x, y, sw * 0.5, sh * 0.06, '#000000', { opacity: 0.3 }) +
    path(body, jute) +
    group({ 'clip-path': s.clip(body) }, line(weave, '#8a6a3e', 1.2, { opacity: 0.5 })) +
    ellipse(x, y - sh, sw * 0.38, sh * 0.09, '#8a6a3e') +
    top
  );
}

function plantainBunch(s: Svg, x: number, y: number, sz: number): string {
  const fill = s.linear([
    [0, '#c9d65a'],
    [0.5, '#9cbf42'],
    [1, '#6f9a2a'],
  ]);
  let out = line(`M${f(x)},${f(y + sz * 0.12)} L${f(x)},${f(y - sz * 0.72)}`, '#6d7a3a', sz * 0.07);
  // Tiers go from the top of the stalk down, and in each the outer fingers come before the middle
  // one. As fingers curve upwards, each lower hand covers the feet of the one above it.
  for (let tier = 3; tier >= 0; tier--) {
    for (const j of [-2, 2, -1, 1, 0]) {
      // fingers are fat, blunt and curve up and outwards from the stalk
      const reach = sz * (0.4 - Math.abs(j) * 0.03);
      const a = ((-90 + j * 17) * Math.PI) / 180;
      const b: P = [x + j * sz * 0.06, y - tier * sz * 0.2];
      const tip: P = [b[0] + Math.cos(a) * reach, b[1] + Math.sin(a) * reach];
      // The middle finger is bowed as well. A perfectly upright stroke would have a box of no
      // width, and a gradient measured by the shape's box is not painted on such a shape.
      const bow = j === 0 ? 0.12 : Math.sign(j) * 0.16;
      const ctrl: P = [
        (b[0] + tip[0]) / 2 + Math.sin(a) * reach * -bow,
        (b[1] + tip[1]) / 2 - Math.cos(a) * reach * -bow,
      ];
      const d = `M${f(b[0])},${f(b[1])} Q${f(ctrl[0])},${f(ctrl[1])} ${f(tip[0])},${f(tip[1])}`;
      // A darker stroke 2.5 pixels wider goes underneath and leaves an outline of 1.25 on either
      // side, which separates the fingers from each other.
      out += line(d, '#4a6a20', reach * 0.24 + 2.5);
      out += line(d, fill, reach * 0.24);
      out += circle(tip[0], tip[1], reach * 0.05, '#3a3020');
    }
  }
  return out;
}

function sideBasket(s: Svg, x: number, y: number, bw: number, bh: number, kind: Produce): string {
  const cane = '#c49a5a';
  const body = poly([
    [x - bw / 2, y - bh],
    [x + bw / 2, y - bh],
    [x + bw * 0.38, y],
    [x - bw * 0.38, y],
  ]);
  let weave = '';
  for (let k = 0.15; k < 1; k += 0.2) weave += `M${f(x - bw / 2)},${f(y - bh * k)} h${f(bw)}`;
  // The upright canes lean inwards with the sides: at k = 0.5 a cane would move from 0.5 to 0.38
  // of the width, which is where the basket's foot ends.
  for (let k = -0.45; k <= 0.45; k += 0.1)
    weave += `M${f(x + bw * k)},${f(y - bh)} l${f(-bw * k * 0.24)},${f(bh)}`;
  // Accepts only spots near or above the rim and inside an ellipse, so the fruit forms a mound.
  // The body and the rim are painted after it and hide the lower edge.
  const top = heap(
    s,
    [kind],
    (px, py) =>
      Math.hypot((px - x) / (bw * 0.48), (py - (y - bh)) / (bh * 0.35)) < 1 && py < y - bh * 0.9,
    x - bw * 0.5,
    y - bh * 1.45,
    x + bw * 0.5,
    y - bh * 0.9,
    0.9,
    0.7,
  );
  return (
    ellipse(x, y, bw * 0.5, bh * 0.08, '#000000', { opacity: 0.3 }) +
    top +
    path(body, cane) +
    group({ 'clip-path': s.clip(body) }, line(weave, darken(cane, 0.3), 1.6, { opacity: 0.8 })) +
    rect(x - bw / 2 - 2, y - bh - 3, bw + 4, 6, darken(cane, 0.15), { rx: 3 })
  );
}

/**
 * Arranged from back to front: wall, ground, sacks and plantains, then the two baskets lower down,
 * which overlap the things behind them.
 */
const supplyCard: Scene = (s) => {
  const { w, h } = s;
  s.add(
    rect(
      0,
      0,
      w,
      h * 0.55,
      s.linear([
        [0, '#e9dcc2'],
        [1, '#d7c29a'],
      ]),
    ),
  );
  s.add(
    rect(
      0,
      h * 0.55,
      w,
      h * 0.45,
      s.linear([
        [0, '#b8774a'],
        [1, '#8e5a36'],
      ]),
    ),
  );
  s.add(rect(0, h * 0.53, w, h * 0.04, '#9a6a44', { opacity: 0.6 }));
  s.add(sack(s, w * 0.2, h * 0.72, w * 0.3, h * 0.36, 'cocoa'));
  s.add(sack(s, w * 0.5, h * 0.66, w * 0.26, h * 0.3, 'coffee'));
  s.add(plantainBunch(s, w * 0.78, h * 0.68, h * 0.34));
  s.add(sideBasket(s, w * 0.32, h * 0.95, w * 0.34, h * 0.17, 'tomato'));
  s.add(sideBasket(s, w * 0.72, h * 0.95, w * 0.32, h * 0.16, 'pepper'));
  vignette(s, 0.3);
};

const qcCard: Scene = (s) => {
  const { w, h } = s;
  s.add(rect(0, 0, w, h, '#8a5a34'));
  surface(s);
  // Kept as a string because it is used twice, once on the table and once in the magnifier.
  // Calling heap again would draw new random positions, and the lens would show different fruit.
  const produce = heap(
    s,
    ['tomato', 'pepper', 'tomato'],
    () => true,
    -0.05 * w,
    -0.05 * h,
    w * 0.72,
    h * 1.05,
    1.25,
  );
  s.add(produce);
  s.add(clipboard(w * 0.62, h * 0.08, w * 0.34, h * 0.46));
  for (let i = 0; i < 4; i++) {
    const ly = h * (0.18 + i * 0.08);
    s.add(tick(w * 0.7, ly, w * 0.018, i < 3 ? BRAND.green : '#c0392b'));
    s.add(line(`M${f(w * 0.75)},${f(ly)} h${f(w * 0.15)}`, '#b8bcc0', 4));
  }
  // the magnifier shows the same fruit, larger
  const lx = w * 0.4;
  const ly = h * 0.52;
  const lr = w * 0.2;
  const zoom = 1.7;
  s.add(
    line(
      `M${f(lx + lr * 0.7)},${f(ly + lr * 0.7)} L${f(lx + lr * 1.55)},${f(ly + lr * 1.55)}`,
      '#2b2b2b',
      lr * 0.22,
    ),
  );
  s.add(circle(lx + 4, ly + 6, lr * 1.05, '#000000', { opacity: 0.3, filter: s.blur(4) }));
  s.add(
    group(
      { 'clip-path': s.clip(circleD(lx, ly, lr)) },
      rect(0, 0, w, h, '#8a5a34'),
      group(
        { transform: `translate(${f(lx)},${f(ly)}) scale(${zoom}) translate(${f(-lx)},${f(-ly)})` },
        produce,
      ),
      circle(lx - lr * 0.35, ly - lr * 0.4, lr * 0.35, '#ffffff', { opacity: 0.2 }),
    ),
  );
  s.add(circle(lx, ly, lr, 'none', { stroke: '#3a3a3a', 'stroke-width': lr * 0.12 }));
  s.add(circle(lx, ly, lr * 0.95, 'none', { stroke: '#9aa3a8', 'stroke-width': lr * 0.03 }));
  vignette(s, 0.3);
};

function coinStack(x: number, base: number, n: number, rx: number): string {
  // Thickness of one coin. Coins are added from the bottom up, so the face of each is covered by
  // the next and only the top one stays fully visible. The stack's top is at base - n * t.
  const t = rx * 0.22;
  const ry = rx * 0.32;
  let out = ellipse(x + 4, base + 4, rx * 1.1, ry * 1.1, '#000000', { opacity: 0.25 });
  for (let i = 0; i < n; i++) {
    const y = base - i * t;
    out += path(
      `M${f(x - rx)},${f(y - t)} L${f(x - rx)},${f(y)} A${f(rx)},${f(ry)} 0 0 0 ${f(x + rx)},${f(y)} L${f(x + rx)},${f(y - t)} Z`,
      '#c8901e',
    );
    out += path(`M${f(x - rx)},${f(y)} A${f(rx)},${f(ry)} 0 0 0 ${f(x + rx)},${f(y)}`, 'none', {
      stroke: '#9a6a12',
      'stroke-width': 1.2,
    });
    out += ellipse(x, y - t, rx, ry, '#f2c14e');
  }
  const top = base - n * t;
  return (
    out + ellipse(x, top, rx * 0.72, ry * 0.7, 'none', { stroke: '#d9a33a', 'stroke-width': 2 })
  );
}

function sprout(x: number, y: number, sz: number): string {
  // Returns a shoot rooted at (x, y). The stem is sz tall, but the right leaf reaches to 1.15
  // times sz.
  return (
    line(
      `M${f(x)},${f(y)} C${f(x - sz * 0.05)},${f(y - sz * 0.4)} ${f(x + sz * 0.05)},${f(y - sz * 0.6)} ${f(x)},${f(y - sz)}`,
      BRAND.deep,
      sz * 0.07,
    ) +
    path(leafD([x, y - sz * 0.55], [x - sz * 0.55, y - sz * 0.85], sz * 0.13), BRAND.leaf) +
    path(leafD([x, y - sz * 0.8], [x + sz * 0.6, y - sz * 1.15], sz * 0.15), BRAND.green)
  );
}

const investCard: Scene = (s) => {
  const { w, h } = s;
  const L = LIGHTS.dawn;
  const hy = h * 0.62;
  drawSky(s, L, hy, w * 0.5, false);
  const near = hills(s, L, hy, 2, false);
  treeLine(s, near, w * 0.03, land(L, FOREST[1] as string, 0.5), 0.3);
  s.add(
    rect(
      0,
      h * 0.68,
      w,
      h * 0.32,
      s.linear([
        [0, '#7a8a44'],
        [1, '#4f6a2e'],
      ]),
    ),
  );
  // a rising trend behind the stacks
  s.add(
    line(
      `M${f(w * 0.08)},${f(h * 0.6)} L${f(w * 0.35)},${f(h * 0.45)} L${f(w * 0.55)},${f(h * 0.5)} L${f(w * 0.86)},${f(h * 0.18)}`,
      '#ffffff',
      9,
      { opacity: 0.85 },
    ),
  );
  s.add(
    path(
      poly([
        [w * 0.9, h * 0.12],
        [w * 0.91, h * 0.25],
        [w * 0.79, h * 0.18],
      ]),
      '#ffffff',
      { opacity: 0.85 },
    ),
  );
  const stacks = [4, 7, 11, 16];
  stacks.forEach((n, i) => {
    const x = w * (0.17 + i * 0.22);
    const base = h * 0.9;
    const rx = w * 0.085;
    s.add(coinStack(x, base, n, rx));
    // Repeats the coin thickness of 0.22 from coinStack to find the top of the stack, so the two
    // have to change together. For 16 coins with a radius of 40.8 the stack is about 144 pixels
    // high, and the shoot starts 2 pixels above it.
    s.add(sprout(x, base - n * rx * 0.22 - rx * 0.05, h * (0.08 + i * 0.045)));
  });
  vignette(s, 0.25);
};

// ---------------------------------------------------------------- admin images

const ADMIN = 192;
const APP_BLUE = '#0aa2cd';

function locationSvg(): Svg {
  const s = new Svg(ADMIN, ADMIN, new Rand(901));
  patchwork(s, LIGHTS.noon);
  const { w, h } = s;
  s.add(
    line(
      `M0,${f(h * 0.7)} C${f(w * 0.3)},${f(h * 0.6)} ${f(w * 0.6)},${f(h * 0.85)} ${f(w)},${f(h * 0.72)}`,
      '#e9dcc2',
      8,
    ),
  );
  // The point on the ground that the pin marks. The head is a circle of radius pr centred two
  // radii above it: on the 192 pixel canvas the tip is at 138 and the head's centre at about 61.
  const px = w * 0.5;
  const py = h * 0.72;
  const pr = w * 0.2;
  s.add(ellipse(px, py, pr * 0.6, pr * 0.2, '#000000', { opacity: 0.35, filter: s.blur(2) }));
  s.add(
    path(
      `M${f(px)},${f(py)} C${f(px - pr * 0.4)},${f(py - pr * 0.9)} ${f(px - pr)},${f(py - pr * 1.3)} ${f(px - pr)},${f(py - pr * 2)} A${f(pr)},${f(pr)} 0 1 1 ${f(px + pr)},${f(py - pr * 2)} C${f(px + pr)},${f(py - pr * 1.3)} ${f(px + pr * 0.4)},${f(py - pr * 0.9)} ${f(px)},${f(py)} Z`,
      s.linear([
        [0, '#ef5350'],
        [1, '#c62828'],
      ]),
    ),
  );
  s.add(circle(px, py - pr * 2, pr * 0.42, '#ffffff'));
  return s;
}

function tractor(x: number, y: number, k: number, body: string): string {
  // Drawn around the line of the rear axle, so y is not the ground: the large wheel reaches 18
  // units below it, which is 22.5 pixels at a scale of 1.25.
  return group(
    { transform: `translate(${f(x)},${f(y)}) scale(${f(k)})` },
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

function farmAdminSvg(): Svg {
  const s = new Svg(ADMIN, ADMIN, new Rand(902));
  const { w, h } = s;
  s.add(
    rect(
      0,
      0,
      w,
      h,
      s.linear([
        [0, '#e7f3de'],
        [1, '#c9e3b5'],
      ]),
    ),
  );
  s.add(rect(0, h * 0.78, w, h * 0.22, '#8db05a'));
  s.add(clipboard(w * 0.08, h * 0.1, w * 0.5, h * 0.62));
  for (let i = 0; i < 4; i++) {
    const ly = h * (0.26 + i * 0.11);
    s.add(tick(w * 0.17, ly, w * 0.025, BRAND.green));
    s.add(line(`M${f(w * 0.23)},${f(ly)} h${f(w * 0.24)}`, '#b8bcc0', 4));
  }
  s.add(tractor(w * 0.66, h * 0.84, 1.25, '#c62828'));
  return s;
}

function billsSvg(): Svg {
  const s = new Svg(ADMIN, ADMIN, new Rand(903));
  const { w, h } = s;
  s.add(
    rect(
      0,
      0,
      w,
      h,
      s.linear([
        [0, '#e8f4f8'],
        [1, '#cfe6ee'],
      ]),
    ),
  );
  // Three notes, each lower and to the right of the one before and turned by -8, -3 and 2 degrees
  // about its own middle, roughly. Later ones cover earlier ones.
  for (let i = 0; i < 3; i++) {
    const x = w * 0.1 + i * 6;
    const y = h * 0.2 + i * 14;
    s.add(
      group(
        { transform: `rotate(${-8 + i * 5},${f(x + w * 0.35)},${f(y + h * 0.2)})` },
        rect(x + 3, y + 4, w * 0.7, h * 0.38, '#000000', { opacity: 0.2, rx: 4 }),
        rect(x, y, w * 0.7, h * 0.38, ['#3d8b4f', '#2e9a7a', '#4caf50'][i] as string, { rx: 4 }),
        rect(x + 6, y + 6, w * 0.7 - 12, h * 0.38 - 12, 'none', {
          stroke: '#dff2e1',
          'stroke-width': 2,
          rx: 3,
        }),
        circle(x + w * 0.35, y + h * 0.19, h * 0.09, '#dff2e1'),
        circle(
          x + w * 0.35,
          y + h * 0.19,
          h * 0.055,
          ['#3d8b4f', '#2e9a7a', '#4caf50'][i] as string,
        ),
      ),
    );
  }
  s.add(coinStack(w * 0.75, h * 0.9, 5, w * 0.14));
  return s;
}

// Transparent glyph-like pictures for the header tiles.
function peopleSvg(): Svg {
  const s = new Svg(144, 144, new Rand(904));
  // Head and shoulders as one path, scaled by k around (x, y). Returning the outline and not an
  // element lets the front figure serve as a shape and as the cut-out in the mask.
  const bustD = (x: number, y: number, k: number) =>
    circleD(x, y - 34 * k, 17 * k) +
    `M${f(x - 32 * k)},${f(y + 22 * k)} C${f(x - 32 * k)},${f(y - 14 * k)} ${f(x + 32 * k)},${f(y - 14 * k)} ${f(x + 32 * k)},${f(y + 22 * k)} Z`;
  const front = bustD(56, 100, 1.15);
  // the one behind is cut away around the one in front, leaving a gap
  const gap = s.mask(
    rect(0, 0, 144, 144, '#ffffff') +
      path(front, '#000000', { stroke: '#000000', 'stroke-width': 12 }),
  );
  // The mask's black stroke is 12 wide and centred on the outline, so 6 pixels of it lie outside
  // the front figure; that is the width of the gap.
  s.add(group({ mask: gap }, path(bustD(92, 80, 0.95), BRAND.leaf)));
  s.add(path(front, APP_BLUE));
  return s;
}

function transferSvg(): Svg {
  const s = new Svg(144, 144, new Rand(905));
  // Two opposite arrows. The heads get a stroke in their own colour with rounded joins, which
  // softens their corners; it also makes them 2 pixels larger on each side.
  s.add(
    line('M22,50 H112', APP_BLUE, 14),
    path('M104,28 L132,50 L104,72 Z', APP_BLUE, {
      stroke: APP_BLUE,
      'stroke-width': 4,
      'stroke-linejoin': 'round',
    }),
  );
  s.add(
    line('M122,96 H32', BRAND.leaf, 14),
    path('M40,74 L12,96 L40,118 Z', BRAND.leaf, {
      stroke: BRAND.leaf,
      'stroke-width': 4,
      'stroke-linejoin': 'round',
    }),
  );
  return s;
}

function settingSvg(): Svg {
  const s = new Svg(144, 144, new Rand(906));
  const teeth = 8;
  const pts: P[] = [];
  for (let i = 0; i < teeth * 4; i++) {
    // Four points make a tooth: two on the outer radius, then two on the inner. The half step back
    // centres the first tooth on the right-hand axis, with its corners just above and just below
    // it.
    const a = ((i - 0.5) / (teeth * 4)) * Math.PI * 2;
    const rad = i % 4 < 2 ? 62 : 48;
    pts.push([72 + Math.cos(a) * rad, 72 + Math.sin(a) * rad]);
  }
  // The gear and the circle are one path, and with the even-odd rule the circle inside counts as a
  // hole. Painting a disc over it would hide the transparent background.
  s.add(
    path(`${poly(pts)} ${circleD(72, 72, 22)}`, APP_BLUE, {
      'fill-rule': 'evenodd',
      stroke: APP_BLUE,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }),
  );
  return s;
}

// One colour only: the app tints it.
function messageSvg(): Svg {
  const s = new Svg(96, 96, new Rand(907));
  s.add(rect(10, 22, 76, 52, 'none', { stroke: '#000000', 'stroke-width': 8, rx: 8 }));
  s.add(line('M16,30 L48,54 L80,30', '#000000', 8));
  return s;
}

// ---------------------------------------------------------------- output

const written: { name: string; bytes: number; note: string }[] = [];

/**
 * Creates the folder if needed, replaces an existing file and records the size. main builds its
 * report and its limit checks from that record, so a picture written any other way would escape
 * both.
 */
function save(name: string, data: Buffer, note = ''): void {
  const file = join(ROOT, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  written.push({ name, bytes: data.length, note });
}

async function writeJpeg(name: string, s: Svg): Promise<void> {
  // The SVG is rendered once and kept as raw pixels, so trying several qualities repeats only the
  // encoding. JPEG has no transparency; flattening puts white behind whatever the scene left open.
  const { data, info } = await sharp(Buffer.from(s.toString()))
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { width: info.width, height: info.height, channels: info.channels };
  let out = Buffer.alloc(0);
  let q = 76;
  // Tries up to nine qualities, from 76 down to 44 in steps of 4, and stops at the first that
  // fits. If none does, the last one is kept and q has run on to 40, which is why the note below
  // raises it to 44 again. Whether such a file is acceptable is decided in main.
  for (; q >= 44; q -= 4) {
    out = await sharp(data, { raw }).jpeg({ quality: q, mozjpeg: true }).toBuffer();
    if (out.length <= JPEG_TARGET) break;
  }
  save(name, out, `${info.width}x${info.height} q${Math.max(q, 44)}`);
}

/**
 * Palette colours keep flat pictures small, and transparency is kept. There is no search for a
 * fitting size as with JPEG, so a PNG that is too large needs a lower number of colours from the
 * caller.
 */
async function writePng(name: string, s: Svg, colours = 96): Promise<void> {
  const out = await sharp(Buffer.from(s.toString()))
    .png({ palette: true, colours, compressionLevel: 9, effort: 10, dither: 0.6 })
    .toBuffer();
  const meta = await sharp(out).metadata();
  save(name, out, `${meta.width}x${meta.height} png`);
}

const GALLERY_COUNT = 67;
// Landscape, portrait and square frames; the gallery keeps each picture's shape.
const FRAMES: readonly P[] = [
  [640, 480],
  [480, 640],
  [640, 360],
  [560, 560],
  [636, 424],
  [424, 636],
  [512, 640],
];

/**
 * Writes the pictures one after another and then reports on all of them. Each group uses fixed
 * seeds, so the order of the calls matters only for the report, not for what the pictures show.
 */
async function main(): Promise<void> {
  await writePng('lib/assets/taluvologo.png', logoSvg(), 64);
  await writePng('lib/assets/icon.png', iconSvg(1024, 400, BRAND.green), 64);
  await writePng('lib/assets/adaptive-icon.png', iconSvg(1024, 290), 64);
  await writePng('lib/assets/favicon.png', iconSvg(48, 23), 64);

  const cards: [string, Scene][] = [
    ['ask1', askCard],
    ['academy', academyCard],
    ['gh', ghCard],
    ['delivery', deliveryCard],
    ['fman', fmanCard],
    ['supply', supplyCard],
    ['qc', qcCard],
    ['invest', investCard],
  ];
  for (const [i, [name, draw]] of cards.entries()) {
    // The seed comes from the position in the list, 100 to 107. Inserting a card in the middle
    // would give those after it new seeds and so new pictures; adding at the end does not.
    await writeJpeg(`lib/assets/${name}.jpg`, cardSvg(100 + i, draw));
  }

  // Deal the scene kinds out like cards so neighbours differ.
  const master = new Rand(2024);
  const order: Scene[] = [];
  // Whole shuffled decks are added until there are enough. With 11 scenes and 67 pictures that
  // takes seven decks, of which the last ten scenes go unused.
  while (order.length < GALLERY_COUNT) order.push(...master.shuffle(GALLERY_SCENES));
  for (let i = 1; i <= GALLERY_COUNT; i++) {
    // Each picture has its own generator, seeded with 7936 for the first, so changing one scene
    // leaves pictures of other scenes alone. The frame is the first thing drawn from it, and the
    // scene goes on with the same sequence.
    const r = new Rand(7919 * i + 17);
    const [w, h] = r.pick(FRAMES);
    const s = new Svg(w, h, r);
    (order[i - 1] as Scene)(s);
    await writeJpeg(`lib/assets/${i}.jpg`, s);
  }

  await writeJpeg('lib/assets/locationMenu.jpg', locationSvg());
  await writeJpeg('lib/assets/workout_finance.jpg', farmAdminSvg());
  await writeJpeg('lib/assets/bils_finance.jpg', billsSvg());
  await writePng('lib/assets/people.png', peopleSvg(), 32);
  await writePng('lib/assets/transfer.png', transferSvg(), 32);
  await writePng('lib/assets/setting.png', settingSvg(), 32);
  await writePng('lib/assets/messageAppbar.png', messageSvg(), 16);

  let total = 0;
  const over: string[] = [];
  for (const { name, bytes, note } of written) {
    total += bytes;
    // Collects all oversized files and raises the error only after the loop, so the full list of
    // sizes is printed and one run names them all.
    if (bytes > MAX_FILE) over.push(name);
    console.log(`${(bytes / 1024).toFixed(1).padStart(6)} KB  ${name.padEnd(34)} ${note}`);
  }
  console.log(`${(total / 1024).toFixed(1).padStart(6)} KB  total, ${written.length} files`);
  if (over.length > 0) throw new Error(`over ${MAX_FILE / 1024} KB: ${over.join(', ')}`);
  if (total > MAX_TOTAL) throw new Error(`total over ${MAX_TOTAL / 1024 / 1024} MB`);
}

main().catch((err: unknown) => {
  // Ends the process with code 1, so that a script or build which runs this stops as well.
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
