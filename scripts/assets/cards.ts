// The pictures of the service cards on the customer's home page.
import { darken } from './colour';
import { cropPlant, drawField } from './crops';
import { FOREST, drawCloud, drawSky, hills, patchwork, treeLine, vignette } from './landscape';
import { LIGHTS, land } from './light';
import { BRAND, mark } from './logo';
import { person } from './people';
import type { Light } from './light';
import type { Look } from './people';
import { PRODUCE, fruit, heap, surface } from './produce';
import type { Produce } from './produce';
import { clipboard, coinStack, tick } from './props';
import { greenhouseInside, tunnels } from './scenes/greenhouses';
import { circle, circlePath, ellipse, group, leafPath, line, num, path, poly, rect } from './svg';
import type { Drawer, Point, Svg } from './svg';

/**
 * The tail's base lies inside the box, at 0.8 and 0.85 of its height, and both shapes share one
 * fill, so the box covers the joint and the two read as one outline. `tail` is a point of the
 * picture, not an offset from `x` and `y`.
 */
function bubble(x: number, y: number, wd: number, ht: number, tail: Point, fill: string): string {
  return (
    path(
      poly([
        [x + wd * 0.2, y + ht * 0.8],
        [tail[0], tail[1]],
        [x + wd * 0.45, y + ht * 0.85],
      ]),
      fill,
    ) + rect(x, y, wd, ht, fill, { rx: ht * 0.3 })
  );
}

/**
 * Drawn around (0, 0) in units of its own, then scaled by `sz / 40` and moved to `x`, `y`. The
 * hook and dot with their strokes run from about -26 to 23, so the mark stands some 1.2 times `sz`
 * tall.
 */
function questionMark(x: number, y: number, sz: number, color: string): string {
  const k = sz / 40;
  return group(
    { transform: `translate(${num(x)},${num(y)}) scale(${num(k)})` },
    line('M-11,-12 C-11,-26 11,-26 11,-12 C11,-2 0,-2 0,8', color, 7),
    circle(0, 19, 4.2, color),
  );
}

// Sky, two rows of hills and trees along the nearer one, behind a card's subject.
function countryside(
  s: Svg,
  light: Light,
  horizon: number,
  sunX: number,
  trees: { forest: string; palms: number; clouds?: boolean; volcano?: boolean },
): void {
  const { forest, palms, clouds = true, volcano = false } = trees;
  drawSky(s, light, horizon, sunX, clouds);
  // Later shapes cover earlier ones, so the sky goes in before the hills and the hills before the
  // trees; `treeLine` also needs what `hills` returns to know where to plant them.
  const near = hills(s, light, horizon, 2, volcano);
  treeLine(s, near, s.width * 0.03, land(light, forest, 0.5), palms);
}

const askCard: Drawer = (s) => {
  const { width: w, height: h } = s;
  const light = LIGHTS.morning;
  const hy = h * 0.42;
  drawSky(s, light, hy, w * 0.2, false);
  drawCloud(s, w * 0.22, h * 0.14, w * 0.1, light);
  const near = hills(s, light, hy, 2, false);
  treeLine(s, near, w * 0.025, land(light, FOREST[1] as string, 0.5), 0.25);
  drawField(s, light, hy + h * 0.05, w * 0.62, 'maize', '#4f8c34', '#8b4a2b', false);
  // The blurred shadow goes in before the person, who would otherwise be greyed by it.
  s.add(
    ellipse(w * 0.37, h * 0.97, w * 0.16, h * 0.025, '#000000', {
      opacity: 0.25,
      filter: s.blur(4),
    }),
  );
  s.add(
    person(w * 0.35, h * 0.98, h * 0.74, 'phone', {
      skin: '#5b3a26',
      top: '#2f6fb3',
      bottom: '#3b3b46',
      hat: '#d9b36a',
      skirt: false,
    }),
  );
  // The slight blur softens the bubble alone: the question mark is added outside this group and
  // stays sharp.
  s.add(
    group(
      { filter: s.blur(0.5) },
      bubble(w * 0.56, h * 0.12, w * 0.34, h * 0.22, [w * 0.52, h * 0.38], '#ffffff'),
    ),
  );
  // The middle of the bubble: 0.56 + 0.34 / 2 = 0.73 of the width and 0.12 + 0.22 / 2 = 0.23 of
  // the height. Move the bubble and this has to follow.
  s.add(questionMark(w * 0.73, h * 0.23, h * 0.15, BRAND.green));
  s.add(
    circle(w * 0.45, h * 0.33, w * 0.012, '#ffffff'),
    circle(w * 0.48, h * 0.365, w * 0.008, '#ffffff'),
  );
  vignette(s, 0.25);
};

const academyCard: Drawer = (s) => {
  const { width: w, height: h } = s;
  greenhouseInside(s);
  // the board on its easel
  const bx = w * 0.08;
  const by = h * 0.2;
  const bw = w * 0.42;
  const bh = h * 0.3;
  // The legs start at the board's lower edge and spread outwards. They go in before the frame,
  // which reaches 6 units below that edge and hides their upper ends.
  s.add(
    line(
      `M${num(bx + bw * 0.15)},${num(by + bh)} L${num(bx + bw * 0.05)},${num(h * 0.78)} M${num(bx + bw * 0.85)},${num(by + bh)} L${num(bx + bw * 0.95)},${num(h * 0.78)}`,
      '#6a4828',
      6,
    ),
  );
  s.add(
    rect(bx - 6, by - 6, bw + 12, bh + 12, '#8a6038', { rx: 4 }),
    rect(bx, by, bw, bh, '#24453a'),
  );
  // The foot of the chalk seedling, from which its ground line, stem and leaves are measured. The
  // stem rises 0.45 of the board's height and the leaves leave it at 0.3 and 0.4; they are
  // outlines without fill, like strokes of chalk.
  const cx = bx + bw * 0.3;
  const cy = by + bh * 0.8;
  s.add(
    line(
      `M${num(cx - bw * 0.15)},${num(cy)} L${num(cx + bw * 0.15)},${num(cy)} M${num(cx)},${num(cy)} L${num(cx)},${num(cy - bh * 0.45)}`,
      '#e8efe0',
      2.5,
    ),
    path(leafPath([cx, cy - bh * 0.3], [cx - bw * 0.13, cy - bh * 0.52], bh * 0.05), 'none', {
      stroke: '#e8efe0',
      'stroke-width': 2.5,
    }),
    path(leafPath([cx, cy - bh * 0.4], [cx + bw * 0.14, cy - bh * 0.62], bh * 0.05), 'none', {
      stroke: '#e8efe0',
      'stroke-width': 2.5,
    }),
    line(
      `M${num(bx + bw * 0.58)},${num(by + bh * 0.28)} h${num(bw * 0.3)} M${num(bx + bw * 0.58)},${num(by + bh * 0.48)} h${num(bw * 0.24)} M${num(bx + bw * 0.58)},${num(by + bh * 0.68)} h${num(bw * 0.28)}`,
      '#cfe3a8',
      2.5,
    ),
  );
  // students listening
  const looks: Look[] = [
    { skin: '#5b3a26', top: '#d8452f', bottom: '#f0b429', wrap: '#f0b429', skirt: true },
    { skin: '#6e4630', top: '#f2eee2', bottom: '#2c3e50', skirt: false },
    { skin: '#4a2e1f', top: '#3d8b4f', bottom: '#8e3b8c', wrap: '#8e3b8c', skirt: true },
  ];
  // The three stand at 0.56, 0.72 and 0.88 of the width, the middle one 0.03 of the height further
  // up, which sets it back a little from its neighbours.
  looks.forEach((look, i) =>
    s.add(person(w * (0.56 + i * 0.16), h * (0.98 - (i % 2) * 0.03), h * 0.5, 'stand', look, true)),
  );
  // a tray of seedlings in front
  const tx = w * 0.02;
  const ty = h * 0.86;
  s.add(rect(tx, ty, w * 0.42, h * 0.12, '#2b2b2b', { rx: 3 }));
  // Eight columns from 0.05 to 0.40 of the width keep within the tray, which spans 0.02 to 0.44.
  // In a column the back plant (`j` = 0) is added first, so the nearer one overlaps it.
  for (let i = 0; i < 8; i++) {
    for (let j = 0; j < 2; j++) {
      const x = tx + w * 0.03 + i * w * 0.05;
      const y = ty + h * 0.05 + j * h * 0.05;
      s.add(cropPlant('seedling', x, y, w * 0.07, '#4f9a2a', '#7cc04a'));
    }
  }
};

const ghCard: Drawer = (s) => {
  const { width: w, height: h } = s;
  const light = LIGHTS.morning;
  const hy = h * 0.42;
  countryside(s, light, hy, w * 0.8, { volcano: true, forest: FOREST[0] as string, palms: 0.3 });
  // The rectangle is as tall as the picture but starts below the horizon, so its lower part falls
  // outside the view. The gradient is given the picture's own coordinates, from the horizon to the
  // bottom edge, so that the extra height does not stretch its colours.
  s.add(
    rect(
      0,
      hy + h * 0.02,
      w,
      h,
      s.linear(
        [
          [0, land(light, '#6a9a3a', 0.7)],
          [1, '#3f7d2e'],
        ],
        0,
        hy,
        0,
        h,
        true,
      ),
    ),
  );
  tunnels(s, light, hy, w * 0.5, h * 0.9, 3, w * 0.4, 0.18, 4.5);
  vignette(s, 0.25);
};

/**
 * `x` and `y` are the top left corner of the wood; the fruit rises above it. The result is text
 * for the caller to add, but the call also draws from the picture's random numbers, so changing
 * the number or order of these draws alters what is drawn at random after it.
 */
function crate(s: Svg, x: number, y: number, cw: number, ch: number, kind: Produce): string {
  const wood = '#c8965a';
  // Fruit centres are 0.13 of the width apart and the radius is 0.09: in a crate 100 wide, fruits
  // 18 across sit 13 apart and overlap without gaps, the last centred at 88.
  const rad = cw * 0.09;
  const { random: r } = s;
  let top = '';
  for (let i = 0; i < 7; i++) {
    const c = r.pick(PRODUCE[kind].colours);
    top += fruit(
      s,
      kind,
      x + cw * (0.1 + i * 0.13),
      y - rad * 0.3 + r.range(-1, 1),
      rad,
      c,
      r.range(0, 360),
    );
  }
  // The fruit comes first, so that the boards cover its lower part and it seems to lie inside. The
  // corner posts come last, over the ends of the gaps between the boards.
  return (
    top +
    rect(x, y, cw, ch, wood) +
    line(
      `M${num(x)},${num(y + ch * 0.35)} h${num(cw)} M${num(x)},${num(y + ch * 0.7)} h${num(cw)}`,
      darken(wood, 0.35),
      ch * 0.06,
    ) +
    rect(x, y, cw * 0.08, ch, darken(wood, 0.2)) +
    rect(x + cw * 0.92, y, cw * 0.08, ch, darken(wood, 0.2))
  );
}

const deliveryCard: Drawer = (s) => {
  const { width: w, height: h } = s;
  const light = LIGHTS.golden;
  const hy = h * 0.46;
  countryside(s, light, hy, w * 0.82, { forest: FOREST[2] as string, palms: 0.4 });
  s.add(rect(0, hy + h * 0.03, w, h, land(light, '#6a8a34', 0.3)));
  s.add(rect(0, h * 0.66, w, h * 0.16, land(light, '#5a5652', 0.1)));
  // The road runs from 0.66 to 0.82 of the height, which puts its middle, and this dashed line, at
  // 0.74.
  s.add(line(`M0,${num(h * 0.74)} H${num(w)}`, '#f2eee2', 3, { 'stroke-dasharray': '22 18' }));
  // the van
  const vx = w * 0.1;
  const vy = h * 0.72;
  const body = '#f4f4f0';
  s.add(
    ellipse(vx + w * 0.34, vy + h * 0.005, w * 0.36, h * 0.02, '#000000', {
      opacity: 0.35,
      filter: s.blur(3),
    }),
  );
  // `vx` is the van's rear and `vy` its lower edge; it faces right and is 0.68 of the width long.
  // The window, stripe and lamp are measured from the same corner and added afterwards, to lie on
  // the body.
  s.add(
    path(
      `M${num(vx)},${num(vy)} V${num(vy - h * 0.25)} H${num(vx + w * 0.48)} L${num(vx + w * 0.52)},${num(vy - h * 0.25)} Q${num(vx + w * 0.6)},${num(vy - h * 0.24)} ${num(vx + w * 0.63)},${num(vy - h * 0.12)} L${num(vx + w * 0.68)},${num(vy - h * 0.1)} V${num(vy)} Z`,
      body,
    ),
  );
  s.add(
    path(
      `M${num(vx + w * 0.5)},${num(vy - h * 0.23)} H${num(vx + w * 0.55)} Q${num(vx + w * 0.59)},${num(vy - h * 0.22)} ${num(vx + w * 0.61)},${num(vy - h * 0.13)} H${num(vx + w * 0.5)} Z`,
      '#7fb6d6',
    ),
  );
  s.add(rect(vx, vy - h * 0.07, w * 0.68, h * 0.025, BRAND.green));
  // Moving before scaling keeps the position in the picture's units. The scale is a fixed 0.28, so
  // unlike the van the emblem does not follow the picture's size.
  s.add(
    group(
      { transform: `translate(${num(vx + w * 0.22)},${num(vy - h * 0.15)}) scale(0.28)` },
      mark(s),
    ),
  );
  s.add(rect(vx + w * 0.64, vy - h * 0.09, w * 0.04, h * 0.02, '#ffd27a', { rx: 2 }));
  // Wheels are centred on the body's lower edge and added after it, so that their upper halves
  // cover the body.
  for (const wx of [vx + w * 0.13, vx + w * 0.54]) {
    s.add(circle(wx, vy, h * 0.055, '#222222'), circle(wx, vy, h * 0.025, '#9a9a9a'));
  }
  // crates waiting at the roadside
  s.add(crate(s, w * 0.6, h * 0.8, w * 0.2, h * 0.1, 'tomato'));
  // This crate and the next stand lower than the first, with bases at 0.96 and 0.98 of the height
  // against 0.90, and overlap it sideways, so they are added after it to appear in front.
  s.add(crate(s, w * 0.76, h * 0.86, w * 0.2, h * 0.1, 'orange'));
  s.add(crate(s, w * 0.52, h * 0.88, w * 0.2, h * 0.1, 'pepper'));
  vignette(s, 0.25);
};

const fmanCard: Drawer = (s) => {
  const { width: w, height: h } = s;
  patchwork(s, LIGHTS.noon);
  const x = w * 0.38;
  const y = h * 0.22;
  const cw = w * 0.52;
  const ch = h * 0.66;
  s.add(clipboard(x, y, cw, ch));
  // Bar heights as shares of 0.32 of the clipboard's height. The last, 0.8, rises 0.256 above a
  // base at 0.52 and so ends 0.264 below the top; a value of 1 would end at 0.20. The last bar
  // takes the accent colour, whatever the number of bars.
  const bars = [0.3, 0.45, 0.4, 0.62, 0.8];
  const bx = x + cw * 0.16;
  const base = y + ch * 0.52;
  bars.forEach((b, i) =>
    s.add(
      rect(
        bx + i * cw * 0.14,
        base - b * ch * 0.32,
        cw * 0.09,
        b * ch * 0.32,
        i === bars.length - 1 ? BRAND.sun : BRAND.leaf,
        { rx: 2 },
      ),
    ),
  );
  s.add(line(`M${num(bx - 4)},${num(base)} H${num(x + cw * 0.86)}`, '#7a7a7a', 2));
  // Three ticked rows below the chart, 0.1 of the clipboard's height apart, their lines shrinking
  // from 0.5 to 0.42 and 0.34 of its width like uneven lines of writing.
  for (let i = 0; i < 3; i++) {
    const ly = base + ch * (0.1 + i * 0.1);
    s.add(tick(bx + cw * 0.03, ly, cw * 0.03, BRAND.green));
    s.add(line(`M${num(bx + cw * 0.12)},${num(ly)} h${num(cw * (0.5 - i * 0.08))}`, '#b8bcc0', 4));
  }
  vignette(s, 0.2);
};

/**
 * `x` is the sack's middle and `y` its foot; the mouth is at `y - sh`, and the produce heaped
 * there rises above the height given.
 */
function sack(s: Svg, x: number, y: number, sw: number, sh: number, kind: Produce): string {
  const jute = s.linear(
    [
      [0, '#d8b98a'],
      [1, '#a8844e'],
    ],
    0,
    0,
    1,
    0,
  );
  const body = `M${num(x - sw * 0.42)},${num(y)} C${num(x - sw * 0.6)},${num(y - sh * 0.5)} ${num(x - sw * 0.45)},${num(y - sh * 0.9)} ${num(x - sw * 0.38)},${num(y - sh)} L${num(x + sw * 0.38)},${num(y - sh)} C${num(x + sw * 0.45)},${num(y - sh * 0.9)} ${num(x + sw * 0.6)},${num(y - sh * 0.5)} ${num(x + sw * 0.42)},${num(y)} Z`;
  let weave = '';
  for (let k = 0.1; k < 1; k += 0.12)
    weave += `M${num(x - sw * 0.5)},${num(y - sh * k)} h${num(sw)}`;
  // Produce is kept where the test holds: inside an ellipse around the mouth, 0.36 of the width
  // and 0.12 of the height in half-axes. A point 0.3 of the width aside at mouth level gives 0.83
  // and stays; raised by 0.08 of the height as well, it gives about 1.07 and is dropped.
  const top = heap(
    s,
    [kind],
    (px, py) => Math.hypot((px - x) / (sw * 0.36), (py - (y - sh)) / (sh * 0.12)) < 1,
    x - sw * 0.4,
    y - sh * 1.15,
    x + sw * 0.4,
    y - sh * 0.9,
    0.85,
    0.6,
  );
  // The weave's rows are as wide as the whole sack, so they are clipped to its outline, which
  // narrows at the neck. The dark mouth then covers the body's straight top edge, and the heap
  // goes over the mouth.
  return (
    ellipse(x, y, sw * 0.5, sh * 0.06, '#000000', { opacity: 0.3 }) +
    path(body, jute) +
    group({ 'clip-path': s.clip(body) }, line(weave, '#8a6a3e', 1.2, { opacity: 0.5 })) +
    ellipse(x, y - sh, sw * 0.38, sh * 0.09, '#8a6a3e') +
    top
  );
}

function plantainBunch(s: Svg, x: number, y: number, sz: number): string {
  const fill = s.linear([
    [0, '#c9d65a'],
    [0.5, '#9cbf42'],
    [1, '#6f9a2a'],
  ]);
  let out = line(
    `M${num(x)},${num(y + sz * 0.12)} L${num(x)},${num(y - sz * 0.72)}`,
    '#6d7a3a',
    sz * 0.07,
  );
  // Tiers go from the top down, so lower fingers overlap those above; within a tier the outer
  // fingers come first and the middle one last, in front.
  for (let tier = 3; tier >= 0; tier--) {
    for (const j of [-2, 2, -1, 1, 0]) {
      // fingers are fat, blunt and curve up and outwards from the stalk
      const reach = sz * (0.4 - Math.abs(j) * 0.03);
      // The y axis points down, so -90 degrees is straight up and each step of `j` leans 17
      // degrees aside. For `j` = 2 the angle is -56 and the reach 0.34 of `sz`: the tip lands
      // about 0.19 to the right and 0.28 up.
      const a = ((-90 + j * 17) * Math.PI) / 180;
      const b: Point = [x + j * sz * 0.06, y - tier * sz * 0.2];
      const tip: Point = [b[0] + Math.cos(a) * reach, b[1] + Math.sin(a) * reach];
      const bow = j === 0 ? 0.12 : Math.sign(j) * 0.16;
      // The control point is the finger's midpoint pushed at right angles to it by `bow` times its
      // reach. The sign of `j` turns the push outwards and down on both sides, so the two halves
      // mirror each other; the middle finger bends slightly to the right.
      const ctrl: Point = [
        (b[0] + tip[0]) / 2 + Math.sin(a) * reach * -bow,
        (b[1] + tip[1]) / 2 - Math.cos(a) * reach * -bow,
      ];
      const d = `M${num(b[0])},${num(b[1])} Q${num(ctrl[0])},${num(ctrl[1])} ${num(tip[0])},${num(tip[1])}`;
      // A darker stroke 2.5 wider lies under the green one and leaves an edge of 1.25 on either
      // side. Drawing both finger by finger keeps that edge visible where fingers overlap.
      out += line(d, '#4a6a20', reach * 0.24 + 2.5);
      out += line(d, fill, reach * 0.24);
      out += circle(tip[0], tip[1], reach * 0.05, '#3a3020');
    }
  }
  return out;
}

function sideBasket(s: Svg, x: number, y: number, bw: number, bh: number, kind: Produce): string {
  const cane = '#c49a5a';
  const body = poly([
    [x - bw / 2, y - bh],
    [x + bw / 2, y - bh],
    [x + bw * 0.38, y],
    [x - bw * 0.38, y],
  ]);
  let weave = '';
  for (let k = 0.15; k < 1; k += 0.2) weave += `M${num(x - bw / 2)},${num(y - bh * k)} h${num(bw)}`;
  // The upright canes lean inwards by 0.24 of their distance from the middle: at half the width
  // that is 0.12, exactly the step from the rim's 0.5 to the foot's 0.38, so they run parallel to
  // the sides.
  for (let k = -0.45; k <= 0.45; k += 0.1)
    weave += `M${num(x + bw * k)},${num(y - bh)} l${num(-bw * k * 0.24)},${num(bh)}`;
  // The heap may reach a tenth of the basket's height below the rim. The body and rim are added
  // after it and hide that part, so the fruit seems to sit inside.
  const top = heap(
    s,
    [kind],
    (px, py) =>
      Math.hypot((px - x) / (bw * 0.48), (py - (y - bh)) / (bh * 0.35)) < 1 && py < y - bh * 0.9,
    x - bw * 0.5,
    y - bh * 1.45,
    x + bw * 0.5,
    y - bh * 0.9,
    0.9,
    0.7,
  );
  return (
    ellipse(x, y, bw * 0.5, bh * 0.08, '#000000', { opacity: 0.3 }) +
    top +
    path(body, cane) +
    group({ 'clip-path': s.clip(body) }, line(weave, darken(cane, 0.3), 1.6, { opacity: 0.8 })) +
    rect(x - bw / 2 - 2, y - bh - 3, bw + 4, 6, darken(cane, 0.15), { rx: 3 })
  );
}

const supplyCard: Drawer = (s) => {
  const { width: w, height: h } = s;
  s.add(
    rect(
      0,
      0,
      w,
      h * 0.55,
      s.linear([
        [0, '#e9dcc2'],
        [1, '#d7c29a'],
      ]),
    ),
  );
  s.add(
    rect(
      0,
      h * 0.55,
      w,
      h * 0.45,
      s.linear([
        [0, '#b8774a'],
        [1, '#8e5a36'],
      ]),
    ),
  );
  // A translucent strip from 0.53 to 0.57 of the height, over the line at 0.55 where the wall
  // meets the floor.
  s.add(rect(0, h * 0.53, w, h * 0.04, '#9a6a44', { opacity: 0.6 }));
  s.add(sack(s, w * 0.2, h * 0.72, w * 0.3, h * 0.36, 'cocoa'));
  s.add(sack(s, w * 0.5, h * 0.66, w * 0.26, h * 0.3, 'coffee'));
  s.add(plantainBunch(s, w * 0.78, h * 0.68, h * 0.34));
  // The baskets stand at 0.95 of the height, nearer than the sacks and the bunch, and are added
  // after them to overlap them.
  s.add(sideBasket(s, w * 0.32, h * 0.95, w * 0.34, h * 0.17, 'tomato'));
  s.add(sideBasket(s, w * 0.72, h * 0.95, w * 0.32, h * 0.16, 'pepper'));
  vignette(s, 0.3);
};

const qcCard: Drawer = (s) => {
  const { width: w, height: h } = s;
  s.add(rect(0, 0, w, h, '#8a5a34'));
  surface(s);
  // Kept as text because it is used twice, plain and under the lens. A second call to `heap` could
  // lay the fruit out differently, and the lens would no longer show what lies beneath it. The
  // area runs past the left, top and bottom edges, so the pile has no visible border there.
  const produce = heap(
    s,
    ['tomato', 'pepper', 'tomato'],
    () => true,
    -0.05 * w,
    -0.05 * h,
    w * 0.72,
    h * 1.05,
    1.25,
  );
  s.add(produce);
  s.add(clipboard(w * 0.62, h * 0.08, w * 0.34, h * 0.46));
  for (let i = 0; i < 4; i++) {
    const ly = h * (0.18 + i * 0.08);
    s.add(tick(w * 0.7, ly, w * 0.018, i < 3 ? BRAND.green : '#c0392b'));
    s.add(line(`M${num(w * 0.75)},${num(ly)} h${num(w * 0.15)}`, '#b8bcc0', 4));
  }
  // the magnifier shows the same fruit, larger
  const lx = w * 0.4;
  const ly = h * 0.52;
  const lr = w * 0.2;
  const zoom = 1.7;
  // The handle starts about 0.99 of the radius from the lens's centre, under the ring, which is
  // added later and hides the join.
  s.add(
    line(
      `M${num(lx + lr * 0.7)},${num(ly + lr * 0.7)} L${num(lx + lr * 1.55)},${num(ly + lr * 1.55)}`,
      '#2b2b2b',
      lr * 0.22,
    ),
  );
  s.add(circle(lx + 4, ly + 6, lr * 1.05, '#000000', { opacity: 0.3, filter: s.blur(4) }));
  // The clip is on the outer group, so the lens keeps its size while the inner group is enlarged.
  // Moving the centre to the origin and back around the scaling holds it in place: fruit 0.05 of
  // the width from it appears at 0.085. The rectangle hides the pile at its normal size, which
  // would otherwise show between the enlarged fruits.
  s.add(
    group(
      { 'clip-path': s.clip(circlePath(lx, ly, lr)) },
      rect(0, 0, w, h, '#8a5a34'),
      group(
        {
          transform: `translate(${num(lx)},${num(ly)}) scale(${zoom}) translate(${num(-lx)},${num(-ly)})`,
        },
        produce,
      ),
      circle(lx - lr * 0.35, ly - lr * 0.4, lr * 0.35, '#ffffff', { opacity: 0.2 }),
    ),
  );
  s.add(circle(lx, ly, lr, 'none', { stroke: '#3a3a3a', 'stroke-width': lr * 0.12 }));
  s.add(circle(lx, ly, lr * 0.95, 'none', { stroke: '#9aa3a8', 'stroke-width': lr * 0.03 }));
  vignette(s, 0.3);
};

/**
 * `x` and `y` are the foot of the stem and `sz` its height; the upper leaf's tip reaches 1.15
 * times `sz`.
 */
function sprout(x: number, y: number, sz: number): string {
  return (
    line(
      `M${num(x)},${num(y)} C${num(x - sz * 0.05)},${num(y - sz * 0.4)} ${num(x + sz * 0.05)},${num(y - sz * 0.6)} ${num(x)},${num(y - sz)}`,
      BRAND.deep,
      sz * 0.07,
    ) +
    path(leafPath([x, y - sz * 0.55], [x - sz * 0.55, y - sz * 0.85], sz * 0.13), BRAND.leaf) +
    path(leafPath([x, y - sz * 0.8], [x + sz * 0.6, y - sz * 1.15], sz * 0.15), BRAND.green)
  );
}

const investCard: Drawer = (s) => {
  const { width: w, height: h } = s;
  const light = LIGHTS.dawn;
  const hy = h * 0.62;
  countryside(s, light, hy, w * 0.5, { clouds: false, forest: FOREST[1] as string, palms: 0.3 });
  s.add(
    rect(
      0,
      h * 0.68,
      w,
      h * 0.32,
      s.linear([
        [0, '#7a8a44'],
        [1, '#4f6a2e'],
      ]),
    ),
  );
  // a rising trend behind the stacks
  s.add(
    line(
      `M${num(w * 0.08)},${num(h * 0.6)} L${num(w * 0.35)},${num(h * 0.45)} L${num(w * 0.55)},${num(h * 0.5)} L${num(w * 0.86)},${num(h * 0.18)}`,
      '#ffffff',
      9,
      { opacity: 0.85 },
    ),
  );
  // The arrow's head. The middle of its base, at 0.85 of the width and 0.215 of the height, lies
  // just behind the line's end at 0.86 and 0.18, so the two join without a gap.
  s.add(
    path(
      poly([
        [w * 0.9, h * 0.12],
        [w * 0.91, h * 0.25],
        [w * 0.79, h * 0.18],
      ]),
      '#ffffff',
      { opacity: 0.85 },
    ),
  );
  const stacks = [4, 7, 11, 16];
  stacks.forEach((n, i) => {
    const x = w * (0.17 + i * 0.22);
    const base = h * 0.9;
    const rx = w * 0.085;
    s.add(coinStack(x, base, n, rx));
    // The sprout's foot is put on top of the stack, counting 0.22 of `rx` for each coin: 16 coins
    // make 3.52, and the 0.05 beyond brings it to 3.57. This must agree with the height
    // `coinStack` gives a coin. The sprouts grow with the stacks, from 0.08 to 0.215 of the
    // picture's height.
    s.add(sprout(x, base - n * rx * 0.22 - rx * 0.05, h * (0.08 + i * 0.045)));
  });
  vignette(s, 0.25);
};

/**
 * Each card's drawing by the name of its picture (a request kind's `picture`), with the seed of
 * its randomness: a card's own, so that a card added anywhere among them redraws no other.
 */
export const cardDrawings: Readonly<Record<string, { draw: Drawer; seed: number }>> = {
  ask1: { draw: askCard, seed: 100 },
  academy: { draw: academyCard, seed: 101 },
  gh: { draw: ghCard, seed: 102 },
  delivery: { draw: deliveryCard, seed: 103 },
  fman: { draw: fmanCard, seed: 104 },
  supply: { draw: supplyCard, seed: 105 },
  qc: { draw: qcCard, seed: 106 },
  invest: { draw: investCard, seed: 107 },
};
