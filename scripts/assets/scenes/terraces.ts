// Terraced hillsides of the highlands.
import { darken, lighten } from '../colour';
import { FOREST, drawSky, hazeBand, ridge, roundTree, vignette } from '../landscape';
import { land, pickLight } from '../light';
import { ellipse, group, line, num, path, poly, rect, smooth } from '../svg';
import type { Drawer, Point } from '../svg';

export const terraceScene: Drawer = (s) => {
  const { width: w, height: h, random: r } = s;
  const light = pickLight(r, ['morning', 'overcast', 'dawn', 'golden', 'noon']);
  const hy = h * r.range(0.22, 0.34);
  drawSky(s, light, hy, w * r.range(0.1, 0.9));
  const far = ridge(s, hy, h * 0.08, 0.8);
  s.add(path(far.d, land(light, '#56705a', 0.9)));
  hazeBand(s, light, hy + h * 0.04, h * 0.07, 0.6);
  const hillsN = 2;
  // The far hill comes first, smaller in pattern and more hazed; the near one then covers its
  // lower part.
  for (let k = 0; k < hillsN; k++) {
    const top = hy + h * (0.04 + k * 0.2);
    const depth = k === 0 ? 0.55 : 0.12;
    const cx = w * r.range(0.2, 0.8);
    const sig = w * r.range(0.45, 0.8);
    const amp = h * r.range(0.06, 0.12);
    const ph = r.range(0, 6.3);
    // Height of the crest at x, where a smaller value is higher. At cx the bell term is 1 and
    // nothing is added to top; one sig away about 0.63 amp is added, and far out nearly all of it.
    // The sine adds a gentle ripple.
    const yTop = (x: number) =>
      top + amp * (1 - Math.exp(-(((x - cx) / sig) ** 2))) + h * 0.015 * Math.sin((x / w) * 7 + ph);
    const pts: Point[] = [];
    for (let i = 0; i <= 24; i++) {
      // Sampling runs from 20 units left of the picture to 20 right of it, so the outline's
      // vertical sides stay out of view.
      const x = -20 + ((w + 40) * i) / 24;
      pts.push([x, yTop(x)]);
    }
    const hillD = `${smooth(pts)} L${num(w + 20)},${num(h + 5)} L-20,${num(h + 5)} Z`;
    const base = r.pick(['#6a9a2e', '#7aa83a', '#5b8f35', '#86ad3f']);
    s.add(path(hillD, land(light, base, depth)));
    const bands: string[] = [];
    const sp = h * (k === 0 ? 0.022 : 0.045);
    const rows = Math.ceil((h - top) / sp) + 4;
    // Each band is filled from its edge down to the bottom, and the next covers all but a strip of
    // it. The rows must therefore be painted from the top down.
    for (let i = 1; i < rows; i++) {
      const q: Point[] = [];
      const wob = r.range(0, 6.3);
      for (let j = 0; j <= 24; j++) {
        const x = -20 + ((w + 40) * j) / 24;
        // Is 1 in front of the summit and falls to 0 at the sides, so terraces are 1.15 sp apart
        // there and narrow towards 0.55 sp. The wobble of two neighbours can close that by at most
        // 0.3 sp, so sampled edges don't cross.
        const face = Math.exp(-(((x - cx) / (sig * 1.2)) ** 2));
        q.push([
          x,
          yTop(x) + i * sp * (0.55 + 0.6 * face) + sp * 0.15 * Math.sin((x / w) * 9 + wob),
        ]);
      }
      const c = land(
        light,
        i % 2 ? lighten(base, 0.1) : darken(base, 0.06 + r.range(0, 0.08)),
        depth,
      );
      bands.push(path(`${smooth(q)} L${num(w + 20)},${num(h + 5)} L-20,${num(h + 5)} Z`, c));
      bands.push(
        line(smooth(q), land(light, darken(base, 0.45), depth), k === 0 ? 1 : 2.2, {
          opacity: 0.7,
        }),
      );
    }
    // The clip keeps the bands and their edge lines inside the hill's outline.
    s.add(group({ 'clip-path': s.clip(hillD) }, ...bands));
    // farmhouses and trees dotted over the slope
    let extra = '';
    // Houses are placed relative to yTop, so they follow the slope. They and the trees are
    // gathered in extra and added after the clipped group, so roofs and crowns may rise over the
    // crest.
    for (let i = r.int(1, 4); i > 0; i--) {
      const x = r.range(0.05, 0.95) * w;
      const y = yTop(x) + r.range(0.5, 3) * sp;
      const sz = (k === 0 ? 0.025 : 0.05) * w;
      extra += rect(
        x - sz,
        y - sz * 0.9,
        sz * 2,
        sz * 0.9,
        land(light, r.pick(['#d9c6a5', '#c98b5a', '#e8e0cc']), depth),
      );
      extra += path(
        poly([
          [x - sz * 1.2, y - sz * 0.85],
          [x, y - sz * 1.5],
          [x + sz * 1.2, y - sz * 0.85],
        ]),
        land(light, r.pick(['#8f4a36', '#7a7f86', '#9a5a3c']), depth),
      );
      extra += rect(
        x - sz * 0.2,
        y - sz * 0.55,
        sz * 0.4,
        sz * 0.55,
        land(light, '#3a2a20', depth),
      );
    }
    for (let i = r.int(2, 6); i > 0; i--) {
      const x = r.range(0, 1) * w;
      extra += roundTree(
        s,
        x,
        yTop(x) + r.range(0, 2) * sp,
        h * (k === 0 ? 0.06 : 0.14),
        land(light, r.pick(FOREST), depth),
      );
    }
    s.add(extra);
    // The mist is added before the near hill is painted, so it lies over the far slope and behind
    // the near one.
    if (k === 0) {
      s.add(
        ellipse(w * r.range(0.3, 0.7), top + h * 0.16, w * 0.8, h * 0.05, light.haze, {
          opacity: 0.55,
          filter: s.blur(10),
        }),
      );
    }
  }
  vignette(s, 0.28);
};
