// A village market of stalls under umbrellas.
import { darken } from '../colour';
import type { DepthItem } from '../crops';
import { drawSky, ground, vignette } from '../landscape';
import { land, pickLight } from '../light';
import type { Light } from '../light';
import { CLOTHS, person, randomLook } from '../people';
import type { Pose } from '../people';
import { PRODUCE } from '../produce';
import type { Produce } from '../produce';
import { circlePath, line, num, path, poly, rect } from '../svg';
import type { Drawer, Svg } from '../svg';

/**
 * Returns markup instead of adding it, so that a stall can place it among its own parts. Colours
 * are taken in turn by index, so the list must hold at least one.
 */
function umbrella(s: Svg, x: number, y: number, rad: number, colours: string[]): string {
  const n = 8;
  let out = line(`M${num(x)},${num(y)} L${num(x)},${num(y + rad * 1.4)}`, '#5a4a3a', rad * 0.04);
  for (let i = 0; i < n; i++) {
    // The wedges sweep the upper half turn from left to right, 22.5 degrees each. One wedge's end
    // angle is the next one's start, so they share an edge and leave no gap.
    const a0 = Math.PI + (Math.PI * i) / n;
    const a1 = Math.PI + (Math.PI * (i + 1)) / n;
    out += path(
      `M${num(x)},${num(y - rad * 0.12)} L${num(x + Math.cos(a0) * rad)},${num(y + Math.sin(a0) * rad * 0.4 + rad * 0.18)} Q${num(x + Math.cos((a0 + a1) / 2) * rad * 1.05)},${num(y + Math.sin((a0 + a1) / 2) * rad * 0.45 + rad * 0.25)} ${num(x + Math.cos(a1) * rad)},${num(y + Math.sin(a1) * rad * 0.4 + rad * 0.18)} Z`,
      colours[i % colours.length] as string,
    );
  }
  return out;
}

/**
 * The stall comes back as a string because the scene has to sort it among other stalls and people
 * before painting. It still needs s: the produce gradients are registered there at once, even
 * though the markup is added later.
 */
function stall(s: Svg, x: number, y: number, sz: number, light: Light, depth: number): string {
  const { random: r } = s;
  const wood = land(light, r.pick(['#7a5230', '#8a6038', '#6a4828']), depth);
  const out: string[] = [];
  // Shuffling and then taking two can't pick the same entry twice, as two separate picks could.
  const cols = r
    .shuffle(CLOTHS)
    .slice(0, 2)
    .map((c) => land(light, c, depth));
  // The umbrella goes first so that the table and produce cover its pole.
  out.push(umbrella(s, x, y - sz * 1.45, sz * 0.95, cols));
  out.push(rect(x - sz * 0.7, y - sz * 0.55, sz * 1.4, sz * 0.08, darken(wood, 0.1)));
  out.push(
    line(
      `M${num(x - sz * 0.62)},${num(y - sz * 0.5)} L${num(x - sz * 0.62)},${num(y)} M${num(x + sz * 0.62)},${num(y - sz * 0.5)} L${num(x + sz * 0.62)},${num(y)}`,
      darken(wood, 0.3),
      sz * 0.05,
    ),
  );
  // piles and basins of produce on the table
  for (let i = 0; i < 3; i++) {
    // Three places at -0.45, 0 and 0.45 sizes. A basin reaches 0.2 to either side, so the outer
    // ones end at 0.65, inside the table's half-width of 0.7.
    const px = x + (i - 1) * sz * 0.45;
    const py = y - sz * 0.55;
    const kind = r.pick<Produce>(['tomato', 'orange', 'onion', 'pepper', 'egg', 'lime']);
    const c = land(light, r.pick(PRODUCE[kind].colours), depth);
    const rad = sz * 0.065;
    if (r.chance(0.5)) {
      const basin = land(light, r.pick(['#2b7bbf', '#d23b3b', '#e8e4d4', '#3a9a5a']), depth);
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
    for (let row = 0; row < 3; row++) {
      // Stacks rows of 3, 2 and 1 circles. Subtracting (2 - row) / 2 centres each row: the bottom
      // one sits at -2, 0 and 2 radii, the next at -1 and 1. Rows rise by 1.7 radii, less than a
      // diameter, so they nest.
      for (let k = 0; k < 3 - row; k++)
        d += circlePath(
          px + (k - (2 - row) / 2) * rad * 2,
          py - sz * 0.1 - rad - row * rad * 1.7,
          rad,
        );
    }
    // The pile is one path, so the ball gradient spans the box of the whole pile and not each
    // single fruit.
    out.push(path(d, s.ball(c, 0.3)));
  }
  return out.join('');
}

export const marketScene: Drawer = (s) => {
  const { width: w, height: h, random: r } = s;
  const light = pickLight(r, ['morning', 'noon', 'golden', 'overcast']);
  const hy = h * r.range(0.38, 0.5);
  drawSky(s, light, hy, w * r.range(0.1, 0.9));
  // a row of shops behind the market
  let x = -10;
  while (x < w) {
    const bw = w * r.range(0.12, 0.25);
    const bh = h * r.range(0.1, 0.2);
    const wall = land(
      light,
      r.pick(['#d9a55b', '#9cc3c9', '#d7a1a0', '#e8e2d0', '#c8d29a', '#e2b98a']),
      0.35,
    );
    // Walls reach 0.05 h below the horizon, down to gy where the ground starts, so no sky shows
    // between them. The loop stops once a shop reaches or passes the right edge.
    s.add(rect(x, hy - bh, bw, bh + h * 0.05, wall));
    s.add(
      path(
        poly([
          [x - 3, hy - bh],
          [x + bw + 3, hy - bh],
          [x + bw + 3, hy - bh - h * 0.025],
          [x - 3, hy - bh - h * 0.015],
        ]),
        land(light, r.pick(['#8a6a5a', '#7a7f86', '#9a5a3c']), 0.35),
      ),
    );
    s.add(
      rect(
        x + bw * 0.2,
        hy - bh * 0.6,
        bw * 0.22,
        bh * 0.6 + h * 0.05,
        land(light, '#3a2e26', 0.35),
      ),
    );
    s.add(
      rect(x + bw * 0.55, hy - bh * 0.7, bw * 0.3, bh * 0.22, land(light, r.pick(CLOTHS), 0.35)),
    );
    x += bw;
  }
  const gy = hy + h * 0.05;
  const dust = r.pick(['#b8774a', '#a86a40', '#c28a5a']);
  ground(s, light, gy, dust, 0.5, 0.15);
  const items: DepthItem[] = [];
  for (let row = 0; row < 3; row++) {
    const t = [0.35, 0.6, 0.92][row] as number;
    const y = gy + (h - gy) * t;
    // Size grows with the row's nearness: about 0.16 h at t = 0.35 and 0.34 h at t = 0.92.
    const sz = h * 0.32 * t + h * 0.05;
    // Starts near or beyond the left edge and runs past the right one, so stalls can be cut by the
    // frame. Steps of 1.6 sizes or more exceed the table's width of 1.4, which keeps neighbouring
    // tables apart.
    for (let sx = r.range(-0.2, 0.1) * w; sx < w + sz; sx += sz * r.range(1.6, 2.3)) {
      items.push({ y, svg: stall(s, sx, y, sz, light, 0.5 - t * 0.5) });
    }
    for (let i = r.int(1, 3); i > 0; i--) {
      // Feet are set a little below the row's line, so people sort in front of their own stalls.
      // At most 0.12 of the ground is added, and 0.35 + 0.12 is still short of the next row at
      // 0.6, so that row covers them.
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
  // Orders stalls and people together by their feet; adding either group on its own would paint
  // far figures over near stalls or the reverse.
  items.sort((a, b) => a.y - b.y);
  s.add(...items.map((i) => i.svg));
  vignette(s, 0.3);
};
