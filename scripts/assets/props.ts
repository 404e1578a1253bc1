// Small props that the service cards and the administrator's pictures share.
import { ellipse, line, num, path, rect } from './svg';

/**
 * Builds small flat props as markup strings from plain numbers, without randomness or kept state,
 * so equal arguments give equal markup. The caller adds the result to its picture. The clipboard
 * and the coin stack layer their shapes from back to front, starting with the shadow, so the order
 * of concatenation matters.
 */
export function clipboard(x: number, y: number, cw: number, ch: number): string {
  const out: string[] = [];
  out.push(rect(x + 6, y + 8, cw, ch, '#000000', { opacity: 0.25, rx: 8 }));
  out.push(rect(x, y, cw, ch, '#a8743e', { rx: 8 }));
  out.push(rect(x + cw * 0.07, y + ch * 0.08, cw * 0.86, ch * 0.88, '#fbfaf5', { rx: 3 }));
  out.push(rect(x + cw * 0.3, y - ch * 0.03, cw * 0.4, ch * 0.09, '#9aa3a8', { rx: 5 }));
  return out.join('');
}

export function tick(x: number, y: number, sz: number, color: string): string {
  return line(
    `M${num(x - sz)},${num(y)} L${num(x - sz * 0.3)},${num(y + sz * 0.7)} L${num(x + sz)},${num(y - sz * 0.8)}`,
    color,
    sz * 0.45,
  );
}

export function coinStack(x: number, base: number, n: number, rx: number): string {
  const t = rx * 0.22;
  const ry = rx * 0.32;
  let out = ellipse(x + 4, base + 4, rx * 1.1, ry * 1.1, '#000000', { opacity: 0.25 });
  // Works upwards, so each coin's wall hides the front of the face below it. With rx 50 a coin is
  // 11 thick, and three of them put the top face 33 above base.
  for (let i = 0; i < n; i++) {
    const y = base - i * t;
    out += path(
      `M${num(x - rx)},${num(y - t)} L${num(x - rx)},${num(y)} A${num(rx)},${num(ry)} 0 0 0 ${num(x + rx)},${num(y)} L${num(x + rx)},${num(y - t)} Z`,
      '#c8901e',
    );
    out += path(
      `M${num(x - rx)},${num(y)} A${num(rx)},${num(ry)} 0 0 0 ${num(x + rx)},${num(y)}`,
      'none',
      {
        stroke: '#9a6a12',
        'stroke-width': 1.2,
      },
    );
    out += ellipse(x, y - t, rx, ry, '#f2c14e');
  }
  const top = base - n * t;
  return (
    out + ellipse(x, top, rx * 0.72, ry * 0.7, 'none', { stroke: '#d9a33a', 'stroke-width': 2 })
  );
}
