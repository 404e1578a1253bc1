// Fruit and vegetables, the heaps they are piled in and the tables they lie on.
import { darken, lighten, vary } from './colour';
import { circle, circlePath, ellipse, group, leafPath, line, num, path, rect } from './svg';
import type { Svg } from './svg';

/**
 * Draws single fruits, scatters them into heaps and paints the surface under them. heap tries
 * random spots, tests each against the caller's shape and the fruit already laid, and passes the
 * survivors to fruit, which returns the markup for one item. surface works differently: it adds
 * its shapes straight to the Svg, so it has to run before a heap is added or it would cover it.
 * Both heap and surface use the Svg's own generator, so an extra or missing draw changes
 * everything drawn afterwards.
 */
export type Produce =
  'tomato' | 'pepper' | 'orange' | 'avocado' | 'egg' | 'onion' | 'lime' | 'cocoa' | 'coffee';

/**
 * size is a radius as a share of the picture's width, before heap applies its scale and 15%
 * jitter. A tomato in a picture 800 wide is 52 at scale 1, and so between 44.2 and 59.8.
 */
export const PRODUCE: Record<Produce, { size: number; colours: string[] }> = {
  tomato: { size: 0.065, colours: ['#d63a2a', '#e04a2e', '#c92f25', '#e8642f'] },
  pepper: { size: 0.045, colours: ['#d8281e', '#f29b12', '#f4c21c', '#4f9a2a'] },
  orange: { size: 0.075, colours: ['#f09a1e', '#e8a02a', '#9cab2e', '#f2b134'] },
  avocado: { size: 0.08, colours: ['#2f4a1e', '#3d5a22', '#4a6a2a'] },
  egg: { size: 0.055, colours: ['#efe9cf', '#e6e2b8', '#f3efd6', '#d9e3a0'] },
  onion: { size: 0.06, colours: ['#8e3b5e', '#a24a6a', '#7a2f52'] },
  lime: { size: 0.045, colours: ['#6aa72c', '#7cb83a', '#5d9a26'] },
  cocoa: { size: 0.03, colours: ['#6b3a22', '#7a4428', '#5e321d'] },
  coffee: { size: 0.025, colours: ['#b8261f', '#9e1f1a', '#d03a22', '#6f9a2a'] },
};

/**
 * Coordinates are the fruit's centre. ang matters only to the tomato, avocado and cocoa; the other
 * kinds ignore it. The switch has no default, so a new kind needs its own case to return any
 * markup.
 */
export function fruit(
  s: Svg,
  kind: Produce,
  x: number,
  y: number,
  rad: number,
  c: string,
  ang: number,
): string {
  const fill = s.ball(c);
  switch (kind) {
    case 'tomato': {
      let star = '';
      for (let i = 0; i < 5; i++) {
        // Five sepals 72 degrees apart, the whole star turned by ang and set slightly above the
        // centre.
        const a = (ang + i * 72) * (Math.PI / 180);
        star += leafPath(
          [x, y - rad * 0.1],
          [x + Math.cos(a) * rad * 0.42, y - rad * 0.1 + Math.sin(a) * rad * 0.42],
          rad * 0.07,
        );
      }
      return (
        circle(x, y, rad, fill) +
        path(star, '#3f7a26') +
        circle(x, y - rad * 0.1, rad * 0.08, '#5a8a2a')
      );
    }
    case 'pepper':
      return (
        path(
          circlePath(x - rad * 0.3, y, rad * 0.7) +
            circlePath(x + rad * 0.3, y, rad * 0.7) +
            circlePath(x, y + rad * 0.3, rad * 0.7),
          fill,
        ) +
        line(
          `M${num(x)},${num(y - rad * 0.3)} l${num(rad * 0.2)},${num(-rad * 0.6)}`,
          '#4a7a22',
          rad * 0.18,
        )
      );
    case 'orange':
      return (
        circle(x, y, rad, fill) + circle(x + rad * 0.2, y - rad * 0.15, rad * 0.06, darken(c, 0.3))
      );
    case 'avocado': {
      // Reuses the angle to decide, which saves a draw: 120.7 becomes 120 and is cut open, 121.2
      // becomes 121 and stays whole. About a third of the fruit are halved.
      const halved = (ang | 0) % 3 === 0;
      const body = group(
        { transform: `rotate(${num(ang)},${num(x)},${num(y)})` },
        ellipse(x, y, rad * 0.78, rad, fill),
        halved ? ellipse(x, y, rad * 0.66, rad * 0.88, '#d8de8a') : '',
        halved ? ellipse(x, y + rad * 0.18, rad * 0.36, rad * 0.38, s.ball('#7a4a2a')) : '',
      );
      return body;
    }
    case 'egg':
      return (
        ellipse(x, y, rad, rad * 0.92, fill) +
        path(
          leafPath([x, y - rad * 0.75], [x - rad * 0.4, y - rad * 0.55], rad * 0.12) +
            leafPath([x, y - rad * 0.75], [x + rad * 0.4, y - rad * 0.55], rad * 0.12),
          '#4f7a2a',
        )
      );
    case 'onion':
      return (
        circle(x, y, rad, fill) +
        line(
          `M${num(x - rad * 0.5)},${num(y - rad * 0.6)} Q${num(x)},${num(y + rad * 0.2)} ${num(x)},${num(y + rad * 0.95)} M${num(x + rad * 0.5)},${num(y - rad * 0.6)} Q${num(x)},${num(y + rad * 0.2)} ${num(x)},${num(y + rad * 0.95)}`,
          lighten(c, 0.25),
          rad * 0.04,
          { opacity: 0.6 },
        ) +
        line(`M${num(x)},${num(y - rad)} l0,${num(-rad * 0.3)}`, '#c9b48a', rad * 0.1)
      );
    case 'lime':
    case 'coffee':
      return circle(x, y, rad, fill);
    // The bean reaches 1.5 times rad along its length, while heap spaces items by rad alone, so
    // neighbouring beans can cross.
    case 'cocoa':
      return group(
        { transform: `rotate(${num(ang)},${num(x)},${num(y)})` },
        ellipse(x, y, rad * 1.5, rad, fill),
        line(`M${num(x - rad)},${num(y)} L${num(x + rad)},${num(y)}`, darken(c, 0.4), rad * 0.12),
      );
  }
}

// Scatter fruit inside a shape without much overlap; returns the drawn items.
export function heap(
  s: Svg,
  kinds: Produce[],
  inside: (x: number, y: number) => boolean,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  scale: number,
  density = 1,
): string {
  const { width: w, random: r } = s;
  const placed: { x: number; y: number; rad: number }[] = [];
  const shadows: string[] = [];
  const bodies: string[] = [];
  // This counts attempts, not fruit. A density of 0.12 gives 108 tries, and how many succeed
  // depends on the shape and the sizes.
  const tries = Math.round(900 * density);
  for (let i = 0; i < tries; i++) {
    // Taking kinds in turn gives each an equal share of the tries. The list must not be empty,
    // since the lookup would then find no spec.
    const kind = kinds[i % kinds.length] as Produce;
    const spec = PRODUCE[kind];
    const rad = w * spec.size * scale * r.range(0.85, 1.15);
    const x = r.range(x0, x1);
    const y = r.range(y0, y1);
    // Only the centre is tested, so a fruit can stick out of the shape by its radius; callers that
    // need a clean edge must shrink the shape themselves. Rejected tries still use three draws.
    if (!inside(x, y)) continue;
    // Two fruits of radius 50 must have centres at least 86 apart, so they may overlap by up to
    // 14.
    if (placed.some((p) => Math.hypot(p.x - x, p.y - y) < (p.rad + rad) * 0.86)) continue;
    placed.push({ x, y, rad });
    // All shadows share one path beneath all the fruit. That needs a single blur, and overlapping
    // shadows do not add up to darker patches.
    shadows.push(circlePath(x + rad * 0.15, y + rad * 0.25, rad));
    bodies.push(fruit(s, kind, x, y, rad, r.pick(spec.colours), r.range(0, 360)));
  }
  return (
    path(shadows.join(''), '#000000', { opacity: 0.35, filter: s.blur(Math.max(1, w * 0.006)) }) +
    bodies.join('')
  );
}

export function surface(s: Svg): void {
  const { width: w, height: h, random: r } = s;
  const kind = r.pick(['wood', 'mat', 'cloth']);
  if (kind === 'wood') {
    const base = r.pick(['#8a5a34', '#9b6a3e', '#6e4a2e', '#a57a4e']);
    let x = 0;
    // Planks are 18% to 30% of the width, so four to six are laid, and the last may run past the
    // right edge.
    while (x < w) {
      const pw = w * r.range(0.18, 0.3);
      const c = vary(r, base, 0.08);
      s.add(
        rect(
          x,
          0,
          pw,
          h,
          s.linear(
            [
              [0, lighten(c, 0.06)],
              [1, darken(c, 0.08)],
            ],
            0,
            0,
            1,
            0,
          ),
        ),
      );
      let grain = '';
      for (let i = 0; i < 5; i++) {
        const gx = x + r.range(0.1, 0.9) * pw;
        grain += `M${num(gx)},0 C${num(gx + r.range(-8, 8))},${num(h * 0.3)} ${num(gx + r.range(-8, 8))},${num(h * 0.7)} ${num(gx + r.range(-5, 5))},${num(h)}`;
      }
      s.add(line(grain, darken(c, 0.2), 1, { opacity: 0.45 }));
      // The seam straddles the joint, and the next plank then covers its right half, leaving 1.5
      // visible.
      s.add(rect(x + pw - 1.5, 0, 3, h, darken(base, 0.5)));
      x += pw;
    }
  } else if (kind === 'mat') {
    const base = r.pick(['#c9a66b', '#d4b07a', '#b8925a']);
    s.add(rect(0, 0, w, h, base));
    let d = '';
    const st = w * 0.035;
    // Each strand moves h to the right on its way down, so starting at -h is what fills the lower
    // left corner.
    for (let i = -h; i < w + h; i += st) d += `M${num(i)},0 L${num(i + h)},${num(h)}`;
    s.add(line(d, darken(base, 0.18), st * 0.35, { opacity: 0.5 }));
    let e = '';
    for (let i = -h; i < w + h; i += st * 2) e += `M${num(i)},${num(h)} L${num(i + h)},0`;
    s.add(line(e, lighten(base, 0.12), st * 0.3, { opacity: 0.5 }));
  } else {
    const base = r.pick(['#2f6fb3', '#1f8a8a', '#8e3b8c', '#c0392b']);
    s.add(rect(0, 0, w, h, base));
    // a printed wax cloth: rows of simple motifs
    const st = w * r.range(0.12, 0.18);
    let d = '';
    let e = '';
    for (let y = 0; y < h + st; y += st) {
      // Every second row starts half a step in, which puts its motifs between those of the row
      // above.
      for (let x = ((y / st) % 2) * st * 0.5; x < w + st; x += st) {
        d += circlePath(x, y, st * 0.3);
        e += circlePath(x, y, st * 0.12);
      }
    }
    s.add(
      path(d, r.pick(['#f0b429', '#f2eee2', '#e67e22']), { opacity: 0.45 }),
      path(e, darken(base, 0.2), { opacity: 0.7 }),
    );
  }
}
