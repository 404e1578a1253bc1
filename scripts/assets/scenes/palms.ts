// An avenue of palms along a dirt road.
import { darken, vary } from '../colour';
import type { DepthItem } from '../crops';
import {
  FOREST,
  GREENS,
  drawSky,
  ground,
  hills,
  palm,
  sunWash,
  treeLine,
  vignette,
} from '../landscape';
import { land, pickLight } from '../light';
import { line, num, path, poly } from '../svg';
import type { Drawer } from '../svg';

export const palmScene: Drawer = (s) => {
  const { width: w, height: h, random: r } = s;
  const light = pickLight(r);
  const hy = h * r.range(0.42, 0.55);
  const sunX = w * r.range(0.2, 0.8);
  drawSky(s, light, hy, sunX);
  const near = hills(s, light, hy, 1, r.chance(0.3));
  treeLine(s, near, w * 0.02, land(light, r.pick(FOREST), 0.7), 0.5);
  const vx = w * r.range(0.4, 0.6);
  const gy = hy + h * 0.01;
  const under = r.pick(GREENS);
  ground(s, light, gy, under, 0.75, 0.2);
  const road = r.pick(['#b8623a', '#c0703f', '#a65a35']);
  // The road widens from 2 units at the top of the ground to 0.6 w at the bottom, ending just past
  // the edge. Its gradient uses picture coordinates, from hazed colour at gy to full colour at h.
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
          [0, land(light, road, 0.7)],
          [1, land(light, road, 0)],
        ],
        0,
        gy,
        0,
        h,
        true,
      ),
    ),
  );
  // Two wheel tracks from one point, each ending halfway between the road's middle and its edge.
  s.add(
    line(
      `M${num(vx)},${num(gy)} L${num(vx - w * 0.15)},${num(h)} M${num(vx)},${num(gy)} L${num(vx + w * 0.15)},${num(h)}`,
      land(light, darken(road, 0.25), 0.2),
      3,
      { opacity: 0.5 },
    ),
  );
  const items: DepthItem[] = [];
  const palmC = r.pick(['#2d5a26', '#35652a', '#2a5230']);
  for (const side of [-1, 1]) {
    for (let j = 0; j < 3; j++) {
      for (let k = 0; k < 40; k++) {
        const t = 1 / (1 + k * 0.35);
        if (t < 0.05) break;
        // Lines of palms stand 0.45, 1.2 and 1.95 picture widths from the middle at t = 1. The
        // innermost clears the road, whose edge is at 0.3, and since both shrink with t it does so
        // at every depth.
        const off = side * (0.45 + j * 0.75) * w;
        const x = vx + off * t;
        const y = gy + (h - gy) * t;
        const ht = h * 0.62 * t;
        // Skips rather than stops, because farther palms of the same line move in towards vx. With
        // vx = 0.5 w, the second line is at 1.7 w for t = 1 but at 0.98 w for t = 0.4.
        if (x < -ht * 0.5 || x > w + ht * 0.5) continue;
        items.push({
          y,
          svg: palm(
            s,
            x,
            y,
            ht,
            land(light, vary(r, palmC, 0.05), 1 - t),
            r.range(-0.06, 0.06),
            land(light, '#5e4e3c', 1 - t),
          ),
        });
      }
    }
  }
  // Lines are built one after another, so sorting by foot is what puts near palms over far ones
  // across all of them.
  items.sort((a, b) => a.y - b.y);
  s.add(...items.map((i) => i.svg));
  sunWash(s, light, sunX, hy * light.sunY, 0.2);
  vignette(s, 0.3);
};
