// The web build's service worker, made from the export's own files, so that the app opens
// without a network: the page, the start-up code, the customer area, both languages' texts and
// the fonts and pictures they name come from the worker's cache, and nothing else does. API
// answers go to the network every time; My requests keeps its own copy for a time offline.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { generateSW } from 'workbox-build';

import { isContentHashed } from '../server/src/http/web';

/** The staff's chunk: a customer never downloads it, nor what it alone names (the "Sans" font). */
const STAFF_CHUNK = /^_expo\/static\/js\/web\/administration-[0-9a-f]+\.js$/;
/**
 * The gallery's numbered photographs, about a megabyte together: each comes as it scrolls into
 * view and stays in the browser's cache, which lets a gallery seen before show offline too.
 */
const GALLERY_PHOTOGRAPH = /^assets\/lib\/assets\/[0-9]+\.[0-9a-f]{32}\.jpg$/;
/** Beside the files: their compressed copies, and the export's own notes. */
const NOT_SERVED = /(\.br|\.gz|^metadata\.json)$/;

export const SERVICE_WORKER = 'sw.js';

/** `files` (from the build's root, with "/") that the build's scripts name. */
function namedBy(dir: string, scripts: readonly string[], files: readonly string[]): Set<string> {
  const text = scripts.map((script) => readFileSync(join(dir, script), 'utf8')).join('\n');
  return new Set(files.filter((file) => text.includes(file)));
}

/** The files the worker keeps: every one the build serves but the staff's and the gallery's. */
export function precachedFiles(dir: string, files: readonly string[]): string[] {
  const served = files.filter((file) => !NOT_SERVED.test(file));
  const scripts = served.filter((file) => extname(file) === '.js');
  const staff = scripts.filter((file) => STAFF_CHUNK.test(file));
  const others = scripts.filter((file) => !STAFF_CHUNK.test(file));
  const forEveryone = namedBy(dir, others, served);
  const staffOnly = [...namedBy(dir, staff, served)].filter((file) => !forEveryone.has(file));
  const left = new Set([...staff, ...staffOnly]);
  return served.filter((file) => !left.has(file) && !GALLERY_PHOTOGRAPH.test(file));
}

/**
 * Writes `sw.js` into the exported build in `dir`. A new build's worker waits while a page of
 * the old one is open, and takes over at the next start or when the app's "Reload" asks it to.
 */
export async function writeServiceWorker(dir: string, files: readonly string[]): Promise<void> {
  // `files` from the build's root, with "/" separators, as the worker's addresses are.
  const kept = new Set(precachedFiles(dir, files));
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [SERVICE_WORKER],
    manifestTransforms: [
      (entries) => ({
        manifest: entries
          .filter((entry) => kept.has(entry.url))
          // A hashed name is its own version: the copy the page already has in the browser's
          // cache serves, rather than the same bytes downloaded again.
          .map((entry) => (isContentHashed(entry.url) ? { ...entry, revision: null } : entry)),
      }),
    ],
    // The app's own files are large: the start-up code alone is more than the default allows.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    swDest: join(dir, SERVICE_WORKER),
    // Every address the app gives its screens opens the page; the back end's never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/healthz$/],
    directoryIndex: 'index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join('; ')}`);
}
