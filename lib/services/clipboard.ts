import * as Clipboard from 'expo-clipboard';

import { debugLog } from './debugLog';

/** Puts the text on the clipboard, for another app; false (and a debug line) when refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    debugLog(`Could not copy a text: ${String(error)}`);
    return false;
  }
}
