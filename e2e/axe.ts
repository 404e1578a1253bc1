import type { Page } from '@playwright/test';
import { source as axeSource, type AxeResults } from 'axe-core';

/** The rules run on every screen: WCAG 2.2 A and AA, and the common practice around them. */
const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** What fails a screen: every critical or serious violation. */
const failing = new Set(['critical', 'serious']);

/**
 * Runs axe-core over the page as it stands and gives its critical and serious violations, one
 * line each with the elements it found. axe is put in the page the first time, by the test's
 * own channel to the browser, so the page's security policy stays as it is.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (values) =>
      (window as unknown as { axe: { run: (options: object) => Promise<AxeResults> } }).axe.run({
        runOnly: { type: 'tag', values },
        resultTypes: ['violations'],
      }),
    tags,
  );
  return results.violations
    .filter((violation) => failing.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.help}: ` +
        violation.nodes.map((node) => node.html.slice(0, 200)).join(' | '),
    );
}

/** A screen as a person meets it: its address, its language and the dialogs and menus open. */
const SCREEN_KEY = () => {
  // Before the first address, the page is the browser's blank one: no screen of the app.
  if (!/^https?:$/.test(location.protocol)) return '';
  const layers = [
    ...document.querySelectorAll('[role=dialog], [role=menu], [role=listbox], [aria-modal=true]'),
  ]
    .filter((layer) => layer.getClientRects().length > 0)
    .map((layer) => `${layer.getAttribute('role')}:${layer.getAttribute('aria-label') ?? ''}`);
  return [location.pathname, document.documentElement.lang, ...layers].join(' ');
};

type Settled = { key: string } | undefined;

/**
 * Waits until nothing in the page has changed for a moment and nothing moves, and gives the
 * screen it then shows; nothing if it never settles in a few seconds (a spinner turning).
 */
export async function settled(page: Page): Promise<Settled> {
  return page.evaluate(
    `(${String(async (screenKey: () => string) => {
      const QUIET_MS = 300;
      const LONGEST_MS = 5000;
      const start = performance.now();
      let changedAt = performance.now();
      const observer = new MutationObserver(() => (changedAt = performance.now()));
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      try {
        while (performance.now() - start < LONGEST_MS) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const moving = document.getAnimations().some((a) => a.playState === 'running');
          if (moving) changedAt = performance.now();
          else if (performance.now() - changedAt >= QUIET_MS) return { key: screenKey() };
        }
        return undefined;
      } finally {
        observer.disconnect();
      }
    })})(${String(SCREEN_KEY)})`,
  ) as Promise<Settled>;
}

/** Whether anything in the page changed while `during` ran. */
async function unchangedWhile(page: Page, during: () => Promise<void>): Promise<boolean> {
  await page.evaluate(() => {
    const flag = window as unknown as {
      changedDuringScan: boolean;
      scanObserver: MutationObserver;
    };
    flag.changedDuringScan = false;
    flag.scanObserver = new MutationObserver(() => (flag.changedDuringScan = true));
    flag.scanObserver.observe(document, { subtree: true, childList: true, attributes: true });
  });
  await during();
  return page.evaluate(() => {
    const flag = window as unknown as {
      changedDuringScan: boolean;
      scanObserver: MutationObserver;
    };
    flag.scanObserver.disconnect();
    return !flag.changedDuringScan;
  });
}

const PAGE_GONE = /Execution context was destroyed|has been closed|navigat/i;

/**
 * Runs axe on every screen the page shows as a test goes: each new address, language, dialog or
 * menu, once it has settled, whatever the test does meanwhile. A scan that the page changed under
 * is dropped, and the screen scanned again when it next settles. `violations` gives what was
 * found, each line under the screen it was found on.
 */
export async function scanEveryScreen(page: Page) {
  const scanned = new Set<string>();
  const found: string[] = [];
  let queue = Promise.resolve();
  let closed = false;
  page.on('close', () => (closed = true));

  async function scanOnce() {
    if (closed) return;
    const screen = await settled(page);
    if (!screen?.key || scanned.has(screen.key)) return;
    let violations: string[] = [];
    const kept = await unchangedWhile(page, async () => {
      violations = await axeViolations(page);
    });
    if (!kept || (await page.evaluate(`(${String(SCREEN_KEY)})()`)) !== screen.key) return;
    scanned.add(screen.key);
    found.push(...violations.map((violation) => `${screen.key}: ${violation}`));
  }

  await page.exposeBinding('screenMayHaveChanged', () => {
    queue = queue.then(scanOnce).catch((error: unknown) => {
      // The page went on to a new document, or the test ended and took it along, mid-scan.
      if (!closed && !(error instanceof Error && PAGE_GONE.test(error.message))) throw error;
    });
  });
  await page.addInitScript(
    `(${String((screenKey: () => string) => {
      let last = '';
      let pending = false;
      const check = () => {
        pending = false;
        const key = screenKey();
        if (key === last) return;
        last = key;
        (window as unknown as { screenMayHaveChanged: () => void }).screenMayHaveChanged();
      };
      new MutationObserver(() => {
        if (pending) return;
        pending = true;
        requestAnimationFrame(check);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    })})(${String(SCREEN_KEY)})`,
  );

  return {
    /** Once every scan asked for has run: the violations found, each under its screen. */
    async violations() {
      await queue;
      return found;
    },
  };
}
