// Figures at work in the fields and markets.
import { darken } from './colour';
import type { Random } from './random';
import { circle, ellipse, group, line, num, path, poly, polyline, rect, rotate } from './svg';
import type { Point } from './svg';

/**
 * Builds one human figure as SVG markup and chooses the colours it wears. A Look comes from
 * randomLook or silhouette, a Pose selects a Stance from the table, and person joins the two in a
 * 100-unit frame that a single closing transform scales and moves into place. y grows downwards,
 * so the feet are at 0 and the head is near -90. No state is kept here, but both look builders
 * draw from the caller's Random, so calling them in another order changes the picture.
 */
const SKINS = ['#5b3a26', '#6e4630', '#4a2e1f', '#7d5236', '#603c27'];
export const CLOTHS = [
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

/**
 * Both builders give a wrap only with a skirt and a hat only without one. person does not rely on
 * that: it tests each by itself and draws nothing for an absent one.
 */
export interface Look {
  skin: string;
  top: string;
  bottom: string;
  wrap?: string;
  hat?: string;
  skirt: boolean;
}

export type Pose = 'stand' | 'walk' | 'hoe' | 'carry' | 'bend' | 'phone';

// How each pose holds the body in the figure's 100-unit frame: the lean of the trunk about the
// hip in degrees, the legs from hip to foot, and the near and far hand.
interface Stance {
  /**
   * Turns the trunk, neck and head only. Legs and hands are final positions, so a new lean usually
   * needs new hands as well.
   */
  lean: number;
  /**
   * Three points each: person reads index 2 as the foot and draws the shoe from there.
   */
  legs: [Point[], Point[]];
  /**
   * The first hand is painted last, over the trunk; the second is painted first, behind
   * everything.
   */
  hands: [Point, Point];
}

const STANDING: Stance = {
  lean: 0,
  legs: [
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
  ],
  hands: [
    [-7, -50],
    [7, -50],
  ],
};

/**
 * phone shares its leg arrays with STANDING through the spread, so a stance must not be changed in
 * place.
 */
const STANCES: Record<Pose, Stance> = {
  stand: STANDING,
  phone: {
    ...STANDING,
    hands: [
      [13, -71],
      [15, -73],
    ],
  },
  walk: {
    lean: 4,
    legs: [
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
    ],
    hands: [
      [12, -54],
      [-9, -53],
    ],
  },
  hoe: {
    lean: 24,
    legs: [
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
    ],
    hands: [
      [26, -55],
      [33, -44],
    ],
  },
  carry: {
    lean: 0,
    legs: [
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
    ],
    hands: [
      [9, -104],
      [-8, -52],
    ],
  },
  bend: {
    lean: 72,
    legs: [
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
    ],
    hands: [
      [34, -6],
      [40, -8],
    ],
  },
};

// The hoe that the 'hoe' pose swings, in the same frame.
const HOE =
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

/**
 * A wrap turns up on about 0.5 × 0.8 = 40% of figures and a hat on 0.5 × 0.4 = 20%. The && skips
 * the draw for the garment that cannot occur.
 */
export function randomLook(r: Random): Look {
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
 * Uses exactly one draw either way: the wrap's with a skirt, the hat's without.
 */
export function silhouette(c: string, skirt: boolean, r: Random): Look {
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
export function person(
  x: number,
  y: number,
  ht: number,
  pose: Pose,
  look: Look,
  flip = false,
  load = '#c0392b',
): string {
  const hip: Point = [0, -52];
  const { lean, legs, hands } = STANCES[pose];
  const tool = pose === 'hoe' ? HOE : '';
  // Turning about the hip keeps the trunk joined to the tops of the legs at any lean.
  const up = (p: Point): Point => rotate(p, lean, hip);
  const shoulder = up([1, -79]);
  const head = up([1.5, -90]);
  const limbs = (pts: Point[], c: string, wd: number) => line(polyline(pts), c, wd);
  // The elbow is the midpoint of shoulder and hand, moved 2 back and 3 down for a slight bend. On
  // the phone it is fixed 15 below the shoulder instead, so the forearm rises from (3, -64) to the
  // hand at (13, -71).
  const arm = (hand: Point, c: string): string => {
    const mid: Point = [(shoulder[0] + hand[0]) / 2, (shoulder[1] + hand[1]) / 2];
    const elbow: Point =
      pose === 'phone' ? [shoulder[0] + 2, shoulder[1] + 15] : [mid[0] - 2, mid[1] + 3];
    return limbs([shoulder, elbow, hand], c, 4.6) + limbs([elbow, hand], look.skin, 4.2);
  };
  // Order in this list is depth: later pieces cover earlier ones.
  const out: string[] = [];
  out.push(arm(hands[1], darken(look.top, 0.15)));
  for (const leg of legs) {
    out.push(limbs(leg, look.skirt ? look.skin : look.bottom, look.skirt ? 5 : 6.5));
    const foot = leg[2] as Point;
    out.push(line(polyline([foot, [foot[0] + 4, foot[1]]]), darken(look.skin, 0.3), 3.5));
  }
  const torso = [up([-7.5, -81]), up([9, -81]), up([7.5, -53]), up([-6.5, -53])];
  if (look.skirt) {
    // Only the waist turns with the trunk; the hem stays over the legs.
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
    // The basin's base sits at the crown: with the head at -90, t is -96.5 and the rim -102.5,
    // close to the raised hand at -104. The load goes in first so the basin hides its lower part.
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
  // Scaling happens before the move, so the feet land on (x, y) and a flip mirrors about them. For
  // ht 200, k is 2 and an upright head is centred 180 above y.
  const k = ht / 100;
  return group(
    { transform: `translate(${num(x)},${num(y)}) scale(${num(flip ? -k : k)},${num(k)})` },
    ...out,
  );
}
