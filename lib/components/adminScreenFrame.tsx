import type { ReactNode } from 'react';

import { useFontFaces } from '../services/fonts';
import { fonts } from '../theme';
import { ScreenFrame } from './screenFrame';

// Only the administrator's menu is set in "Sans", so its file comes with administration.
const adminFonts = { [fonts.sans]: require('../assets/fonts/Sans-Regular.ttf') };

/** The administration chunk's frame: the toolkit's provider, and the font of the menu. */
export function AdminScreenFrame({ children }: { children: ReactNode }) {
  useFontFaces(adminFonts);
  return <ScreenFrame>{children}</ScreenFrame>;
}
