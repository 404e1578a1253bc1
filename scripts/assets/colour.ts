// Colours as #rrggbb strings, blended channel by channel.
import type { Random } from './random';

type RGB = [number, number, number];

function parseHex(c: string): RGB {
  // Dropping the # leaves one 24-bit number whose bytes are the channels: '#d9c27a' becomes [217,
  // 194, 122].
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: RGB): string {
  // Blended channels can be fractional, so they are rounded, held to 0–255 and padded: 5 becomes
  // '05', which keeps every result six digits long for parseHex.
  const part = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`;
}

export function mix(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export const lighten = (c: string, t: number) => mix(c, '#ffffff', t);
export const darken = (c: string, t: number) => mix(c, '#000000', t);

export function vary(r: Random, c: string, amount: number): string {
  // One draw decides both direction and strength: with amount 0.06, -0.03 darkens by 3% and 0.03
  // lightens by 3%.
  const t = r.range(-amount, amount);
  return t < 0 ? darken(c, -t) : lighten(c, t);
}
