// The waits people feel on the phones and networks many customers have, and what a visit costs
// in data: Chromium with its CPU slowed 4x and the network held to 1.6 Mbit/s down, 750 kbit/s
// up and 150 ms of round trip (CDP's emulation and network conditions, for the page and its
// service worker), every run in a fresh profile. Printed, never pass or fail.
// Run: npx tsx scripts/bench-phone.ts <exported web build>
import { createServer, connect, type Server, type Socket } from 'node:net';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Request,
} from '@playwright/test';

import { requestKinds } from '../requestKinds';
import type { BootstrapUser } from '../server/src/app';
import { chromiumPath } from '../support/chromium';
import { formBodies } from '../support/formBodies';
import { startThrowawayBackend } from '../support/throwawayBackend';
import { runWhenStarted } from './runWhenStarted';

const RUNS = 5;
/** Requests each bench customer has sent before their first visit. */
const SENT_BEFORE = 30;

/** The slow phone: CPU and network as CDP emulates them. */
export const slowPhone = {
  cpuSlowdown: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  },
} as const;

const person = {
  gender: 'Female',
  ageGroup: '29-39',
  residentCountry: 'Cameroon',
  nationality: 'Cameroonian',
} as const;

/** A customer of their own for each run, so that each finds the same 30 requests. */
const customers: BootstrapUser[] = Array.from({ length: RUNS }, (_, run) => ({
  ...person,
  name: `Phone Customer ${run + 1}`,
  email: `phone-customer-${run + 1}@taluvo.test`,
  phone: `+2376990001${String(run).padStart(2, '0')}`,
  password: 'phone bench customer password',
  userType: 'customer',
}));

const staff: BootstrapUser = {
  ...person,
  name: 'Phone Bench Admin',
  email: 'phone-admin@taluvo.test',
  phone: '+237699000199',
  password: 'phone bench admin password',
  userType: 'admin',
};

/**
 * Bytes through one TCP proxy in front of the back end, both ways, so that every request the
 * browser makes counts, its service worker's and its headers included.
 */
interface CountingProxy {
  address: string;
  bytes(): number;
  close(): Promise<void>;
}

async function startCountingProxy(target: string): Promise<CountingProxy> {
  const { hostname, port } = new URL(target);
  let bytes = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
      // The browser's requests on the one side, the back end's answers on the other.
      socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no proxy address');
  return {
    address: `http://127.0.0.1:${address.port}`,
    bytes: () => bytes,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((closed) => server.close(() => closed()));
    },
  };
}

// What the page is given to time a tap: when the finger lifted, and the first frame after it
// that shows what the tap asked for. Plain text: the page knows none of the helpers the script
// runner would add to a function, and its policy lets no text become code.
const tapTimer = `
  window.benchLongTasks = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (task) { window.benchLongTasks.push(task); });
  }).observe({ type: 'longtask' });
  document.addEventListener('touchend', function () { window.benchTapAt = performance.now(); }, true);
  window.benchInView = function (element) {
    return element !== null && element.checkVisibility() && element.getBoundingClientRect().height > 0;
  };
  window.benchWatch = function (drawn) {
    window.benchTapAt = undefined;
    window.benchDrawnAt = undefined;
    // The browser keeps 250 timings of files and requests at most: room for this tap's.
    performance.clearResourceTimings();
    window.benchLongTasks = [];
    // When the frame's work begins, not the frame's planned start: a long task before it
    // delays the frame, and its timestamp would not say so.
    requestAnimationFrame(function frame() {
      var now = performance.now();
      if (window.benchTapAt !== undefined && now > window.benchTapAt && drawn()) {
        window.benchDrawnAt = now;
      } else requestAnimationFrame(frame);
    });
  };
`;

/** What a tap waits for, as the text of a function the page runs each frame. */
const inView = (testId: string) =>
  `function () { return benchInView(document.querySelector('[data-testid="${testId}"]')); }`;
const firstInView = (selector: string) =>
  `function () { return Array.prototype.some.call(document.querySelectorAll('${selector}'), benchInView); }`;

// Where a wait went, in the page: how long a request to the back end or for a file was under
// way, and how long the main thread was held by tasks of 50 ms or more. The two may overlap.
const whereItWent = `(function () {
  var from = benchTapAt, to = benchDrawnAt;
  function within(start, end) { return Math.max(0, Math.min(end, to) - Math.max(start, from)); }
  var spans = performance.getEntriesByType('resource')
    .filter(function (entry) { return entry.startTime >= from && entry.startTime < to; })
    .map(function (entry) { return [entry.startTime, entry.responseEnd]; })
    .sort(function (a, b) { return a[0] - b[0]; });
  var network = 0, end = from;
  spans.forEach(function (span) {
    network += within(Math.max(span[0], end), span[1]);
    end = Math.max(end, span[1]);
  });
  var busy = benchLongTasks.reduce(function (sum, task) {
    return sum + within(task.startTime, task.startTime + task.duration);
  }, 0);
  return { ms: to - from, network: network, busy: busy };
})()`;

/** A tap's wait, and the parts of it the network and the main thread's long tasks took. */
type Wait = { ms: number; network: number; busy: number };

/** From the lift of the finger on `testId` to the first frame where `drawn` holds. */
async function timedTap(page: Page, testId: string, drawn: string): Promise<Wait> {
  await page.evaluate(`benchWatch(${drawn})`);
  await shown(page, testId).tap();
  await page.waitForFunction(
    () => (window as { benchDrawnAt?: number }).benchDrawnAt !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate<Wait>(whereItWent);
}

const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).last();

/** Slows the page as the phone would. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', slowPhone.network);
}

/**
 * Slows the network of every service worker the browser starts from now on, as a page's own
 * conditions leave its worker's fetches untouched: CDP sets them per target. A worker is reached
 * just after it starts, so the first of its fetches may go at full speed; none of them falls in
 * a timed wait, since each tap waits for the worker to have kept the app.
 */
async function throttleWorkers(browserSession: CDPSession): Promise<void> {
  let id = 0;
  const sessions = new Set<string>();
  const sendTo = (sessionId: string, method: string, params: object = {}) =>
    browserSession.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: ++id, method, params }),
    });
  browserSession.on('Target.attachedToTarget', (event) => {
    const { sessionId, targetInfo, waitingForDebugger } = event;
    if (targetInfo.type !== 'service_worker' || sessions.has(sessionId)) return;
    sessions.add(sessionId);
    void (async () => {
      await sendTo(sessionId, 'Network.enable');
      await sendTo(sessionId, 'Network.emulateNetworkConditions', slowPhone.network);
      if (waitingForDebugger) await sendTo(sessionId, 'Runtime.runIfWaitingForDebugger');
    })();
  });
  await browserSession.send('Target.setDiscoverTargets', { discover: true });
  browserSession.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type === 'service_worker') {
      void browserSession
        .send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false })
        .catch(() => undefined);
    }
  });
}

/** Requests under way in each page, counted from the page's opening. */
const underWay = new WeakMap<Page, Set<Request>>();

function countRequests(page: Page): void {
  const requests = new Set<Request>();
  underWay.set(page, requests);
  page.on('request', (request) => requests.add(request));
  page.on('requestfinished', (request) => requests.delete(request));
  page.on('requestfailed', (request) => requests.delete(request));
}

/** Until the page has had no request under way for half a second. */
async function quietNetwork(page: Page): Promise<void> {
  const requests = underWay.get(page);
  for (let quietSince = Date.now(); Date.now() - quietSince < 500;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (requests !== undefined && requests.size > 0) quietSince = Date.now();
  }
}

/** Until the page runs under a service worker that has kept the app, none other installing. */
async function workerReady(page: Page): Promise<void> {
  for (;;) {
    const ready = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && registration.installing === null;
    });
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Until what the page started after drawing is over: the pictures in view, a prefetch, the
 * service worker's downloads when the build has one.
 */
async function settled(page: Page, keepsOffline: boolean): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images]
      .filter((image) => image.getBoundingClientRect().width > 0)
      .every((image) => image.complete),
  );
  if (keepsOffline) await workerReady(page);
  await quietNetwork(page);
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  countRequests(page);
  await page.addInitScript({ content: tapTimer });
  await throttle(context, page);
  await page.goto('/');
  return page;
}

async function typeCredentials(
  page: Page,
  account: BootstrapUser,
  keepsOffline: boolean,
): Promise<void> {
  const identifier = shown(page, 'login.identifier');
  await identifier.waitFor({ timeout: 60_000 });
  // A person takes seconds to type: what the sign-in screen fetches meanwhile is in by the tap.
  await settled(page, keepsOffline);
  await identifier.fill(account.email);
  await shown(page, 'login.password').fill(account.password);
}

const greenhouseAnswers = Object.entries(formBodies[requestKinds.greenhouse.path] ?? {});

type CustomerVisit = { dashboard: Wait; myRequests: Wait; submitted: Wait };

/** A customer's visit: sign in, the dashboard, My requests, one greenhouse request sent. */
async function customerVisit(
  page: Page,
  account: BootstrapUser,
  keepsOffline: boolean,
): Promise<CustomerVisit> {
  await typeCredentials(page, account, keepsOffline);
  const dashboard = await timedTap(page, 'login.submit', inView('userHome.screen'));
  await settled(page, keepsOffline);

  await shown(page, 'userDashboard.account').tap();
  await shown(page, 'userDashboard.account.myRequests').waitFor();
  const myRequests = await timedTap(
    page,
    'userDashboard.account.myRequests',
    firstInView('[data-testid^="myRequests.request."]'),
  );
  await settled(page, keepsOffline);
  await shown(page, 'myRequests.appBar.back').tap();

  await shown(page, 'userHome.card.GhForm').tap();
  await shown(page, 'gh.screen').waitFor();
  for (const [key, answer] of greenhouseAnswers) {
    if (key === 'size') {
      await shown(page, 'gh.field.size').fill(answer);
      continue;
    }
    await shown(page, `gh.field.${key}`).tap();
    await page.getByTestId(`gh.field.${key}.option.${answer}`).tap();
    await page.getByTestId(`gh.field.${key}.option.${answer}`).waitFor({ state: 'hidden' });
  }
  const submitted = await timedTap(page, 'gh.submit', inView('thankYou'));
  await settled(page, keepsOffline);
  return { dashboard, myRequests, submitted };
}

type StaffVisit = { dashboard: Wait; inbox: Wait; filtered: Wait };

const FILTERED_KIND = requestKinds.farm;

async function staffVisit(page: Page, keepsOffline: boolean): Promise<StaffVisit> {
  await typeCredentials(page, staff, keepsOffline);
  const dashboard = await timedTap(page, 'login.submit', inView('home.page'));
  await settled(page, keepsOffline);
  const inbox = await timedTap(
    page,
    'home.tile.Requests',
    firstInView('[data-testid="inbox.row"]'),
  );
  await settled(page, keepsOffline);

  await shown(page, 'inbox.kind').tap();
  const option = `inbox.kind.option.${FILTERED_KIND.card.title}`;
  await page.getByTestId(option).waitFor();
  // Each row starts with its kind's card title.
  const words = FILTERED_KIND.card.title;
  const filtered = await timedTap(
    page,
    option,
    `function () {
      var rows = Array.prototype.filter.call(document.querySelectorAll('[data-testid="inbox.row"]'), benchInView);
      return rows.length > 0 && rows.every(function (row) { return row.textContent.indexOf(${JSON.stringify(words)}) === 0; });
    }`,
  );
  return { dashboard, inbox, filtered };
}

/** Sends `count` requests for `account` straight to the back end, the kinds in turn. */
async function sendRequests(address: string, account: BootstrapUser, count: number) {
  const signedIn = await fetch(`${address}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: account.email, password: account.password }),
  });
  const { token, user } = (await signedIn.json()) as { token: string; user: { id: number } };
  const kinds = Object.values(requestKinds);
  for (let i = 0; i < count; i += 1) {
    const kind = kinds[i % kinds.length]!;
    const sent = await fetch(`${address}${kind.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ userId: String(user.id), ...formBodies[kind.path] }),
    });
    if (sent.status !== 201) throw new Error(`${kind.path} answered ${sent.status}`);
  }
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function newContext(browser: Browser, address: string): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], baseURL: address });
}

/** Every slow-phone figure, on one back end and one browser, medians of five fresh profiles. */
export async function benchSlowPhone(webDir: string): Promise<void> {
  const keepsOffline = existsSync(join(webDir, 'sw.js'));
  const backend = await startThrowawayBackend({ webDir, admin: staff, users: customers });
  const proxy = await startCountingProxy(backend.address);
  let browser: Browser | undefined;
  try {
    for (const account of customers) await sendRequests(backend.address, account, SENT_BEFORE);
    browser = await chromium.launch({ executablePath: chromiumPath() });
    await throttleWorkers(await browser.newBrowserCDPSession());

    const visits: (CustomerVisit & { firstBytes: number; secondBytes: number })[] = [];
    const staffVisits: StaffVisit[] = [];
    for (const account of customers) {
      const context = await newContext(browser, proxy.address);
      try {
        const before = proxy.bytes();
        const first = await openApp(context);
        const timings = await customerVisit(first, account, keepsOffline);
        const firstBytes = proxy.bytes() - before;
        await first.close();
        // The next day: the same browser profile, a new tab.
        const next = proxy.bytes();
        const second = await openApp(context);
        await customerVisit(second, account, keepsOffline);
        visits.push({ ...timings, firstBytes, secondBytes: proxy.bytes() - next });
      } finally {
        await context.close();
      }
      const staffContext = await newContext(browser, proxy.address);
      try {
        staffVisits.push(await staffVisit(await openApp(staffContext), keepsOffline));
      } finally {
        await staffContext.close();
      }
    }

    const ms = (value: number) => value.toFixed(0);
    const line = (label: string, waits: readonly Wait[], target: string) =>
      console.log(
        `  ${label.padEnd(44)} ${ms(median(waits.map((w) => w.ms))).padStart(5)} ms  (target ` +
          `${target}; runs ${waits.map((w) => ms(w.ms)).join(', ')}; of it a request under way ` +
          `${ms(median(waits.map((w) => w.network)))} ms, long tasks ` +
          `${ms(median(waits.map((w) => w.busy)))} ms)`,
      );
    console.log(
      `Slow phone: CPU ${slowPhone.cpuSlowdown}x, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round ` +
        `trip, fresh profile (Chromium, Pixel 7, medians of ${RUNS})`,
    );
    line(
      'sign-in tap -> customer dashboard drawn',
      visits.map((v) => v.dashboard),
      '450 ms',
    );
    line(
      'sign-in tap -> staff dashboard drawn',
      staffVisits.map((v) => v.dashboard),
      '600 ms',
    );
    line(
      `Account -> My requests drawn (${SENT_BEFORE} requests)`,
      visits.map((v) => v.myRequests),
      '200 ms',
    );
    line(
      'staff tile -> inbox first page drawn',
      staffVisits.map((v) => v.inbox),
      '300 ms',
    );
    line(
      'kind filter -> new results drawn',
      staffVisits.map((v) => v.filtered),
      '250 ms',
    );
    line(
      'Submit -> thank-you dialog',
      visits.map((v) => v.submitted),
      'none',
    );
    console.log(
      `  first visit (start, sign in, dashboard, My requests, one form): ` +
        `${kb(median(visits.map((v) => v.firstBytes)))} (target 600 KB)`,
    );
    console.log(
      `  second visit, the next day:                                     ` +
        `${kb(median(visits.map((v) => v.secondBytes)))} (target 30 KB)`,
    );
  } finally {
    await browser?.close();
    await proxy.close();
    await backend.close();
  }
}

runWhenStarted(import.meta.url, () => benchSlowPhone(resolve(process.argv[2] ?? 'dist')));
