/** @jest-environment jsdom */
import { dropStaleTouches } from './staleTouches.web';

/** A touch event stamped `at` ms, dispatched on the page; gives whether the page saw it. */
function touch(type: string, at: number): boolean {
  let seen = false;
  const see = () => (seen = true);
  document.addEventListener(type, see);
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'timeStamp', { value: at });
  document.body.dispatchEvent(event);
  document.removeEventListener(type, see);
  return seen;
}

describe('touches handed over late', () => {
  it('reach the page in order; a move stamped before the latest start does not', () => {
    const undo = dropStaleTouches();
    // A swipe whose last move is held back until the next swipe has started.
    expect([
      touch('touchstart', 100),
      touch('touchmove', 116),
      touch('touchend', 160),
      touch('touchstart', 1000),
      touch('touchmove', 150),
      touch('touchmove', 1016),
      touch('touchend', 1060),
    ]).toEqual([true, true, true, true, false, true, true]);
    undo();
    expect(touch('touchmove', 150)).toBe(true);
  });
});
