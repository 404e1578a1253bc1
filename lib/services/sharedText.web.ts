import { openOutside } from './launcher';
import type { SharedText } from './sharedText';

export type { SharedText } from './sharedText';

/**
 * The browser's share sheet where it has one (a phone's); elsewhere a new e-mail holding the
 * text, the way a desktop shares.
 */
export async function shareText({ subject, message }: SharedText): Promise<boolean> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: subject, text: message });
      return true;
    } catch (error) {
      // Closed without sharing: nothing failed.
      return error instanceof DOMException && error.name === 'AbortError';
    }
  }
  const query = `subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(message)}`;
  await openOutside(`mailto:?${query}`);
  return true;
}
