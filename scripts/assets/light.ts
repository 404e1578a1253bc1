// The times of day a scene can be lit at, and how they colour the land.
import { darken, mix } from './colour';
import type { Random } from './random';

export interface Light {
  sky: [string, string, string];
  sun: string;
  glow: string;
  sunY: number; // sun height as a fraction of the horizon's depth, from the top
  sunR: number; // sun radius as a fraction of the width; 0 hides it
  haze: string; // what distance fades to
  tint: string; // colour cast on the land
  tintAmt: number;
  shade: number; // overall darkening of the land
  cloud: string;
}

export const LIGHTS = {
  dawn: {
    sky: ['#4d5f98', '#cf9fae', '#f8cc9c'],
    sun: '#fff3d6',
    glow: '#ffd29c',
    sunY: 0.88,
    sunR: 0.035,
    haze: '#e9c4b4',
    tint: '#f0a77a',
    tintAmt: 0.16,
    shade: 0.12,
    cloud: '#f5cbbd',
  },
  morning: {
    sky: ['#4a97d6', '#9dcaea', '#e4f0ea'],
    sun: '#fffbea',
    glow: '#fff1c0',
    sunY: 0.45,
    sunR: 0.03,
    haze: '#cfe2e2',
    tint: '#fff1cf',
    tintAmt: 0.08,
    shade: 0,
    cloud: '#ffffff',
  },
  noon: {
    sky: ['#2c7bcc', '#6cb0e6', '#cde7f4'],
    sun: '#ffffff',
    glow: '#fffbe3',
    sunY: 0.12,
    sunR: 0.028,
    haze: '#c3deea',
    tint: '#ffffff',
    tintAmt: 0.03,
    shade: 0,
    cloud: '#ffffff',
  },
  golden: {
    sky: ['#5b82b0', '#efb673', '#ffd99b'],
    sun: '#fff4cc',
    glow: '#ffc067',
    sunY: 0.72,
    sunR: 0.04,
    haze: '#f1cd98',
    tint: '#ffa640',
    tintAmt: 0.2,
    shade: 0.05,
    cloud: '#ffd49e',
  },
  dusk: {
    sky: ['#272b5b', '#b6527a', '#f7a45b'],
    sun: '#ffe2a4',
    glow: '#ff9856',
    sunY: 0.93,
    sunR: 0.045,
    haze: '#d5838a',
    tint: '#93456a',
    tintAmt: 0.3,
    shade: 0.3,
    cloud: '#eb8c7c',
  },
  overcast: {
    sky: ['#7d8f97', '#aebbbe', '#dbe0dc'],
    sun: '#ffffff',
    glow: '#f4f4ee',
    sunY: 0.3,
    sunR: 0,
    haze: '#cfd6d3',
    tint: '#b7c2c2',
    tintAmt: 0.12,
    shade: 0.08,
    cloud: '#e8ecec',
  },
} satisfies Record<string, Light>;

type LightName = keyof typeof LIGHTS;
const ALL_LIGHTS = Object.keys(LIGHTS) as LightName[];

// A colour of the land seen under this light at a depth from 0 (near) to 1 (horizon).
export function land(light: Light, c: string, depth: number): string {
  const lit = mix(darken(c, light.shade), light.tint, light.tintAmt);
  return mix(lit, light.haze, Math.min(1, Math.pow(Math.max(0, depth), 1.5) * 0.85));
}

export function pickLight(r: Random, names: readonly LightName[] = ALL_LIGHTS): Light {
  return LIGHTS[r.pick(names)];
}
