// Produce seen from above, in baskets or heaped on a table.
import { darken, lighten } from '../colour';
import { vignette } from '../landscape';
import { PRODUCE, heap, surface } from '../produce';
import type { Produce } from '../produce';
import { circle, circlePath, line, num, rect } from '../svg';
import type { Drawer } from '../svg';

/**
 * Paints a table surface, then either one pile filling the picture or one or two baskets of
 * produce, sometimes with loose fruit round the edges. The steps run from back to front: each
 * basket adds its shadow, bowl, weave and rim before its fruit, and the light wash and vignette
 * come last so they tint everything.
 */
export const produceScene: Drawer = (s) => {
  const { width: w, height: h, random: r } = s;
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
  // basket is listed twice, so it comes up half the time and the others a quarter each.
  const layout = r.pick(['basket', 'basket', 'heap', 'two']);
  // small things piled edge to edge make a noisy picture: give them a basket
  const big = sets.filter((set) => set.every((k) => PRODUCE[k].size >= 0.045));
  if (layout === 'heap') {
    // The area runs 5% past each side so that the pile looks cut off by the frame.
    s.add(
      heap(s, r.pick(big), () => true, -0.05 * w, -0.05 * h, 1.05 * w, 1.05 * h, r.range(1.1, 1.5)),
    );
  } else {
    const n = layout === 'two' ? 2 : 1;
    for (let i = 0; i < n; i++) {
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
      for (let k = 0.3; k < 1; k += 0.1) weave += circlePath(cx, cy, rad * k);
      s.add(
        line(weave, darken(basket, 0.25), rad * 0.02, {
          'stroke-dasharray': `${num(rad * 0.05)} ${num(rad * 0.03)}`,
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
      // Keeps the smallest kind at 5% of the width or more before jitter. Coffee at 0.025 is
      // forced to scale 2, while tomato would need only 0.77, so its random scale stands.
      const scale = Math.max(
        r.range(0.9, 1.3),
        0.05 / Math.min(...set.map((k) => PRODUCE[k].size)),
      );
      // heap tests centres only, so the circle is drawn in by 3% of the shorter side to keep fruit
      // off the rim.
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
    if (r.chance(0.6)) {
      // The shape is a border band. Roughly 62% of the 108 tries fall in the middle and are
      // dropped, leaving a light scatter.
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
