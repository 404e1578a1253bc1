import { useEffect } from 'react';

import { debugLog } from './debugLog';
import type { FontFiles } from './fonts';

const requested = new Set<string>();

/**
 * The browser's own font loading: the exported build gives each font file as its address, and
 * a font face added to the document is fetched at once, whether any text uses it yet or not.
 * This spares the start-up bundle the font library the phones use.
 */
export function useFontFaces(files: FontFiles): void {
  useEffect(() => {
    for (const [family, file] of Object.entries(files)) {
      if (requested.has(family) || typeof file !== 'string') continue;
      requested.add(family);
      const face = new FontFace(family, `url("${file}")`);
      document.fonts.add(face);
      face.load().catch((error: unknown) => {
        requested.delete(family);
        debugLog(`Could not load the font ${family}: ${String(error)}`);
      });
    }
  }, [files]);
}
