/**
 * Calls `listener` each time the browser's connection comes back after it was lost; gives back
 * the undoing.
 */
export function onReconnect(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
