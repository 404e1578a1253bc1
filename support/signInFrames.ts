import type { Page } from '@playwright/test';

/** What one frame showed, from the first frame on: recorded each time it changes. */
export type Shown = { shows: 'sign-in' | 'dashboard' | 'neither'; at: number };

/**
 * Watches every frame until `dashboard` (a test id) is in view, recording when the page begins
 * to show the sign-in screen, the dashboard or neither. Plain text: the page knows none of the
 * helpers the script runner would add to a function.
 */
export async function watchSignInFrames(page: Page, dashboard: string): Promise<void> {
  await page.addInitScript({
    content: `
      (function () {
        var frames = (window.signInFrames = []);
        function inView(id) {
          var element = document.querySelector('[data-testid="' + id + '"]');
          return element !== null && element.checkVisibility();
        }
        requestAnimationFrame(function frame(at) {
          var shows = inView(${JSON.stringify(dashboard)})
            ? 'dashboard'
            : inView('login.submit')
              ? 'sign-in'
              : 'neither';
          var last = frames[frames.length - 1];
          if (!last || last.shows !== shows) frames.push({ shows: shows, at: at });
          if (shows !== 'dashboard') requestAnimationFrame(frame);
        });
      })();
    `,
  });
}

/** The frames recorded once the dashboard is in view. */
export async function signInFrames(page: Page): Promise<Shown[]> {
  await page.waitForFunction(() =>
    (window as { signInFrames?: Shown[] }).signInFrames?.some(
      (frame) => frame.shows === 'dashboard',
    ),
  );
  return page.evaluate(() => (window as unknown as { signInFrames: Shown[] }).signInFrames);
}
