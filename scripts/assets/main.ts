// Draws every picture the app ships: SVG scenes rendered with sharp. All the randomness comes
// from seeded generators, so a re-run writes identical bytes. No text is set in a font: the
// wordmark and every sign are drawn as paths, because a build machine may have no fonts at all.
// Run with: npm run assets
import { requestKinds } from '../../requestKinds';
import { buildManifest } from './manifest';
import { writePictures } from './output';

const cards = Object.values(requestKinds).map((kind) => kind.picture);

writePictures(buildManifest(), cards).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
