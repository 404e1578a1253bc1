// Draws every picture the app ships: SVG scenes rendered with sharp. All the randomness comes
// from seeded generators, so a re-run writes identical bytes. No text is set in a font: the
// wordmark and every sign are drawn as paths, because a build machine may have no fonts at all.
// Run with: npm run assets
import { buildManifest } from './manifest';
import { writePictures } from './output';

writePictures(buildManifest()).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
