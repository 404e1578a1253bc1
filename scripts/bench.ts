// Size and speed figures of the app and its back end: printed, never pass or fail.
// Run: npm run bench
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { benchServer } from './bench-server';

const root = fileURLToPath(new URL('..', import.meta.url));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function gzipped(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Exports the web build as `npm run build:web` does, into a temporary directory. */
function exportWeb(outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
}

function benchWebBuild(): void {
  const outDir = mkdtempSync(join(tmpdir(), 'taluvo-bench-web-'));
  try {
    exportWeb(outDir);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!.slice(1));
    const allJs = filesUnder(outDir).filter((path) => extname(path) === '.js');
    const entryBytes = entry.reduce((sum, path) => sum + gzipped(join(outDir, path)), 0);
    const lazy = allJs.filter((path) => !entry.includes(relative(outDir, path)));
    const lazyBytes = lazy.reduce((sum, path) => sum + gzipped(path), 0);

    console.log('Web build (gzip -9)');
    console.log(
      `  entry JS before sign-in: ${kb(entryBytes)} in ${entry.length} files (budget 230 KB)`,
    );
    console.log(`  loaded on demand:        ${kb(lazyBytes)} in ${lazy.length} chunks`);
    for (const path of lazy) console.log(`    ${relative(outDir, path)}: ${kb(gzipped(path))}`);

    const fonts = filesUnder(outDir).filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
    console.log('  fonts shipped:');
    for (const path of fonts) {
      console.log(`    ${relative(join(outDir, 'assets'), path)}: ${kb(statSync(path).size)}`);
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }

  const images = filesUnder(join(root, 'lib/assets')).filter((path) => /\.(png|jpe?g)$/.test(path));
  const imageBytes = images.reduce((sum, path) => sum + statSync(path).size, 0);
  const largest = Math.max(...images.map((path) => statSync(path).size));
  console.log(
    `Images: ${images.length} files, ${kb(imageBytes)} in all (budget 3 MB), largest ${kb(largest)}`,
  );
}

async function main(): Promise<void> {
  benchWebBuild();
  console.log('');
  await benchServer();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
