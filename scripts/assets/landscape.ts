// Sky, hills, trees and the finishing washes that the outdoor scenes share.
import { darken, lighten, mix } from './colour';
import { land } from './light';
import type { Light } from './light';
import { circle, circlePath, group, leafPath, line, num, path, poly, rect, smooth } from './svg';
import type { Point, Svg } from './svg';

export const GREENS = ['#2f6b2a', '#3f7d2e', '#4f8c34', '#5f9a3b', '#3b6f3b', '#58802c', '#6a9a3a'];
export const FOREST = ['#1f4a26', '#27552a', '#2d5e2f', '#234b30'];
export const SOILS = ['#8b4a2b', '#9a5834', '#7b4128', '#a0643c', '#86502f'];

/**
 * Paints back to front: sky, glow, sun, then clouds, so that clouds can cross the sun. The sky
 * runs 4 units below the horizon hy, which leaves no gap under whatever is drawn from there.
 */
export function drawSky(s: Svg, light: Light, hy: number, sunX: number, clouds = true): void {
  const { width: w, random: r } = s;
  s.add(
    rect(
      0,
      0,
      w,
      hy + 4,
      s.linear(
        [
          [0, light.sky[0]],
          [0.62, light.sky[1]],
          [1, light.sky[2]],
        ],
        0,
        0,
        0,
        hy,
        true,
      ),
    ),
  );
  const sy = hy * light.sunY;
  const glowR = w * 0.55;
  s.add(
    circle(
      sunX,
      sy,
      glowR,
      s.radial(
        [
          [0, light.glow, light.sunR > 0 ? 0.8 : 0.35],
          [0.22, light.glow, light.sunR > 0 ? 0.35 : 0.15],
          [1, light.glow, 0],
        ],
        sunX,
        sy,
        glowR,
        true,
      ),
    ),
  );
  if (light.sunR > 0) s.add(circle(sunX, sy, w * light.sunR, light.sun, { filter: s.blur(0.8) }));
  if (!clouds) return;
  // A light with sunR of 0 hides the sun and gets more clouds, along with the weaker glow above.
  const n = r.int(light.sunR === 0 ? 5 : 1, light.sunR === 0 ? 9 : 5);
  for (let i = 0; i < n; i++) {
    const cy = r.range(0.08, 0.75) * hy;
    // Clouds grow towards the horizon: the last factor runs from 0.58 at the highest position to
    // 1.25 at the lowest.
    const size = w * r.range(0.06, 0.16) * (0.5 + cy / hy);
    drawCloud(s, r.range(-0.1, 1.1) * w, cy, size, light);
  }
}

export function drawCloud(s: Svg, cx: number, cy: number, size: number, light: Light): void {
  const { random: r } = s;
  let top = '';
  let under = '';
  const n = r.int(9, 14);
  top += `M${num(cx - size)},${num(cy)} a${num(size)},${num(size * 0.28)} 0 1,0 ${num(2 * size)},0 a${num(size)},${num(size * 0.28)} 0 1,0 ${num(-2 * size)},0`;
  for (let i = 0; i < n; i++) {
    const u = r.range(-0.85, 0.85);
    const x = cx + u * size;
    // Puffs shrink and sit lower towards the ends, giving a domed outline. At u = 0.85 the radius
    // is about 57% of what the same draw gives in the middle.
    const rad = size * r.range(0.3, 0.52) * (1 - 0.6 * u * u);
    const y = cy - rad * 0.35 - r.range(0, 0.3) * size * (1 - u * u);
    top += circlePath(x, y, rad);
    // The same puff, slightly smaller and shifted right and down. Painted first, it shows as shade
    // along the lower right of the lit puffs.
    under += circlePath(x + rad * 0.12, y + rad * 0.22, rad * 0.92);
  }
  // Cuts the cloud off just below cy to give it a flat base. The clip sits inside the blurred
  // group, so the cut edge is softened too; the other way round it would stay sharp.
  const flat = s.clip(
    `M${num(cx - size * 2)},${num(cy - size * 2)} H${num(cx + size * 2)} V${num(cy + size * 0.06)} H${num(cx - size * 2)} Z`,
  );
  s.add(
    group(
      { filter: s.blur(Math.max(0.8, size * 0.07)) },
      group(
        { 'clip-path': flat },
        path(under, mix(light.cloud, light.sky[1], 0.5), { opacity: 0.9 }),
        path(top, light.cloud, { opacity: 0.85 }),
      ),
    ),
  );
}

/**
 * The closed outline to fill, and a lookup for the height of the skyline at a given x, which
 * treeLine uses to stand trees on it.
 */
interface Ridge {
  d: string;
  y: (x: number) => number;
}

// A rolling skyline from `base` rising up to `amp`, filled down to the bottom.
export function ridge(
  s: Svg,
  base: number,
  amp: number,
  freq = 1,
  peak?: [number, number, number],
): Ridge {
  const { width: w, height: h, random: r } = s;
  const ph = [r.range(0, 6.3), r.range(0, 6.3), r.range(0, 6.3)];
  const n = 30;
  const pts: Point[] = [];
  for (let i = 0; i <= n; i++) {
    // Samples run from 30 units left of the frame to 30 units right of it, so the ends of the
    // curve stay out of sight.
    const x = -30 + ((w + 60) * i) / n;
    const u = (x / w) * freq;
    // The three weights add up to 1, so v stays within -1 to 1 and the skyline between base - amp
    // and base, before a peak is added.
    const v =
      0.55 * Math.sin(u * 4.1 + (ph[0] as number)) +
      0.3 * Math.sin(u * 9.7 + (ph[1] as number)) +
      0.15 * Math.sin(u * 19.3 + (ph[2] as number));
    let y = base - amp * (0.5 + 0.5 * v);
    if (peak) {
      // The peak is its centre x, its height and its half-width. The power hollows the slopes:
      // halfway down the side, k = 0.5 gives about 33% of the height instead of 50%.
      const [px, ph2, pw] = peak;
      const k = Math.max(0, 1 - Math.abs(x - px) / pw);
      y -= ph2 * Math.pow(k, 1.6);
    }
    pts.push([x, y]);
  }
  const yAt = (x: number): number => {
    const t = ((x + 30) / (w + 60)) * n;
    // The clamp keeps both i and i + 1 inside pts. An x beyond the samples continues the straight
    // line of the end segment.
    const i = Math.max(0, Math.min(n - 1, Math.floor(t)));
    const a = pts[i] as Point;
    const b = pts[i + 1] as Point;
    return a[1] + (b[1] - a[1]) * (t - i);
  };
  return { d: `${smooth(pts)} L${num(w + 30)},${num(h + 5)} L-30,${num(h + 5)} Z`, y: yAt };
}

/**
 * The band reaches `height` both above and below y, so it is twice that tall, and it is densest at
 * y itself.
 */
export function hazeBand(s: Svg, light: Light, y: number, height: number, opacity = 0.55): void {
  s.add(
    rect(
      0,
      y - height,
      s.width,
      height * 2,
      s.linear(
        [
          [0, light.haze, 0],
          [0.5, light.haze, opacity],
          [1, light.haze, 0],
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
export function treeLine(s: Svg, rg: Ridge, size: number, color: string, palms = 0.15): void {
  const { width: w, random: r } = s;
  // Crowns gather in one path and palms in a separate string, so that the palms are painted over
  // all the crowns.
  let d = '';
  let extra = '';
  for (let x = -10; x < w + 10; x += size * r.range(0.6, 1.4)) {
    const rad = size * r.range(0.45, 0.9);
    d += circlePath(x, rg.y(x) - rad * 0.2, rad);
    if (r.chance(palms))
      extra += palm(s, x, rg.y(x), size * r.range(3, 4.5), color, r.range(-0.2, 0.2));
  }
  s.add(path(d, color), extra);
}

/**
 * Returns markup for a palm with its foot at (x, y); lean is the sideways shift of the crown as a
 * fraction of ht.
 */
export function palm(
  s: Svg,
  x: number,
  y: number,
  ht: number,
  color: string,
  lean: number,
  trunkC?: string,
): string {
  const { random: r } = s;
  const cx = x + lean * ht;
  const cy = y - ht;
  const tw = ht * 0.032;
  // Less than half the lean at mid-height makes the trunk curve: with ht 100 and lean 0.2 the
  // crown sits 20 across, but the control point only 7.
  const mx = x + lean * ht * 0.35;
  const bark = trunkC ?? mix(color, '#4a3c2e', 0.55);
  let out = path(
    `M${num(x - tw * 1.4)},${num(y)} Q${num(mx - tw * 0.8)},${num(y - ht * 0.5)} ${num(cx - tw * 0.6)},${num(cy)} ` +
      `L${num(cx + tw * 0.6)},${num(cy)} Q${num(mx + tw * 0.8)},${num(y - ht * 0.5)} ${num(x + tw * 1.4)},${num(y)} Z`,
    bark,
  );
  if (ht > 60) {
    // the stubs of old fronds ringing the trunk
    out += line(
      `M${num(x)},${num(y - ht * 0.05)} Q${num(mx)},${num(y - ht * 0.5)} ${num(cx)},${num(cy)}`,
      darken(bark, 0.25),
      tw * 1.6,
      {
        'stroke-dasharray': `${num(tw * 0.35)} ${num(tw * 0.9)}`,
        'stroke-linecap': 'butt',
        opacity: 0.6,
      },
    );
  }
  const n = r.int(12, 16);
  let blades = '';
  let combs = '';
  for (let i = 0; i < n; i++) {
    // Fronds fan from just below the horizontal on the left, over the top, to just below it on the
    // right. Dividing by n - 1 puts the last one at the far end.
    const a = Math.PI * (0.9 + (1.2 * i) / (n - 1)) + r.range(-0.08, 0.08);
    const len = ht * r.range(0.3, 0.44);
    // Sideways fronds droop most, by 0.75 of their length, and upright ones by only 0.2.
    const droop = len * (0.2 + 0.55 * Math.abs(Math.cos(a)));
    const tip: Point = [cx + Math.cos(a) * len, cy + Math.sin(a) * len * 0.5 + droop];
    const ctrl: Point = [cx + Math.cos(a) * len * 0.55, cy + Math.sin(a) * len * 0.5 - len * 0.18];
    blades += leafPath([cx, cy], tip, len * 0.06, Math.cos(a) > 0 ? -0.14 : 0.14);
    const inner: Point = [cx + (tip[0] - cx) * 0.8, cy + (tip[1] - cy) * 0.8];
    combs += `M${num(cx)},${num(cy)} Q${num(ctrl[0])},${num(ctrl[1])} ${num(inner[0])},${num(inner[1])}`;
  }
  out += path(blades, color);
  // A wide stroke with very short dashes turns each curve into a row of thin crosswise bars that
  // read as leaflets. Butt caps matter, because other caps would lengthen the dashes and close the
  // gaps. The solid thin line that follows is the rib.
  out += line(combs, color, ht * 0.05, {
    'stroke-dasharray': `${num(ht * 0.006)} ${num(ht * 0.007)}`,
    'stroke-linecap': 'butt',
  });
  out += line(combs, darken(color, 0.2), Math.max(0.5, ht * 0.006));
  return out;
}

export function roundTree(s: Svg, x: number, y: number, ht: number, color: string): string {
  const { random: r } = s;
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
    dark += circlePath(cx, cy, rad);
    // Each lit blob is smaller and moved up and left, so the crown looks lit from the upper left.
    lit += circlePath(cx - rad * 0.25, cy - rad * 0.3, rad * 0.62);
  }
  return trunk + path(dark, color) + path(lit, lighten(color, 0.1), { opacity: 0.8 });
}

export function vignette(s: Svg, strength = 0.35): void {
  const { width: w, height: h } = s;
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
export function sunWash(s: Svg, light: Light, x: number, y: number, opacity = 0.3): void {
  // With the sun hidden there is nothing to spill light.
  if (light.sunR === 0) return;
  const rad = Math.max(s.width, s.height) * 0.9;
  s.add(
    circle(
      x,
      y,
      rad,
      s.radial(
        [
          [0, light.glow, opacity],
          [1, light.glow, 0],
        ],
        x,
        y,
        rad,
        true,
      ),
    ),
  );
}

export function grassFringe(s: Svg, color: string, height: number, blur = 0): void {
  const { width: w, height: h, random: r } = s;
  let d = '';
  for (let x = -5; x < w + 5; x += r.range(2, 6)) {
    const hh = height * r.range(0.4, 1);
    const bend = r.range(-0.4, 0.4) * hh;
    // Blades are rooted 2 units below the bottom edge, so their cut bases never show.
    d += `M${num(x - 1.5)},${num(h + 2)} Q${num(x + bend * 0.4)},${num(h - hh * 0.6)} ${num(x + bend)},${num(h - hh)} Q${num(x + bend * 0.3)},${num(h - hh * 0.5)} ${num(x + 1.5)},${num(h + 2)} Z`;
  }
  s.add(path(d, color, blur ? { filter: s.blur(blur) } : {}));
}

export function hills(s: Svg, light: Light, hy: number, layers: number, volcano: boolean): Ridge {
  const { width: w, height: h, random: r } = s;
  if (volcano) {
    const px = w * r.range(0.2, 0.8);
    const far = ridge(s, hy, h * 0.03, 0.6, [px, h * r.range(0.16, 0.26), w * r.range(0.4, 0.6)]);
    s.add(path(far.d, land(light, '#4f6a5a', 0.97)));
  }
  // Gives the function a ridge to return when layers is 0. It is not painted, but it still takes
  // three draws from r, so removing it would change every layer that follows.
  let last: Ridge = ridge(s, hy, h * 0.05);
  for (let k = 0; k < layers; k++) {
    // Depth falls from 0.92 at the back to 0.37 at the front: three layers get 0.92, 0.645 and
    // 0.37. The Math.max avoids 0 / 0 when there is a single layer.
    const depth = 0.92 - (k * 0.55) / Math.max(1, layers - 1);
    last = ridge(
      s,
      hy + k * h * 0.025,
      h * r.range(0.04, 0.11) * (1 - k * 0.15),
      r.range(0.7, 1.6),
    );
    s.add(path(last.d, land(light, r.pick(GREENS), depth)));
    // Laid straight after the farthest layer, so that nearer hills are painted over the haze.
    if (k === 0) hazeBand(s, light, hy, h * 0.05, 0.4);
  }
  // The last ridge is the nearest one, which lets a caller stand things on it.
  return last;
}

// Fields seen from above: a patchwork of plots, each with its own rows.
export function patchwork(s: Svg, light: Light): void {
  const { width: w, height: h, random: r } = s;
  s.add(rect(0, 0, w, h, land(light, '#6a8a3a', 0)));
  const cols = r.int(3, 4);
  const rows = r.int(3, 4);
  const palette = ['#5f9a3b', '#7aa83a', '#a88a4a', '#8b5a34', '#4f8c34', '#c8b25a', '#3f7d2e'];
  const skew = r.range(-0.15, 0.15);
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) {
      // Skew slides each row of plots sideways: at 0.15, the second of three rows in a 640-wide
      // frame moves by 32.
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
          ? `M${num(x0)},${num(y0 + ph * k)} h${num(pw + 30)}`
          : `M${num(x0 + pw * k)},${num(y0)} l${num(skew * ph)},${num(ph)}`;
      }
      // The planting lines overrun the plot, and the clip trims them to its slanted edges.
      s.add(group({ 'clip-path': s.clip(plot) }, line(d, darken(c, 0.2), 2.2, { opacity: 0.6 })));
    }
  }
  let trees = '';
  for (let i = 0; i < 18; i++)
    trees += circlePath(r.range(0, w), r.range(0, h), w * r.range(0.015, 0.03));
  // The same blobs are painted twice, first in faint black and offset, to give the trees a shadow.
  s.add(
    path(trees, '#000000', { opacity: 0.25, transform: 'translate(3,4)' }),
    path(trees, '#2d5e2f'),
  );
}

// Flat ground from `top` down to the bottom edge: hazed at the far edge as at `farDepth`, and
// darkened by `nearShade` at the front.
export function ground(
  s: Svg,
  light: Light,
  top: number,
  colour: string,
  farDepth: number,
  nearShade: number,
): void {
  const { width: w, height: h } = s;
  s.add(
    rect(
      0,
      top,
      w,
      h - top,
      s.linear(
        [
          [0, land(light, colour, farDepth)],
          [1, land(light, darken(colour, nearShade), 0)],
        ],
        0,
        top,
        0,
        h,
        true,
      ),
    ),
  );
}
