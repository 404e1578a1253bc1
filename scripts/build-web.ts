// The production web build: the export, its service worker, then a brotli and a gzip copy beside
// each file that compresses, which the back end serves by the browser's Accept-Encoding.
// Run: npm run build:web      (writes dist/)
import { spawn, type StdioOptions } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { writeServiceWorker } from './serviceWorker';

const root = fileURLToPath(new URL('..', import.meta.url));
export const defaultWebDir = join(root, 'dist');

// Text, plus the formats that are stored uncompressed (TrueType fonts, icons); images and
// WOFF2 are compressed already and gain nothing.
const textExtensions = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
]);
const binaryExtensions = new Set(['.ttf', '.otf', '.ico']);

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** `path` from `dir`, with "/" separators, as the build's addresses have it. */
const fromRoot = (dir: string, path: string): string => relative(dir, path).split(sep).join('/');

export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

async function writeCompressedCopies(path: string, isText: boolean): Promise<void> {
  const data = await readFile(path);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: isText
          ? constants.BROTLI_MODE_TEXT
          : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // Without a copy the server falls back to the next encoding, then to the file itself.
  if (br.length < data.length) await writeFile(`${path}.br`, br);
  if (gz.length < data.length) await writeFile(`${path}.gz`, gz);
}

/** Writes the compressed copies of every file under `dir` that gains from them. */
export async function compressWebBuild(dir: string): Promise<void> {
  await Promise.all(
    filesUnder(dir).flatMap((path) => {
      const extension = extname(path).toLowerCase();
      const isText = textExtensions.has(extension);
      return isText || binaryExtensions.has(extension) ? [writeCompressedCopies(path, isText)] : [];
    }),
  );
}

/**
 * Puts the splash's logo into the page itself, over the app's root until the app's own splash
 * has drawn it: the logo shows as soon as the page does, not once the scripts have run.
 */
export async function addStaticSplash(dir: string): Promise<void> {
  const logo = filesUnder(join(dir, 'assets'))
    .map((path) => fromRoot(dir, path))
    .find((path) => /(^|\/)taluvologo\.[0-9a-f]{32}\.png$/.test(path));
  if (!logo) throw new Error('The web build holds no splash logo');
  const page = join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  const splash = `<div id="static-splash" aria-hidden="true"><img src="/${logo}" alt="" /></div>`;
  await writeFile(page, html.replace('<div id="root"></div>', `<div id="root"></div>${splash}`));
}

/** Exports the production web build into `outDir` (emptied first) and compresses it. */
export async function buildWeb(
  outDir: string = defaultWebDir,
  stdio: StdioOptions = 'inherit',
): Promise<void> {
  const expo = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio,
    env: {
      ...process.env,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  const [code] = (await once(expo, 'exit')) as [number | null];
  if (code !== 0) throw new Error('The web export failed');
  await addStaticSplash(outDir);
  await writeServiceWorker(
    outDir,
    filesUnder(outDir).map((path) => fromRoot(outDir, path)),
  );
  await compressWebBuild(outDir);
}

const runDirectly =
  process.argv[1] !== undefined && pathToFileURL(resolve(process.argv[1])).href === import.meta.url;
if (runDirectly) {
  buildWeb().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
