// Crop plants and the planted fields they stand in.
import { darken, lighten, vary } from './colour';
import { land } from './light';
import type { Light } from './light';
import { circle, circlePath, ellipse, leafPath, line, num, path, poly, rect } from './svg';
import type { Svg } from './svg';

export type Crop = 'maize' | 'cabbage' | 'beans' | 'pineapple' | 'cassava' | 'seedling' | 'tilled';

/**
 * The point (x, y) is the plant's foot and y grows downwards, so stems and leaves subtract from y.
 * Every part scales with sz. Nothing is added to the picture here: the markup is returned so that
 * drawField can sort it by depth first.
 */
export function cropPlant(
  kind: Crop,
  x: number,
  y: number,
  sz: number,
  c: string,
  hi: string,
): string {
  // Below a size of about 8.6 the 0.6 floor takes over, so that distant stems don't thin away to
  // nothing.
  const wd = Math.max(0.6, sz * 0.07);
  switch (kind) {
    case 'maize': {
      const ht = sz * 1.9;
      let d = line(`M${num(x)},${num(y)} L${num(x)},${num(y - ht)}`, c, wd);
      for (let j = 0; j < 4; j++) {
        // Leaves leave the stalk at 18, 37, 56 and 75% of its height, on alternating sides.
        const yy = y - ht * (0.18 + j * 0.19);
        const sd = j % 2 ? 1 : -1;
        d += line(
          `M${num(x)},${num(yy)} q${num(sd * sz * 0.32)},${num(-sz * 0.32)} ${num(sd * sz * 0.66)},${num(sz * 0.06)}`,
          j % 2 ? c : hi,
          wd * 1.4,
        );
      }
      return (
        d + line(`M${num(x)},${num(y - ht)} l${num(sz * 0.08)},${num(-sz * 0.22)}`, '#d9c27a', wd)
      );
    }
    case 'cabbage':
      return (
        ellipse(x, y - sz * 0.22, sz * 0.46, sz * 0.3, c) +
        ellipse(x - sz * 0.08, y - sz * 0.3, sz * 0.26, sz * 0.15, hi)
      );
    case 'beans':
      return (
        path(
          circlePath(x - sz * 0.22, y - sz * 0.2, sz * 0.27) +
            circlePath(x + sz * 0.2, y - sz * 0.22, sz * 0.28) +
            circlePath(x, y - sz * 0.4, sz * 0.27),
          c,
        ) + circle(x - sz * 0.05, y - sz * 0.45, sz * 0.15, hi)
      );
    case 'pineapple': {
      let d = '';
      for (let j = 0; j < 7; j++) {
        // The seven angles run from 1.1π to about 1.9π, where the sine is negative, so the leaves
        // fan upwards from the foot. Odd ones are longer, 0.68 of sz against 0.5.
        const a = Math.PI * (1.1 + j * 0.133);
        const len = sz * (0.5 + (j % 2) * 0.18);
        d += line(
          `M${num(x)},${num(y)} q${num(Math.cos(a) * len * 0.4)},${num(Math.sin(a) * len * 0.8)} ${num(Math.cos(a) * len)},${num(Math.sin(a) * len * 0.75)}`,
          j % 2 ? c : hi,
          wd * 1.2,
        );
      }
      return d;
    }
    case 'cassava':
      return (
        line(
          `M${num(x)},${num(y)} L${num(x - sz * 0.1)},${num(y - sz * 0.8)} M${num(x)},${num(y)} L${num(x + sz * 0.15)},${num(y - sz * 0.7)}`,
          '#8a5a44',
          wd,
        ) +
        path(
          circlePath(x, y - sz * 0.95, sz * 0.36) +
            circlePath(x - sz * 0.3, y - sz * 0.72, sz * 0.28) +
            circlePath(x + sz * 0.3, y - sz * 0.75, sz * 0.28),
          c,
        ) +
        circle(x - sz * 0.06, y - sz * 1.08, sz * 0.2, hi)
      );
    case 'seedling':
      return (
        line(`M${num(x)},${num(y)} L${num(x)},${num(y - sz * 0.35)}`, c, wd) +
        path(leafPath([x, y - sz * 0.3], [x - sz * 0.35, y - sz * 0.5], sz * 0.09), hi) +
        path(leafPath([x, y - sz * 0.3], [x + sz * 0.35, y - sz * 0.52], sz * 0.09), c)
      );
    case 'tilled':
      return '';
  }
}

// Something standing on the ground at `y`: items are painted far to near, by `y`.
export interface DepthItem {
  y: number;
  svg: string;
}

// Crop rows on flat ground from `ft` (the far edge) to the bottom; rows either
// run away to a vanishing point at vx or cross the view.
export function drawField(
  s: Svg,
  light: Light,
  ft: number,
  vx: number,
  crop: Crop,
  green: string,
  soil: string,
  across: boolean,
  extras: DepthItem[] = [],
): void {
  const { width: w, height: h, random: r } = s;
  const grad = (c: string) =>
    s.linear(
      [
        [0, land(light, c, 0.8)],
        [0.3, land(light, c, 0.4)],
        [1, land(light, c, 0)],
      ],
      0,
      ft,
      0,
      h,
      true,
    );
  // Bare ground is painted as soil with lighter furrows. Grown crops reverse this: a green ground
  // with strips of soil between the rows.
  const bare = crop === 'tilled' || crop === 'seedling';
  s.add(rect(0, ft, w, h - ft, grad(bare ? darken(soil, 0.12) : green)));
  const furrow = grad(bare ? lighten(soil, 0.08) : soil);
  // Copied, because plants are pushed and sorted below and the caller's array must stay as it was.
  const items: DepthItem[] = [...extras];
  const spacing = w * r.range(0.1, 0.16);
  const plant = (x: number, y: number, t: number, sz: number) => {
    // Returns before any draw from r, so a plant that is too small or well outside the frame uses
    // up no randomness here. Changing these limits therefore shifts everything drawn later from
    // the same generator.
    if (sz < 3.2 || x < -sz * 2 || x > w + sz * 2) return;
    const c = land(light, vary(r, green, 0.06), 1 - t);
    const hi = land(light, lighten(green, 0.22), 1 - t);
    items.push({ y, svg: cropPlant(crop, x, y, sz * r.range(0.85, 1.15), c, hi) });
  };
  if (!across) {
    const frac = bare ? 0.5 : 0.42;
    // Plants evenly spaced along the ground close up with distance through t = 1 / (1 + k * step).
    // With spacing 80 and 280 of ground, step is about 0.157: t goes 1, 0.86, 0.76, and has fallen
    // to 0.39 by k = 10.
    const step = (0.55 * spacing) / (h - ft);
    // Rows far outside the frame at the bottom edge still enter it nearer the vanishing point. At
    // the tightest spacing, 0.1 of the width, 70 rows reach seven widths to either side.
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
      // Seedlings stand in the middle of the furrow, grown crops in the middle of the green strip
      // beside it. With spacing 100 and b0 = 0, a grown furrow ends at 42 and its plants aim for
      // 71.
      const cx = bare ? (b0 + b1) / 2 : b1 + (spacing * (1 - frac)) / 2;
      if (Math.abs(cx - vx) > 3 * w) continue;
      for (let k = 0; k < 300; k++) {
        const t = 1 / (1 + k * step) - r.range(0, 0.01);
        const sz = spacing * (bare ? 0.45 : 0.62) * t;
        if (sz < 3.2) break;
        plant(vx + (cx - vx) * t, ft + (h - ft) * t, t, sz);
      }
    }
  } else {
    const step = (0.9 * spacing) / (h - ft);
    let prev = h + 2;
    for (let k = 0; k < 400; k++) {
      const t = 1 / (1 + k * step);
      const y = ft + (h - ft) * t;
      // Starting prev at h + 2 gives the first pass a gap of 2, enough to get past the break, and
      // that pass paints no furrow. Later gaps shrink with distance until they fall below 0.8.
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
  // A smaller y is farther away and must be painted first, so that nearer plants overlap it. The
  // extras take their places among the crops by the same rule.
  items.sort((a, b) => a.y - b.y);
  s.add(...items.map((i) => i.svg));
}
