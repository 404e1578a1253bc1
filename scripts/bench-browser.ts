// Browser figures of the web build: Chromium with a phone's viewport and touch, against the real
// back end serving an exported build, measured by the page's own resource timing. Printed, never
// pass or fail.
// Run: npx tsx scripts/bench-browser.ts <exported web build>
import { resolve } from 'node:path';

import { chromium, devices, type Browser, type Page } from '@playwright/test';

import { startThrowawayBackend } from '../support/throwawayBackend';
import { chromiumPath } from '../support/chromium';
import { signInFrames, watchSignInFrames } from '../support/signInFrames';
import type { BootstrapUser } from '../server/src/app';
import { runWhenStarted } from './runWhenStarted';

const customer: BootstrapUser = {
  name: 'Bench Customer',
  email: 'bench-customer@taluvo.test',
  phone: '+237699000077',
  password: 'bench customer password',
  userType: 'customer',
  gender: 'Female',
  ageGroup: '29-39',
  residentCountry: 'Cameroon',
  nationality: 'Cameroonian',
};

export interface BrowserBench {
  /** A fresh page in a browser context of its own: nothing cached, nothing signed in. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/**
 * The back end on a fresh database, serving `webDir` beside its API with a customer account, and
 * Chromium as a Pixel 7 (viewport, pixel ratio, touch).
 */
export async function startBrowserBench(webDir: string): Promise<BrowserBench> {
  const server = await startThrowawayBackend({ webDir, users: [customer] });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() });
  } catch (error) {
    await server.close();
    throw error;
  }
  const launched = browser;
  return {
    async newPage() {
      const context = await launched.newContext({ ...devices['Pixel 7'], baseURL: server.address });
      // Room for every picture of the gallery and the scripts, beyond the default 250 entries.
      await context.addInitScript(() => performance.setResourceTimingBufferSize(2000));
      return context.newPage();
    },
    async close() {
      await launched.close();
      await server.close();
    },
  };
}

/** Bytes on the wire (headers included) of the resources so far whose path matches. */
export function transferredBytes(page: Page, path: RegExp): Promise<number> {
  return page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(source).test(new URL(entry.name).pathname))
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).transferSize, 0),
    path.source,
  );
}

export async function signInAsCustomer(page: Page): Promise<void> {
  await page.goto('/');
  const identifier = page.getByTestId('login.identifier');
  await identifier.waitFor();
  await identifier.fill(customer.email);
  await page.getByTestId('login.password').fill(customer.password);
  await page.getByTestId('login.submit').tap();
  await page.getByTestId('userHome.screen').waitFor();
}

/** Until the list has drawn what a scroll brought into its window, and those pictures arrived. */
async function picturesSettled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => setTimeout(resolve, 100)), // the list renders in batches
  );
  await page.waitForFunction(() => {
    const images = [...document.images].filter((image) => image.getBoundingClientRect().width);
    return images.length > 0 && images.every((image) => image.complete);
  });
}

// The photographs and card pictures; the logo and icons are PNG.
const images = /\.jpe?g$/;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Image bytes of the "Gallery" tab: opened from "Home" (whose card pictures the gallery's first
 * eight are), then scrolled a screen at a time to its end, every picture coming into view.
 */
export async function benchGallery(bench: BrowserBench): Promise<void> {
  const page = await bench.newPage();
  try {
    await signInAsCustomer(page);
    await picturesSettled(page);
    const onHome = await transferredBytes(page, images);

    await page.getByTestId('userDashboard.tab.Gallery').tap();
    const list = page.getByTestId('gallery.list');
    await list.waitFor();
    await picturesSettled(page);
    const opened = await transferredBytes(page, images);
    const mountedOnOpening = await list.locator('img').count();

    let steps = 0;
    for (;;) {
      const atEnd = await list.evaluate((element) => {
        const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
        element.scrollBy(0, element.clientHeight);
        return end;
      });
      if (atEnd) break;
      steps += 1;
      await picturesSettled(page);
    }
    const scrolled = await transferredBytes(page, images);
    const pictures = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\/lib\/assets\/[^/]+\.jpg$/.test(new URL(entry.name).pathname))
          .length,
    );

    console.log('Gallery images (Chromium, Pixel 7, resource timing transfer sizes)');
    console.log(`  "Home" tab, the eight card pictures: ${kb(onHome)}`);
    console.log(
      `  opening "Gallery", no scrolling:    +${kb(opened - onHome)} (budget 300 KB), ` +
        `${mountedOnOpening} of 75 pictures mounted`,
    );
    console.log(
      `  then scrolling to its end:          +${kb(scrolled - opened)} in ${steps} screens, ` +
        `${kb(scrolled - onHome)} for the gallery in all (budget 1.2 MB), ${pictures} pictures`,
    );
  } finally {
    await page.context().close();
  }
}

type SignInShown = { ms: number; bytes: number };

// Checked before every frame from the first on; plain text, since the page knows none of the
// helpers the script runner would add to a function.
const watchForSignIn = `
  (function watch() {
    var input = document.querySelector('[data-testid="login.identifier"]');
    if (input && input.checkVisibility() && !document.getElementById('static-splash')) {
      window.signInShownAt = performance.now();
    } else requestAnimationFrame(watch);
  })();
`;

/**
 * One cold start: when the sign-in screen is first drawn (the frame with its input in view and
 * the page's own splash logo gone), in ms from navigation start, and the bytes on the wire
 * until then, the page itself included.
 */
async function coldStartToSignIn(bench: BrowserBench, cpuSlowdown: number): Promise<SignInShown> {
  const page = await bench.newPage();
  try {
    if (cpuSlowdown > 1) {
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript({ content: watchForSignIn });
    await page.goto('/');
    await page.waitForFunction(() => (window as { signInShownAt?: number }).signInShownAt);
    return await page.evaluate(() => {
      const at = (window as { signInShownAt?: number }).signInShownAt ?? 0;
      const [navigation] = performance.getEntriesByType('navigation');
      const resources = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((entry) => entry.responseEnd <= at);
      const bytes = resources.reduce(
        (sum, entry) => sum + entry.transferSize,
        (navigation as PerformanceNavigationTiming | undefined)?.transferSize ?? 0,
      );
      return { ms: at, bytes };
    });
  } finally {
    await page.context().close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** Cold starts to the sign-in screen, five of each, at full speed and with the CPU slowed 4x. */
export async function benchStartup(bench: BrowserBench, runs = 5): Promise<void> {
  console.log(`Cold start to the sign-in screen (Chromium, Pixel 7, medians of ${runs} runs)`);
  for (const [cpuSlowdown, budgetMs] of [
    [1, 2150],
    [4, 2600],
  ] as const) {
    const starts: SignInShown[] = [];
    for (let run = 0; run < runs; run += 1)
      starts.push(await coldStartToSignIn(bench, cpuSlowdown));
    const ms = median(starts.map((start) => start.ms));
    const bytes = median(starts.map((start) => start.bytes));
    console.log(
      `  CPU ${cpuSlowdown}x: shown at ${ms.toFixed(0)} ms (target ${budgetMs}), ` +
        `${kb(bytes)} transferred until then (target 300 KB)`,
    );
  }
}

type SignInToDashboard = { ms: number; blankFrames: number };

/**
 * One sign-in: from the end of the sign-in answer to the first frame that shows the customer's
 * dashboard, and how many times the page showed neither it nor the sign-in screen in between.
 */
async function signInToDashboard(
  bench: BrowserBench,
  cpuSlowdown: number,
): Promise<SignInToDashboard> {
  const page = await bench.newPage();
  try {
    if (cpuSlowdown > 1) {
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await watchSignInFrames(page, 'userHome.screen');
    await signInAsCustomer(page);
    const frames = await signInFrames(page);
    const answeredAt = await page.evaluate(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
          (entry) => new URL(entry.name).pathname === '/api/v1/login',
        )?.responseEnd ?? NaN,
    );
    const fromSignIn = frames.slice(frames.findIndex((frame) => frame.shows === 'sign-in'));
    const dashboard = fromSignIn.find((frame) => frame.shows === 'dashboard');
    return {
      ms: (dashboard?.at ?? NaN) - answeredAt,
      blankFrames: fromSignIn.filter((frame) => frame.shows === 'neither').length,
    };
  } finally {
    await page.context().close();
  }
}

/** Sign-ins to the customer's dashboard, five of each, at full speed and with the CPU slowed 4x. */
export async function benchSignIn(bench: BrowserBench, runs = 5): Promise<void> {
  console.log(
    `Sign-in answer to the dashboard's first frame (Chromium, Pixel 7, medians of ${runs} runs)`,
  );
  for (const cpuSlowdown of [1, 4]) {
    const signIns: SignInToDashboard[] = [];
    for (let run = 0; run < runs; run += 1)
      signIns.push(await signInToDashboard(bench, cpuSlowdown));
    const ms = median(signIns.map((signIn) => signIn.ms));
    const blank = signIns.reduce((sum, signIn) => sum + signIn.blankFrames, 0);
    console.log(
      `  CPU ${cpuSlowdown}x: ${ms.toFixed(0)} ms, blank pages between: ${blank} in ${runs} sign-ins`,
    );
  }
}

/** Every browser figure, on one back end and one browser. */
export async function benchBrowser(webDir: string): Promise<void> {
  const bench = await startBrowserBench(webDir);
  try {
    await benchStartup(bench);
    await benchSignIn(bench);
    await benchGallery(bench);
  } finally {
    await bench.close();
  }
}

runWhenStarted(import.meta.url, () => benchBrowser(resolve(process.argv[2] ?? 'dist')));
