// Plastic tunnel greenhouses, from outside and from within.
import { darken, lighten, mix, vary } from '../colour';
import { cropPlant } from '../crops';
import type { DepthItem } from '../crops';
import {
  FOREST,
  GREENS,
  SOILS,
  drawSky,
  ground,
  hills,
  sunWash,
  treeLine,
  vignette,
} from '../landscape';
import { land, pickLight } from '../light';
import type { Light } from '../light';
import { person, randomLook } from '../people';
import type { Pose } from '../people';
import { circle, circlePath, line, num, path, poly, polyline, rect } from '../svg';
import type { Drawer, Point, Svg } from '../svg';

// Tunnel greenhouses in one-point perspective, painted back to front so that
// each rib is hidden where a nearer part of the tunnel covers it.
export function tunnels(
  s: Svg,
  light: Light,
  hy: number,
  vx: number,
  fy: number,
  count: number,
  tw: number,
  gapFrac: number,
  len: number,
): void {
  const { random: r } = s;
  const V: Point = [vx, hy];
  // Scales a point about the vanishing point: k = 1 leaves it where it is, and smaller k draws it
  // in until k = 0 would land on V. The arches depend on this for their depth.
  const toward = (p: Point, k: number): Point => [
    V[0] + (p[0] - V[0]) * k,
    V[1] + (p[1] - V[1]) * k,
  ];
  const plastic = mix('#f1f5ef', light.tint, light.tintAmt * 0.8);
  const gap = tw * gapFrac;
  const total = count * tw + (count - 1) * gap;
  // Centres the whole row on vx, then shifts it by up to a quarter of a tunnel, so the row is
  // rarely symmetrical about the vanishing point.
  const x0 = vx - total / 2 + r.range(-0.25, 0.25) * tw;
  const ah = tw * r.range(0.55, 0.7);
  // The six points are foot, wall top, two curve controls, wall top, foot. The controls sit at
  // 1.08 ah but the curve stays below them: its crown is 0.25 * 0.28 + 0.75 * 1.08 = 0.88 ah above
  // the feet. Points are moved by k before being written, so one shape serves every depth.
  const archD = (a: Point, b: Point, k: number): string => {
    const p = [
      a,
      [a[0], a[1] - ah * 0.28],
      [a[0], a[1] - ah * 1.08],
      [b[0], b[1] - ah * 1.08],
      [b[0], b[1] - ah * 0.28],
      b,
    ].map((q) => toward(q as Point, k)) as Point[];
    const [p0, p1, c1, c2, p4, p5] = p as [Point, Point, Point, Point, Point, Point];
    return `M${num(p0[0])},${num(p0[1])} L${num(p1[0])},${num(p1[1])} C${num(c1[0])},${num(c1[1])} ${num(c2[0])},${num(c2[1])} ${num(p4[0])},${num(p4[1])} L${num(p5[0])},${num(p5[1])} Z`;
  };
  // Tunnels whose centres are farthest from vx come first. The middle ones are then painted last
  // and cover the sides of their neighbours, which is how they overlap when seen from between
  // them.
  const order = [...Array(count).keys()].sort((a, b) => {
    const ca = Math.abs(x0 + a * (tw + gap) + tw / 2 - vx);
    const cb = Math.abs(x0 + b * (tw + gap) + tw / 2 - vx);
    return cb - ca;
  });
  // Without absolute coordinates the gradient stretches over each slice's own box, so small far
  // slices get the same light crown and darker foot as the near ones. All the slices share this
  // one definition.
  const fill = s.linear([
    [0, lighten(plastic, 0.3)],
    [0.6, plastic],
    [1, darken(plastic, 0.12)],
  ]);
  const ribC = darken(plastic, 0.22);
  for (const i of order) {
    const a: Point = [x0 + i * (tw + gap), fy];
    const b: Point = [a[0] + tw, fy];
    const steps = 44;
    // Runs from the far end to the front, so each filled slice covers most of the one behind and
    // the leftover edges build up the skin. Starting at j = 0 would leave only the largest,
    // farthest-painted slice in view. With len = 4, k goes from 1 / 5 = 0.2 to 1.
    for (let j = steps; j >= 0; j--) {
      const k = 1 / (1 + (len * j) / steps);
      const d = archD(a, b, k);
      // Only every fourth slice is outlined, which gives 12 ribs over the 45 slices; the others
      // just fill the skin between them. The stroke is scaled by k so that far ribs thin out with
      // distance.
      s.add(path(d, fill, { stroke: j % 4 === 0 ? ribC : 'none', 'stroke-width': 1.3 * k }));
    }
    // the end wall, in shade, with an open door into the green
    s.add(
      path(archD(a, b, 1), mix(darken(plastic, 0.12), light.haze, 0.1), {
        stroke: ribC,
        'stroke-width': 1.5,
      }),
    );
    const dw = tw * 0.22;
    const mx = (a[0] + b[0]) / 2;
    // The doorway stands on the front foot line and is 0.62 ah high, below the 0.88 ah crown. It
    // has to follow the end wall, which would otherwise paint over it.
    s.add(rect(mx - dw / 2, fy - ah * 0.62, dw, ah * 0.62, '#24452a'));
    s.add(
      path(
        circlePath(mx - dw * 0.15, fy - ah * 0.2, dw * 0.3) +
          circlePath(mx + dw * 0.2, fy - ah * 0.12, dw * 0.26),
        '#3f7a35',
      ),
    );
    s.add(
      line(
        `M${num(a[0] + tw * 0.12)},${num(fy - ah * 0.82)} L${num(b[0] - tw * 0.12)},${num(fy - ah * 0.82)}`,
        ribC,
        1.2,
      ),
    );
  }
}

export const greenhouseScene: Drawer = (s) => {
  const { width: w, height: h, random: r } = s;
  const light = pickLight(r, ['morning', 'noon', 'golden', 'overcast', 'dawn']);
  const hy = h * r.range(0.36, 0.46);
  const sunX = w * r.range(0.1, 0.9);
  drawSky(s, light, hy, sunX);
  const near = hills(s, light, hy, r.int(1, 2), r.chance(0.25));
  treeLine(s, near, w * 0.03, land(light, r.pick(FOREST), 0.55), 0.25);
  const gy = hy + h * 0.02;
  const grass = r.pick(GREENS);
  ground(s, light, gy, grass, 0.7, 0.1);
  // The soil strip and the tunnels share this vx, so both run to the same point. Changing it for
  // one alone would break the perspective.
  const vx = w * r.range(0.4, 0.6);
  const soil = land(light, r.pick(SOILS), 0.2);
  // The strip is 4 units wide at the top of the ground and half the picture wide at the bottom. It
  // goes down before the tunnels, which then hide whatever part of it they stand on.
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
    light,
    hy,
    vx,
    h * r.range(0.8, 0.95),
    count,
    w * r.range(0.26, 0.4),
    r.range(0.15, 0.3),
    r.range(3, 6),
  );
  sunWash(s, light, sunX, hy * light.sunY, 0.15);
  vignette(s, 0.28);
};

export const greenhouseInside: Drawer = (s) => {
  const { width: w, height: h, random: r } = s;
  const vx = w * r.range(0.4, 0.6);
  const vy = h * r.range(0.4, 0.5);
  const V: Point = [vx, vy];
  const toward = (p: Point, k: number): Point => [
    V[0] + (p[0] - V[0]) * k,
    V[1] + (p[1] - V[1]) * k,
  ];
  // Here light is a plain colour string, not the Light object that the outdoor scene passes
  // around, so it can't be given to land or drawSky.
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
  const A: Point = [-w * 0.12, h * 1.02];
  // With the feet 12 percent outside each side and just under the bottom edge, the front arch
  // frames the picture from beyond it. Its crown is 0.9375 * 1.2 h = 1.125 h above the feet, at
  // about -0.105 h, so it clears the top edge too.
  const B: Point = [w * 1.12, h * 1.02];
  const ah = h * 1.2;
  const arch = (k: number): Point[] =>
    [
      A,
      [A[0], A[1] - ah * 0.45],
      [A[0], A[1] - ah * 1.1],
      [B[0], B[1] - ah * 1.1],
      [B[0], B[1] - ah * 0.45],
      B,
    ].map((q) => toward(q as Point, k));
  // The path is left open so that it can be stroked as a rib without a line across the floor. The
  // end wall adds its own Z to get a closed shape to fill.
  const archD = (k: number) => {
    const [p0, p1, c1, c2, p4, p5] = arch(k) as [Point, Point, Point, Point, Point, Point];
    return `M${num(p0[0])},${num(p0[1])} L${num(p1[0])},${num(p1[1])} C${num(c1[0])},${num(c1[1])} ${num(c2[0])},${num(c2[1])} ${num(p4[0])},${num(p4[1])} L${num(p5[0])},${num(p5[1])}`;
  };
  const len = r.range(10, 16);
  // Scale of the far end, and the limit for everything that runs down the tunnel: floor, beds,
  // plants and purlins. With len = 10 it is 1 / 11, about 0.09.
  const kEnd = 1 / (1 + len);
  // end wall with its open door
  s.add(path(`${archD(kEnd)} Z`, '#e9efe6', { opacity: 0.9 }));
  // Only the two feet of the far arch are needed: their distance sets the door's width and their
  // height its sill, so the door shrinks along with the end wall.
  const [e0, , , , , e5] = arch(kEnd) as [Point, Point, Point, Point, Point, Point];
  const dw = (e5[0] - e0[0]) * 0.28;
  s.add(rect(vx - dw / 2, e0[1] - dw * 1.5, dw, dw * 1.5, '#ffffff'));
  s.add(rect(vx - dw / 2, e0[1] - dw * 0.55, dw, dw * 0.55, '#9fcf7a'));
  // floor
  const soil = r.pick(SOILS);
  // The gradient uses picture coordinates from the vanishing height to the bottom edge, so the
  // soil lightens with distance.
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
  const items: DepthItem[] = [];
  for (let i = 0; i < beds; i++) {
    // Each bed fills the middle 64 percent of its share of the floor and leaves the rest as path.
    // With three beds the first runs from 0.06 to about 0.27 of the width and the second starts at
    // about 0.39.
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
      // Equal steps in depth become ever smaller steps on screen: k = 0 gives 1, k = 5 about 0.48,
      // k = 10 about 0.31. The two breaks end the row at the end wall or once plants get too small
      // to read; 200 is just a ceiling.
      const t = 1 / (1 + k * 0.22);
      if (t < kEnd) break;
      const p = toward([cx, A[1]], t);
      const sz = (bx1 - bx0) * 0.5 * t;
      if (sz < 2.5) break;
      // Plants fade towards the colour of the end wall as t shrinks. The nearest, at t = 1, keeps
      // its full green.
      const c = mix(vary(r, green, 0.08), '#e9efe6', (1 - t) * 0.5);
      const hi = mix(lighten(green, 0.25), '#ffffff', (1 - t) * 0.4);
      if (tall) {
        // trellised tomatoes: a string up from the bed and leaves along it
        const top = p[1] - sz * 3.2;
        let d = '';
        for (let j = 0; j < 5; j++) {
          // Five clumps alternate left and right of the string, from 0.4 to 2.6 sizes above the
          // bed, so they stay below its upper end at 3.2. They are joined in one path and filled
          // together.
          const yy = p[1] - sz * (0.4 + j * 0.55);
          d += circlePath(p[0] + (j % 2 ? 1 : -1) * sz * 0.22, yy, sz * 0.32);
        }
        // Plants are collected rather than added, because the loop finishes one bed before
        // starting the next. Painted at once, far plants of a later bed could cover near ones of
        // an earlier bed.
        items.push({
          y: p[1],
          svg:
            line(
              `M${num(p[0])},${num(p[1])} L${num(p[0])},${num(top)}`,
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
    // A whole number over beds falls on the boundary between two beds, so the person stands on the
    // path. With three beds, 1 / 3 lies between the bed edges at 0.27 and 0.39.
    const u = r.int(1, beds - 1) / beds;
    const p = toward([A[0] + (B[0] - A[0]) * u, A[1]], t);
    // The extra half unit sorts the person after plants at the same depth, so they are painted in
    // front of them.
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
  // A lower foot on screen means nearer to the viewer, so ascending y is back to front.
  items.sort((a, b) => a.y - b.y);
  s.add(...items.map((i) => i.svg));
  // ribs and purlins
  const steel = r.pick(['#7c8a8c', '#6d7b7a', '#8a8f86']);
  for (let j = 0; j <= 14; j++) {
    // The same depth formula as the tunnel's far end, so the last rib, at j = 14, falls exactly on
    // the end wall.
    const k = 1 / (1 + (len * j) / 14);
    s.add(line(archD(k), steel, Math.max(0.8, 5 * k), { opacity: 0.85 }));
  }
  for (const u of [0.08, 0.3, 0.5, 0.7, 0.92]) {
    const p = toward(
      [A[0] + (B[0] - A[0]) * u, A[1] - ah * (u === 0.5 ? 1.08 : u < 0.2 || u > 0.8 ? 0.7 : 1.02)],
      1,
    );
    // A straight line from the front to the same point at kEnd is enough, since lines running
    // along the tunnel all head for V.
    s.add(line(polyline([p, toward(p, kEnd)]), steel, 2, { opacity: 0.6 }));
  }
  // shafts of light through the plastic
  for (let i = r.int(2, 4); i > 0; i--) {
    const x = r.range(0, w);
    const wd = w * r.range(0.05, 0.12);
    // The lower edge is shifted left by 0.3 w to slant the shaft, and the top starts above the
    // picture so that its blurred edge doesn't show. All shafts use one blur filter, because equal
    // blurs are cached.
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
