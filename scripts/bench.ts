// Size and speed figures of the app and its back end: printed, never pass or fail.
// Run: npm run bench
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { benchAdmin } from './bench-admin';
import { benchBrowser } from './bench-browser';
import { benchInbox } from './bench-inbox';
import { benchLoad } from './bench-load';
import { benchOutbox } from './bench-outbox';
import { benchSlowPhone } from './bench-phone';
import { benchProduction } from './bench-production';
import { benchServer } from './bench-server';
import { buildWeb, filesUnder } from './build-web';
import { runWhenStarted } from './runWhenStarted';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * A KB here is 1024 bytes, so 1536 bytes print as "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The size of the copy the back end sends for `encoding` ("gz" or "br"), else of the file. */
function sent(path: string, encoding: 'gz' | 'br'): number {
  const copy = `${path}.${encoding}`;
  // buildWeb keeps a copy only when it is smaller than its file, and makes none for formats such
  // as PNG or WOFF2. A path without the copy therefore counts at its full size.
  return statSync(existsSync(copy) ? copy : path).size;
}
const gzipped = (path: string): number => sent(path, 'gz');

/**
 * Needs a finished buildWeb in `outDir`: the entry scripts are read from its index.html, and the
 * sizes from the compressed copies beside the files.
 */
function benchWebBuild(outDir: string): void {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The page names its scripts from the site's root. Dropping the leading slash turns "/a/b.js"
  // into "a/b.js", which can be joined to `outDir` and compared with the relative paths below.
  const entry = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!.slice(1));
  const allJs = filesUnder(outDir).filter((path) => extname(path) === '.js');
  const entryBytes = entry.reduce((sum, path) => sum + gzipped(join(outDir, path)), 0);
  const entryBrotli = entry.reduce((sum, path) => sum + sent(join(outDir, path), 'br'), 0);
  // Whatever script the page does not name itself counts as loaded on demand, so an entry script
  // missed by the pattern above would move into this figure.
  const lazy = allJs.filter((path) => !entry.includes(relative(outDir, path)));
  const lazyBytes = lazy.reduce((sum, path) => sum + gzipped(path), 0);

  console.log('Web build, as the back end sends it (gzip -9, brotli 11)');
  console.log(
    `  entry JS before sign-in: ${kb(entryBytes)} in ${entry.length} files (budget 200 KB)`,
  );
  console.log(`  the same in brotli:      ${kb(entryBrotli)}`);
  console.log(`  loaded on demand:        ${kb(lazyBytes)} in ${lazy.length} chunks`);
  for (const path of lazy) console.log(`    ${relative(outDir, path)}: ${kb(gzipped(path))}`);
  // One chunk per language, named for it: a reader downloads the one the app is shown in.
  const catalogs = lazy.filter((path) => /\/(en|fr)-[0-9a-f]+\.js$/.test(path));
  console.log('  text catalogs, one per language (raw, gzip):');
  for (const path of catalogs) {
    const language = /\/(en|fr)-/.exec(path)?.[1];
    console.log(`    ${language}: ${kb(statSync(path).size)}, ${kb(gzipped(path))}`);
  }

  const fonts = filesUnder(outDir).filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
  console.log('  fonts shipped:');
  for (const path of fonts) {
    const name = relative(join(outDir, 'assets'), path);
    // A WOFF2 font gets no brotli copy, so its two figures are equal.
    console.log(`    ${name}: ${kb(statSync(path).size)}, sent as ${kb(sent(path, 'br'))}`);
  }

  // These are the pictures in the source tree, not those of the build in `outDir`.
  const images = filesUnder(join(root, 'lib/assets')).filter((path) => /\.(png|jpe?g)$/.test(path));
  const imageBytes = images.reduce((sum, path) => sum + statSync(path).size, 0);
  const largest = Math.max(...images.map((path) => statSync(path).size));
  console.log(
    `Images: ${images.length} files, ${kb(imageBytes)} in all (budget 3 MB), largest ${kb(largest)}`,
  );
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'taluvo-bench-web-'));
  try {
    // The export's standard output is dropped so that it does not mix with the figures; its errors
    // still reach the terminal.
    await buildWeb(outDir, ['ignore', 'ignore', 'inherit']);
    benchWebBuild(outDir);
    console.log('');
    await benchBrowser(outDir);
    console.log('');
    await benchSlowPhone(outDir);
    console.log('');
    await benchAdmin(outDir);
  } finally {
    // The three browser-side benches above share this one build, so it goes only after the last of
    // them, or as soon as one throws. In that case the error passes on and the benches below do
    // not run.
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log('');
  await benchServer();
  console.log('');
  await benchLoad();
  console.log('');
  await benchInbox();
  console.log('');
  await benchOutbox();
  console.log('');
  await benchProduction();
}

runWhenStarted(import.meta.url, main);
