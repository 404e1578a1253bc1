// Open farmland: crop fields by day, and workers against a low sun.
import { darken, mix } from '../colour';
import { drawField } from '../crops';
import type { Crop, DepthItem } from '../crops';
import {
  FOREST,
  GREENS,
  SOILS,
  drawSky,
  grassFringe,
  hazeBand,
  hills,
  ridge,
  sunWash,
  treeLine,
  vignette,
} from '../landscape';
import { land, pickLight } from '../light';
import { person, randomLook, silhouette } from '../people';
import type { Pose } from '../people';
import { line, num, path, rect } from '../svg';
import type { Drawer } from '../svg';

/**
 * Composes two farm pictures, one of a planted field with up to two people and one of dark figures
 * against a low sun. Both choose the light first, because the sky, land and figure colours derive
 * from it, then paint from the horizon forwards. The tree line follows the contour returned for
 * the nearest hill or ridge, so that has to exist first. The sun wash, grass and vignette go over
 * the finished land.
 */
export const fieldScene: Drawer = (s) => {
  const { width: w, height: h, random: r } = s;
  const light = pickLight(r);
  const hy = h * r.range(0.34, 0.5);
  const sunX = w * r.range(0.15, 0.85);
  drawSky(s, light, hy, sunX);
  const near = hills(s, light, hy, r.int(1, 3), r.chance(0.3));
  const ft = hy + h * r.range(0.03, 0.07);
  treeLine(s, near, w * r.range(0.02, 0.035), land(light, r.pick(FOREST), 0.5), 0.2);
  s.add(rect(0, ft - 3, w, 6, land(light, '#3d6b2c', 0.6)));
  const crop = r.pick<Crop>([
    'maize',
    'cabbage',
    'beans',
    'pineapple',
    'cassava',
    'seedling',
    'tilled',
  ]);
  const extras: DepthItem[] = [];
  // Used for figures when light.shade is above 0.2; otherwise they get ordinary coloured clothes.
  const shadowC = darken(land(light, '#2a2a2a', 0.2), 0.3);
  for (let i = r.int(0, 2); i > 0; i--) {
    // One number sets both depth and size, so people further down the picture are taller. With h
    // 600 and ft 300, t = 0.5 puts the feet at 450 and makes the figure 126 tall.
    const t = r.range(0.45, 0.8);
    const y = ft + (h - ft) * t;
    extras.push({
      y: y + 0.5,
      svg: person(
        r.range(0.15, 0.85) * w,
        y,
        h * 0.42 * t,
        r.pick<Pose>(['hoe', 'bend', 'walk', 'stand', 'carry']),
        light.shade > 0.2 ? silhouette(shadowC, r.chance(0.5), r) : randomLook(r),
        r.chance(0.5),
        r.pick(['#c0392b', '#f39c12', '#6ab04c']),
      ),
    });
  }
  // The figures go in with the crop instead of being added here, each with its ground position.
  drawField(
    s,
    light,
    ft,
    w * r.range(0.3, 0.7),
    crop,
    r.pick(GREENS),
    r.pick(SOILS),
    r.chance(0.35),
    extras,
  );
  sunWash(s, light, sunX, hy * light.sunY, 0.2);
  if (r.chance(0.4)) grassFringe(s, land(light, '#2c4d22', 0), h * 0.12, 1.2);
  vignette(s, 0.3);
};

export const workersScene: Drawer = (s) => {
  const { width: w, height: h, random: r } = s;
  const light = pickLight(r, ['dusk', 'golden', 'dawn']);
  const hy = h * r.range(0.58, 0.72);
  const sunX = w * r.range(0.2, 0.8);
  drawSky(s, light, hy, sunX);
  const far = ridge(s, hy, h * 0.05, 0.8);
  s.add(path(far.d, mix(light.haze, light.sky[0], 0.35)));
  hazeBand(s, light, hy, h * 0.04, 0.5);
  // The base for everything in shadow. Its haze amount falls from 0.3 for the trees to 0.18, 0.12
  // and then none for the ground, which separates the layers by distance.
  const dark = mix(darken(light.sky[0], 0.55), '#1a1410', 0.5);
  const near = ridge(s, hy + h * 0.03, h * 0.03, 1.2);
  treeLine(s, near, w * 0.025, mix(dark, light.haze, 0.3), 0.35);
  s.add(path(near.d, mix(dark, light.haze, 0.18)));
  // crops in silhouette along the ground
  let d = '';
  // The step is drawn afresh after each plant, so the spacing stays uneven.
  for (let x = 0; x < w; x += r.range(5, 11)) {
    const y = near.y(x) + r.range(2, 8);
    const ht = h * r.range(0.03, 0.07);
    d += `M${num(x)},${num(y)} l0,${num(-ht)} M${num(x)},${num(y - ht * 0.5)} q${num(ht * 0.2)},${num(-ht * 0.2)} ${num(ht * 0.4)},${num(ht * 0.05)} M${num(x)},${num(y - ht * 0.75)} q${num(-ht * 0.2)},${num(-ht * 0.2)} ${num(-ht * 0.4)},${num(ht * 0.05)}`;
  }
  s.add(line(d, mix(dark, light.haze, 0.12), 1.4));
  const gy = hy + (h - hy) * r.range(0.4, 0.6);
  s.add(path(ridge(s, gy, h * 0.02, 0.5).d, dark));
  const n = r.int(1, 4);
  // Six entries cover the maximum of four figures. hoe can appear twice, the other poses once.
  const poses = r.shuffle<Pose>(['hoe', 'carry', 'walk', 'bend', 'hoe', 'stand']);
  for (let i = 0; i < n; i++) {
    // Each figure has an equal slot. With four, centres are 0.25 of the width apart, and the
    // jitter still leaves at least 0.09 between neighbours.
    const x = w * ((i + 0.5) / n + r.range(-0.08, 0.08));
    s.add(
      person(
        x,
        gy + r.range(0, 0.04) * h,
        h * r.range(0.3, 0.42),
        poses[i] as Pose,
        silhouette(dark, r.chance(0.5), r),
        r.chance(0.5),
      ),
    );
  }
  sunWash(s, light, sunX, hy * light.sunY, 0.22);
  grassFringe(s, darken(dark, 0.2), h * 0.1);
  vignette(s, 0.3);
};
