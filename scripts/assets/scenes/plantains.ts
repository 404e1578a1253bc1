// Plantain groves.
import { darken, lighten, mix, vary } from '../colour';
import { FOREST, drawSky, ground, hills, sunWash, treeLine, vignette } from '../landscape';
import { land, pickLight } from '../light';
import { ellipse, group, leafPath, line, num, path, polyline } from '../svg';
import type { Drawer, Point, Svg } from '../svg';

// One plantain finger curving up from its hand at `b`.
function finger(b: Point, len: number, deg: number): string {
  // Angles are in degrees with y pointing down, so -90 points straight up.
  const a = (deg * Math.PI) / 180;
  // The bend changes sign at -90, so fingers leaning left and right both bow outwards from the
  // middle of the hand.
  return leafPath(
    b,
    [b[0] + Math.cos(a) * len, b[1] + Math.sin(a) * len],
    len * 0.12,
    deg > -90 ? 0.2 : -0.2,
  );
}

/**
 * Builds one plant standing at (x, y) and returns its markup, back to front: stem, dry leaf, green
 * leaves, then the bunch. All measures are fractions of ht, so a plant keeps its proportions at
 * any distance.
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
  const { random: r } = s;
  const lean = r.range(-0.06, 0.06) * ht;
  // The crown, where the leaves and the fruit stalk start. It sits at 0.52 ht, leaving the rest of
  // the height to the leaves, and is moved sideways by the lean.
  const top: Point = [x + lean, y - ht * 0.52];
  const bw = ht * 0.045;
  const out: string[] = [];
  out.push(
    path(
      `M${num(x - bw)},${num(y)} Q${num(x - bw * 0.9 + lean * 0.5)},${num(y - ht * 0.3)} ${num(top[0] - bw * 0.6)},${num(top[1])} L${num(top[0] + bw * 0.6)},${num(top[1])} Q${num(x + bw * 0.9 + lean * 0.5)},${num(y - ht * 0.3)} ${num(x + bw)},${num(y)} Z`,
      stemC,
    ),
  );
  out.push(
    line(
      `M${num(x - bw * 0.3)},${num(y)} L${num(top[0] - bw * 0.2)},${num(top[1])}`,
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
        leafPath(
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
    // Spreads the leaves from just above the left, over the top, to just above the right, with a
    // little jitter. With n = 7 the middle leaf, i = 3, gets 1.5 pi, straight up. Dividing by n -
    // 1 needs at least two leaves.
    const a = Math.PI * (1.05 + (0.9 * i) / (n - 1)) + r.range(-0.1, 0.1);
    const pl = ht * r.range(0.08, 0.14);
    const pe: Point = [top[0] + Math.cos(a) * pl, top[1] + Math.sin(a) * pl - pl * 0.4];
    const bl = ht * r.range(0.34, 0.5);
    // Leaves pointing sideways sag most, by 0.8 of their length, and upright ones by 0.3. An
    // upright tip rises 0.6 and sags 0.3, so it still ends above its stalk.
    const droop = bl * (0.3 + 0.5 * Math.abs(Math.cos(a)));
    const tip: Point = [pe[0] + Math.cos(a) * bl, pe[1] + Math.sin(a) * bl * 0.6 + droop];
    const c = vary(r, leafC, 0.08);
    // The sign follows the side the leaf points to, so the blade arches upwards on both sides
    // instead of one side curling under.
    const bend = Math.cos(a) > 0 ? -0.14 : 0.14;
    out.push(line(polyline([top, pe]), darken(c, 0.05), ht * 0.012));
    out.push(path(leafPath(pe, tip, bl * 0.17, bend), c));
    // A darker blade of half the width over the first one gives the leaf a fold, and the pale
    // midrib goes on top of both.
    out.push(path(leafPath(pe, tip, bl * 0.085, bend * 1.4), darken(c, 0.14), { opacity: 0.7 }));
    out.push(
      line(
        `M${num(pe[0])},${num(pe[1])} L${num(tip[0])},${num(tip[1])}`,
        lighten(c, 0.25),
        ht * 0.004,
        {
          opacity: 0.7,
        },
      ),
    );
  }
  if (bunch) {
    const sd = r.chance(0.5) ? 1 : -1;
    const st: Point = [top[0] + sd * ht * 0.08, top[1] + ht * 0.05];
    out.push(
      line(
        `M${num(top[0])},${num(top[1])} Q${num(st[0] + sd * ht * 0.04)},${num(top[1] - ht * 0.02)} ${num(st[0])},${num(st[1] + ht * 0.2)}`,
        '#6d7a3a',
        ht * 0.012,
      ),
    );
    const fc = r.pick(['#8ab23c', '#9cbf45', '#b9c64a']);
    // All 25 fingers are gathered into one string, so that the bunch is a single path with one
    // fill and outline.
    let fingers = '';
    for (let tier = 0; tier < 5; tier++) {
      // The five hands start from 0.04 to 0.168 ht below st, within the stalk, which ends at 0.2.
      // In each, the fingers fan from -118 to -62 degrees.
      const ty = st[1] + ht * (0.04 + tier * 0.032);
      for (let j = -2; j <= 2; j++)
        fingers += finger([st[0] + j * ht * 0.01, ty], ht * 0.055, -90 + j * 14);
    }
    out.push(path(fingers, fc, { stroke: darken(fc, 0.3), 'stroke-width': ht * 0.002 }));
    out.push(
      line(
        `M${num(st[0])},${num(st[1] + ht * 0.18)} L${num(st[0])},${num(st[1] + ht * 0.26)}`,
        '#6d7a3a',
        ht * 0.006,
      ),
    );
    // The bud starts at 0.25 ht, a little above the end of its stalk at 0.26, so the two join
    // without a gap.
    out.push(
      path(leafPath([st[0], st[1] + ht * 0.25], [st[0], st[1] + ht * 0.33], ht * 0.016), '#6e2a48'),
    );
  }
  return out.join('');
}

export const plantainScene: Drawer = (s) => {
  const { width: w, height: h, random: r } = s;
  const light = pickLight(r, ['morning', 'noon', 'golden', 'overcast']);
  const hy = h * r.range(0.3, 0.45);
  drawSky(s, light, hy, w * r.range(0.1, 0.9));
  const near = hills(s, light, hy, 1, false);
  treeLine(s, near, w * 0.03, land(light, r.pick(FOREST), 0.6), 0.3);
  const gy = hy + h * 0.02;
  const earth = r.pick(['#6a7f33', '#7b6a3a', '#5f7a30']);
  ground(s, light, gy, earth, 0.7, 0.25);
  const plants: { d: number; x: number }[] = [];
  const n = r.int(10, 15);
  // Each plant gets its own slice of the depth range, which avoids bare stretches. With n = 10,
  // plant 3 falls between 0.3 and 0.4. The x range goes 10 percent past each side so that some
  // plants are cut by the frame.
  for (let i = 0; i < n; i++)
    plants.push({ d: (i + r.range(0, 1)) / n, x: r.range(-0.1, 1.1) * w });
  // A larger d is farther away, so descending order paints back to front.
  plants.sort((a, b) => b.d - a.d);
  for (const p of plants) {
    // At d = 0 the foot is about 1.05 of the way down, just below the picture; near d = 1 it is
    // about 0.015, close to the horizon. The 1.04 keeps the base positive for d up to 1, as a
    // negative base with this exponent would give NaN.
    const y = gy + (h - gy) * (1.04 - p.d) ** 1.3;
    const ht = h * (0.2 + (1 - p.d) * 0.6);
    const depth = p.d * 0.75;
    // The shadow ellipse comes first in the group, so the stem stands on it.
    s.add(
      group(
        { opacity: 1 },
        ellipse(p.x, y, ht * 0.12, ht * 0.02, darken(land(light, earth, depth), 0.3), {
          opacity: 0.5,
        }),
        plantainPlant(
          s,
          p.x,
          y,
          ht,
          land(light, r.pick(['#3f8a2c', '#4d9a32', '#2f7a28', '#5aa83a']), depth),
          land(light, r.pick(['#8a9a4a', '#7d8c40', '#9aa555']), depth),
          r.chance(0.45),
        ),
      ),
    );
  }
  sunWash(s, light, w / 2, 0, 0.12);
  vignette(s, 0.32);
};
