// Cocoa: pods on the tree, and the harvest split open.
import { darken, lighten, mix } from '../colour';
import { vignette } from '../landscape';
import { circlePath, ellipse, group, leafPath, line, num, path, rect } from '../svg';
import type { Drawer, Point, Svg } from '../svg';

// A cocoa pod hanging from (x, y) along `ang` degrees; a halved one shows its beans.
function pod(
  s: Svg,
  x: number,
  y: number,
  len: number,
  c: string,
  ang: number,
  halved: boolean,
): string {
  // The pod is built lying along the x axis, stem end at 0 and tip at len; the group at the end
  // turns and places it.
  const wd = len * 0.46;
  // k shrinks the outline towards its middle rather than towards the stem. With len 100, k = 1
  // runs from 0 to 100 and k = 0.84 from 8 to 92, which leaves an even rim of shell round the cut
  // face.
  const body = (k: number) =>
    `M${num(len * (1 - k) * 0.5)},0 C${num(len * (0.15 * k + (1 - k) * 0.5))},${num(-wd * 0.62 * k)} ${num(len * (0.78 * k + (1 - k) * 0.5))},${num(-wd * 0.55 * k)} ${num(len * (1 - (1 - k) * 0.5))},0 ` +
    `C${num(len * (0.78 * k + (1 - k) * 0.5))},${num(wd * 0.55 * k)} ${num(len * (0.15 * k + (1 - k) * 0.5))},${num(wd * 0.62 * k)} ${num(len * (1 - k) * 0.5)},0 Z`;
  const shell = s.linear([
    [0, lighten(c, 0.3)],
    [0.55, c],
    [1, darken(c, 0.35)],
  ]);
  // The stalk reaches a little into the pod and is painted first, so the shell covers the join.
  const parts = [
    line(`M${num(-len * 0.08)},0 L${num(len * 0.04)},0`, '#5a4a2a', wd * 0.12),
    path(body(1), shell),
  ];
  if (halved) {
    parts.push(path(body(0.84), '#f1ebd8'));
    let beans = '';
    for (let i = 0; i < 7; i++) {
      for (const side of [-1, 0, 1]) {
        const bx = len * (0.2 + i * 0.1);
        // Draws the outer two rows in where the pod tapers: the factor is about 0.22 at the first
        // and last column and 1 at the fourth. The middle row has side 0 and stays on the axis.
        const spread = Math.sin((Math.PI * (i + 0.5)) / 7);
        beans += `M${num(bx - len * 0.045)},${num(side * wd * 0.2 * spread)} a${num(len * 0.045)},${num(wd * 0.09)} 0 1,0 ${num(len * 0.09)},0 a${num(len * 0.045)},${num(wd * 0.09)} 0 1,0 ${num(-len * 0.09)},0`;
      }
    }
    parts.push(
      path(beans, '#e4dcc2', { stroke: '#b9ab88', 'stroke-width': Math.max(0.5, wd * 0.015) }),
    );
  } else {
    let ridges = '';
    // The three ridges start apart near the stem and meet on the axis at 95% of the length.
    for (const k of [-0.3, 0, 0.3])
      ridges += `M${num(len * 0.1)},${num(k * wd * 0.6)} Q${num(len * 0.5)},${num(k * wd * 1.35)} ${num(len * 0.95)},0`;
    parts.push(line(ridges, darken(c, 0.3), Math.max(0.8, wd * 0.035), { opacity: 0.6 }));
    parts.push(
      ellipse(len * 0.42, -wd * 0.18, len * 0.22, wd * 0.08, '#ffffff', { opacity: 0.25 }),
    );
  }
  // Rotation is about the stem end, so (x, y) is where the pod is attached. An angle of 0 points
  // right and 90 hangs straight down.
  return group({ transform: `translate(${num(x)},${num(y)}) rotate(${num(ang)})` }, ...parts);
}

// The harvest: pods piled on banana leaves, some split to show the beans.
function cocoaHarvest(s: Svg): void {
  const { width: w, height: h, random: r } = s;
  s.add(rect(0, 0, w, h, '#4a3a26'));
  // Leaves start near the left side and end at or beyond the right edge, so their tips stay out of
  // view. The brown ground shows wherever they leave a gap.
  for (let i = 0; i < 9; i++) {
    const b: Point = [r.range(-0.3, 0.3) * w, r.range(0, 1) * h];
    const t: Point = [w * r.range(1, 1.3), b[1] + r.range(-0.5, 0.5) * h];
    const c = r.pick(['#3f7a2e', '#4a8a34', '#356b2a', '#5a9a3a']);
    const wd = h * r.range(0.16, 0.26);
    const d = leafPath(b, t, wd, r.range(-0.05, 0.05));
    let veins = '';
    // The veins are spread wider than the leaf and cut to its outline by the clip below.
    for (let k = -1; k <= 1; k += 0.12)
      veins += `M${num(b[0])},${num(b[1] + k * wd * 2)} L${num(t[0])},${num(t[1] + k * wd * 2)}`;
    s.add(
      path(d, c),
      group({ 'clip-path': s.clip(d) }, line(veins, darken(c, 0.15), 1.2, { opacity: 0.5 })),
    );
    s.add(
      line(
        `M${num(b[0])},${num(b[1])} L${num(t[0])},${num(t[1])}`,
        lighten(c, 0.3),
        Math.max(2, wd * 0.05),
      ),
    );
  }
  const colours = ['#e3b22f', '#d9772b', '#9b3040', '#e89a2c', '#c4552b', '#d8a02a'];
  const placed: Point[] = [];
  const len = Math.min(w, h) * r.range(0.2, 0.28);
  let shadows = '';
  const pods: string[] = [];
  // The cap on tries ends the loop even when there is no room left for 16 pods.
  for (let i = 0; i < 400 && placed.length < 16; i++) {
    const x = r.range(-0.05, 1.05) * w;
    const y = r.range(-0.05, 1.05) * h;
    // Measures between stem ends, not middles, so pods may still lie across one another as in a
    // real pile.
    if (placed.some(([px, py]) => Math.hypot(px - x, py - y) < len * 0.6)) continue;
    placed.push([x, y]);
    const ang = r.range(0, 360);
    const a = (ang * Math.PI) / 180;
    // A pod turns about its stem end, so its middle is half a length along the angle. With len 100
    // and ang 90 that is 50 below y. The shadow ellipse is centred near this point but not turned
    // with the pod.
    const cx = x + Math.cos(a) * len * 0.5;
    const cy = y + Math.sin(a) * len * 0.5;
    shadows += `M${num(cx - len * 0.5)},${num(cy + len * 0.08)} a${num(len * 0.5)},${num(len * 0.22)} 0 1,0 ${num(len)},0 a${num(len * 0.5)},${num(len * 0.22)} 0 1,0 ${num(-len)},0`;
    pods.push(pod(s, x, y, len * r.range(0.85, 1.1), r.pick(colours), ang, r.chance(0.35)));
  }
  // Every shadow goes under every pod, so pods cast none on each other.
  s.add(path(shadows, '#000000', { opacity: 0.35, filter: s.blur(len * 0.05) }), ...pods);
  vignette(s, 0.4);
}

export const cocoaScene: Drawer = (s) => {
  if (s.random.chance(0.45)) {
    cocoaHarvest(s);
    return;
  }
  const { width: w, height: h, random: r } = s;
  const deep = r.pick(['#16331d', '#1c3a1f', '#203a22']);
  s.add(
    rect(
      0,
      0,
      w,
      h,
      s.linear([
        [0, lighten(deep, 0.25)],
        [0.6, deep],
        [1, mix(deep, '#3a2a18', 0.6)],
      ]),
    ),
  );
  // out-of-focus light through the canopy
  let bokeh = '';
  for (let i = 0; i < 26; i++)
    bokeh += circlePath(r.range(0, w), r.range(0, h * 0.7), w * r.range(0.015, 0.06));
  s.add(
    path(bokeh, r.pick(['#d9e58a', '#c8e07a', '#f0e6a0']), {
      opacity: 0.35,
      filter: s.blur(w * 0.012),
    }),
  );
  // The count is drawn once, when the loop starts, so there are three to five background trunks.
  // They are blurred and mixed towards the backdrop so that they recede.
  for (let i = r.int(3, 5); i > 0; i--) {
    const x = r.range(0, w);
    const tw = w * r.range(0.02, 0.05);
    s.add(rect(x, -5, tw, h + 10, mix('#4a4034', deep, 0.5), { opacity: 0.7, filter: s.blur(3) }));
  }
  s.add(rect(0, h * 0.82, w, h * 0.2, mix('#5a3f22', deep, 0.3), { filter: s.blur(6) }));
  // the main tree: trunk, two boughs, and pods growing straight off the bark
  const tx = w * r.range(0.3, 0.65);
  const tw = w * r.range(0.09, 0.13);
  const bark = r.pick(['#6b5a48', '#5e5040', '#73624c']);
  const split = h * r.range(0.18, 0.3);
  // Runs up the left side, dips into the fork and comes down the right, 5 beyond the frame at both
  // ends so no cut edge shows. split is the control point of the fork's curve, not its lowest
  // point: at split 150 the fork bottoms out at about 72.
  const trunk =
    `M${num(tx - tw / 2)},${num(h + 5)} C${num(tx - tw * 0.6)},${num(h * 0.6)} ${num(tx - tw * 0.4)},${num(split + h * 0.1)} ${num(tx - tw * 1.6)},${num(-5)} ` +
    `L${num(tx - tw * 0.6)},${num(-5)} Q${num(tx)},${num(split)} ${num(tx + tw * 0.8)},${num(-5)} L${num(tx + tw * 1.6)},${num(-5)} ` +
    `C${num(tx + tw * 0.3)},${num(split + h * 0.1)} ${num(tx + tw * 0.6)},${num(h * 0.6)} ${num(tx + tw / 2)},${num(h + 5)} Z`;
  s.add(
    path(
      trunk,
      s.linear(
        [
          [0, darken(bark, 0.3)],
          [0.45, lighten(bark, 0.15)],
          [1, darken(bark, 0.4)],
        ],
        0,
        0,
        1,
        0,
      ),
    ),
  );
  let lichen = '';
  // Lichen and cracks start no higher than split, which keeps them below the fork, on the single
  // trunk.
  for (let i = 0; i < 12; i++)
    lichen += circlePath(tx + r.range(-0.4, 0.4) * tw, r.range(split, h), tw * r.range(0.05, 0.14));
  s.add(path(lichen, '#a9b39a', { opacity: 0.35 }));
  let cracks = '';
  for (let i = 0; i < 9; i++) {
    const x = tx + r.range(-0.35, 0.35) * tw;
    const y = r.range(split, h);
    cracks += `M${num(x)},${num(y)} q${num(r.range(-3, 3))},${num(h * 0.05)} ${num(r.range(-2, 2))},${num(h * 0.1)}`;
  }
  s.add(line(cracks, darken(bark, 0.45), 1.2, { opacity: 0.6 }));
  const pods = r.int(4, 7);
  const podColours = r.shuffle(['#e3b22f', '#d9772b', '#9b3040', '#8ea63a', '#e89a2c', '#c4552b']);
  for (let i = 0; i < pods; i++) {
    const side = i % 2 ? 1 : -1;
    // Each pod gets its own slot between split and 75% of the height, and keeps to the middle 60%
    // of it. With h 600, split 150 and five pods, slots are 60 tall: the first stem falls between
    // 162 and 198, the second from 222.
    const y = split + (h * 0.75 - split) * ((i + r.range(0.2, 0.8)) / pods);
    const x = tx + side * tw * 0.42;
    const len = w * r.range(0.12, 0.18);
    // Six shuffled colours are used in turn, so only a seventh pod repeats one.
    const c = podColours[i % podColours.length] as string;
    // Tilts pods away from the trunk: those on the right get 55 to 80 degrees, those on the left
    // 100 to 125.
    const ang = 90 - side * r.range(10, 35);
    s.add(pod(s, x, y, len, c, ang, false));
  }
  // canopy leaves crowding the top
  const leafC = r.pick(['#2f6a2c', '#3a7a32', '#2a5e2e']);
  let leaves = '';
  let lit = '';
  // The angles stay between 0 and pi, so every leaf points downwards from its base. Being added
  // after the pods, the leaves can cover the upper ones.
  for (let i = 0; i < 38; i++) {
    const b: Point = [r.range(-0.1, 1.1) * w, r.range(-0.05, 0.22) * h];
    const a = r.range(0.2, 2.9);
    const len = w * r.range(0.09, 0.16);
    const d = leafPath(
      b,
      [b[0] + Math.cos(a) * len, b[1] + Math.sin(a) * len],
      len * 0.2,
      r.range(-0.1, 0.1),
    );
    // Sorting into two paths lets each group share one fill; the lighter group is painted on top.
    if (r.chance(0.3)) lit += d;
    else leaves += d;
  }
  s.add(path(leaves, leafC), path(lit, lighten(leafC, 0.25)));
  vignette(s, 0.4);
};
