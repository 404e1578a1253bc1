// SVG markup built as strings, and the picture a drawer adds it to.
import { darken, lighten } from './colour';
import type { Random } from './random';

export type Point = [number, number];
type Attrs = Record<string, string | number | undefined>;
/**
 * Offset, colour and an optional opacity.
 */
type Stop = [number, string, number?];

// Hundredths of a pixel are finer than the renderer draws, and keep the markup short.
export const num = (n: number): string => String(Math.round(n * 100) / 100);

/**
 * Attributes that are undefined are left out, which lets callers pass optional ones directly.
 * Numbers are rounded, but strings are written as given, so they must already suit a double-quoted
 * attribute. With no inner the tag closes itself; an empty string still gives an opening and
 * closing pair.
 */
function element(tag: string, attrs: Attrs, inner?: string): string {
  const a = Object.entries(attrs)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? num(v) : v}"`)
    .join(' ');
  return inner === undefined ? `<${tag} ${a}/>` : `<${tag} ${a}>${inner}</${tag}>`;
}

/**
 * The extra attributes are spread last, here and in the other shape helpers, so they override the
 * defaults when a name repeats.
 */
export const rect = (x: number, y: number, w: number, h: number, fill: string, a: Attrs = {}) =>
  element('rect', { x, y, width: w, height: h, fill, ...a });
export const circle = (cx: number, cy: number, r: number, fill: string, a: Attrs = {}) =>
  element('circle', { cx, cy, r, fill, ...a });
export const ellipse = (
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  a: Attrs = {},
) => element('ellipse', { cx, cy, rx, ry, fill, ...a });
export const path = (d: string, fill: string, a: Attrs = {}) => element('path', { d, fill, ...a });
/**
 * Takes path data, not two end points, so one call can draw several separate strokes by repeating
 * M.
 */
export const line = (d: string, color: string, width: number, a: Attrs = {}) =>
  element('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...a,
  });
export const group = (a: Attrs, ...kids: string[]) => element('g', a, kids.join(''));

/**
 * Closes the outline for filling, while polyline leaves it open for stroking.
 */
export const poly = (pts: Point[]): string =>
  `M${pts.map(([x, y]) => `${num(x)},${num(y)}`).join(' L')} Z`;
export const polyline = (pts: Point[]): string =>
  `M${pts.map(([x, y]) => `${num(x)},${num(y)}`).join(' L')}`;
// A circle as a subpath, so many of them can share one path element.
export const circlePath = (cx: number, cy: number, r: number): string =>
  `M${num(cx - r)},${num(cy)} a${num(r)},${num(r)} 0 1,0 ${num(2 * r)},0 a${num(r)},${num(r)} 0 1,0 ${num(-2 * r)},0`;

// Catmull-Rom through the points, as cubic Bézier segments.
export function smooth(pts: Point[]): string {
  // At least one point is required. A single point gives just the move command, with no curve.
  const first = pts[0] as Point;
  let d = `M${num(first[0])},${num(first[1])}`;
  for (let i = 0; i < pts.length - 1; i++) {
    // The neighbours are clamped at both ends, so the first and last points stand in for the ones
    // that would lie beyond them.
    const p0 = pts[Math.max(0, i - 1)] as Point;
    const p1 = pts[i] as Point;
    const p2 = pts[i + 1] as Point;
    const p3 = pts[Math.min(pts.length - 1, i + 2)] as Point;
    // The slope at a point is half the step between its neighbours, and a Bézier control lies a
    // third of that along, hence the 6. For x values 0, 6, 12, the segment from 6 to 12 gets
    // controls at 8 and 11.
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${num(c1[0])},${num(c1[1])} ${num(c2[0])},${num(c2[1])} ${num(p2[0])},${num(p2[1])}`;
  }
  // The path stays open, so callers can stroke it or append their own sides and Z, as the hills
  // do.
  return d;
}

/**
 * Since y points down, a positive angle turns clockwise on screen: (1, 0) turned by 90 degrees
 * about the origin becomes (0, 1).
 */
export function rotate([x, y]: Point, deg: number, [cx, cy]: Point = [0, 0]): Point {
  const a = (deg * Math.PI) / 180;
  const dx = x - cx;
  const dy = y - cy;
  return [cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a)];
}

// A leaf-shaped blade from base b to tip t, bulging by half-width wd around a
// midrib bent by `bend` (a fraction of the length, positive bends left).
export function leafPath(b: Point, t: Point, wd: number, bend = 0): string {
  const dx = t[0] - b[0];
  const dy = t[1] - b[1];
  // The fallback to 1 avoids dividing by zero when base and tip coincide; the leaf then shrinks to
  // a point instead of yielding NaN.
  const len = Math.hypot(dx, dy) || 1;
  const nx = -dy / len;
  const ny = dx / len;
  const mid: Point = [b[0] + dx / 2 + nx * bend * len, b[1] + dy / 2 + ny * bend * len];
  // A quadratic curve gets only halfway to its control, so the controls are set at twice wd. With
  // length 100, wd 10 and bend 0.2, they lie 40 and 0 off the straight line and the edges pass at
  // 20 and 0: 20 across, with the middle 10 off.
  const c1: Point = [mid[0] + nx * wd * 2, mid[1] + ny * wd * 2];
  const c2: Point = [mid[0] - nx * wd * 2, mid[1] - ny * wd * 2];
  return `M${num(b[0])},${num(b[1])} Q${num(c1[0])},${num(c1[1])} ${num(t[0])},${num(t[1])} Q${num(c2[0])},${num(c2[1])} ${num(b[0])},${num(b[1])} Z`;
}

/**
 * Collects one picture. Parts are painted in the order they are added, while gradients, filters,
 * masks and clips go to a separate list and are referred to by id. Ids count up from d0 in each
 * instance, so a reference is valid only in the picture that made it.
 */
export class Svg {
  private readonly defs: string[] = [];
  private readonly parts: string[] = [];
  private readonly cache = new Map<string, string>();
  private count = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly random: Random,
  ) {}

  add(...xs: string[]): void {
    this.parts.push(...xs);
  }

  /**
   * Gives back the existing reference when the key was seen before, and otherwise builds the
   * definition once and stores it. The key must hold everything that affects the result, or two
   * different definitions would share one id. The leading letters keep the kinds apart.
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
   * A stop without an opacity leaves the attribute out, and SVG then treats it as opaque.
   */
  private static stops(stops: Stop[]): string {
    return stops
      .map(([o, c, a]) => element('stop', { offset: o, 'stop-color': c, 'stop-opacity': a }))
      .join('');
  }

  // Gradient coordinates are fractions of the shape's box unless `abs`.
  linear(stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1, abs = false): string {
    // The defaults run from top to bottom of the shape's box. They are fractions, so a caller
    // setting abs has to pass its own coordinates in picture units.
    return this.def(JSON.stringify(['l', stops, x1, y1, x2, y2, abs]), (id) =>
      element(
        'linearGradient',
        { id, x1, y1, x2, y2, gradientUnits: abs ? 'userSpaceOnUse' : undefined },
        Svg.stops(stops),
      ),
    );
  }

  radial(stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5, abs = false): string {
    return this.def(JSON.stringify(['r', stops, cx, cy, r, abs]), (id) =>
      element(
        'radialGradient',
        { id, cx, cy, r, gradientUnits: abs ? 'userSpaceOnUse' : undefined },
        Svg.stops(stops),
      ),
    );
  }

  // A round, lit-from-top-left gradient for fruit and other rounded things.
  ball(c: string, shine = 0.4): string {
    // The highlight lies up and left of the middle. On a circle the farthest rim point is about
    // 0.73 away, so it gets nearly the darkest stop at 0.75.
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
    // The filter area is extended by half the shape's size on each side, because SVG's default
    // margin of 10 percent would cut off a wide blur.
    return this.def(`b${sd}`, (id) =>
      element(
        'filter',
        { id, x: '-50%', y: '-50%', width: '200%', height: '200%' },
        element('feGaussianBlur', { stdDeviation: sd }),
      ),
    );
  }

  // Shows `inner` where it is white and hides it where it is black.
  mask(inner: string): string {
    // The mask covers the whole picture in picture units, so inner is drawn in the same
    // coordinates as the shapes it is applied to.
    return this.def(`m${inner}`, (id) =>
      element(
        'mask',
        { id, maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: this.width, height: this.height },
        inner,
      ),
    );
  }

  clip(d: string): string {
    // Only the outline matters in a clip path; the fill is there because path requires one.
    return this.def(`c${d}`, (id) => element('clipPath', { id }, path(d, '#000')));
  }

  /**
   * Joins what has been collected so far and changes nothing, so it can be called again after more
   * has been added.
   */
  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" ` +
      `viewBox="0 0 ${this.width} ${this.height}"><defs>${this.defs.join('')}</defs>${this.parts.join('')}</svg>`
    );
  }
}

/**
 * A drawer paints by adding to the picture it is given and takes its size and random choices from
 * there too.
 */
export type Drawer = (s: Svg) => void;
