import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

/**
 * Wraps each screen of a later chunk: the toolkit's provider (its default light theme, no theme
 * of the app's own) comes with the screens that draw its components, not with start-up.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return <PaperProvider>{children}</PaperProvider>;
}
