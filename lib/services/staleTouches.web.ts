// While the browser scrolls a swipe itself, it hands its touch moves over when it gets round to
// them: the last move of a swipe can arrive only as the next swipe starts, stamped with its
// real, earlier time. Taken in, it would join the new gesture as a jump back to where the last
// one ended, and the tab pager would turn that swipe around.

const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

/**
 * Stops every touch event older than one already delivered before anything in the page sees
 * it; gives back its undoing.
 */
export function dropStaleTouches(): () => void {
  let latest = -Infinity;
  const listener = (event: Event) => {
    if (event.timeStamp < latest) {
      event.stopImmediatePropagation();
      return;
    }
    latest = event.timeStamp;
  };
  const options = { capture: true, passive: true };
  for (const type of TOUCH_EVENTS) window.addEventListener(type, listener, options);
  return () => {
    for (const type of TOUCH_EVENTS) window.removeEventListener(type, listener, options);
  };
}
