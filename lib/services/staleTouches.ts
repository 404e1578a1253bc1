// Only a browser hands touches over late (see the .web file); a phone's touches arrive in order.

/** Keeps touch events that arrive after later ones away from the app; gives back its undoing. */
export function dropStaleTouches(): () => void {
  return () => undefined;
}
