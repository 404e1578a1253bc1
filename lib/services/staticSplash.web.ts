// The exported page shows the splash logo before any script has run (scripts/build-web.ts). It
// stays over the app's splash, drawn in the same place, until the splash ends, and the two
// seconds count from that first paint, not from when the scripts got there.

const staticSplash = () => document.getElementById('static-splash');

export function hasStaticSplash(): boolean {
  return staticSplash() !== null;
}

export function splashShownForMs(): number {
  if (!hasStaticSplash()) return 0;
  const [firstPaint] = performance.getEntriesByName('first-contentful-paint');
  return firstPaint ? Math.max(0, performance.now() - firstPaint.startTime) : 0;
}

let splashRemoved = () => {};
const splashEnded = new Promise<void>((resolve) => (splashRemoved = resolve));

export function removeStaticSplash(): void {
  staticSplash()?.remove();
  splashRemoved();
}

export function afterStaticSplash(): Promise<void> {
  return hasStaticSplash() ? splashEnded : Promise.resolve();
}
