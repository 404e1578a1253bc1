// Draws every picture the app ships: SVG scenes rendered with sharp. All the randomness comes
// from seeded generators, so a re-run writes identical bytes. No text is set in a font: the
// wordmark and every sign are drawn as paths, because a build machine may have no fonts at all.
// Run with: npm run assets; with --check (npm run test:assets, part of npm test) it writes nothing
// and fails when a committed file differs from what it draws.
import { requestKinds } from '../../requestKinds';
import { buildManifest } from './manifest';
import { changedPictures, writePictures } from './output';

const cards = Object.values(requestKinds).map((kind) => kind.picture);

async function check(): Promise<void> {
  const changed = await changedPictures(buildManifest(), cards);
  if (changed.length > 0) {
    throw new Error(
      `these files differ from what npm run assets draws: ${changed.join(', ')}; run it and commit them`,
    );
  }
  console.log('every picture and module is as npm run assets draws it');
}

(process.argv.includes('--check') ? check() : writePictures(buildManifest(), cards)).catch(
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
