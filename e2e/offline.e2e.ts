import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { chromiumPath } from '../support/chromium';
import { startThrowawayBackend } from '../support/throwawayBackend';
import { admin, customer, expect, openSignIn, shown, signIn, test, webDir } from './fixtures';

const SAVED = 'Saved. It will be sent when you are back online.';

async function tokenOf(request: APIRequestContext, account: { email: string; password: string }) {
  const signedIn = await request.post('/api/v1/login', {
    data: { identifier: account.email, password: account.password },
  });
  return ((await signedIn.json()) as { token: string }).token;
}

/** The towns of the farm requests the back end holds, as the staff read them. */
async function farmTowns(request: APIRequestContext): Promise<string[]> {
  const listed = await request.get('/api/v1/fman', {
    headers: { Authorization: `Bearer ${await tokenOf(request, admin)}` },
  });
  return ((await listed.json()) as { data: { town: string }[] }).data.map(({ town }) => town);
}

/** Until the page runs under the app's service worker, its files all kept. */
async function keptForOffline(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.active?.state === 'activated' && !!navigator.serviceWorker.controller;
      }),
    )
    .toBe(true);
}

async function openMyRequests(page: Page) {
  await shown(page, 'userDashboard.account').tap();
  await shown(page, 'userDashboard.account.myRequests').tap();
}

/** The list's cards, sent or still on the device, each a button showing its kind, date and status. */
const cards = (page: Page) =>
  shown(page, 'myRequests.list').locator(
    '[role="button"]:is([data-testid^="myRequests.request."], [data-testid^="myRequests.outbox."]):not([data-testid$=".delete"])',
  );

test('offline, a signed-in customer opens the app, reads My requests as last loaded and sends a form, which goes once back online', async ({
  page,
  context,
  request,
}) => {
  const headers = { Authorization: `Bearer ${await tokenOf(request, customer)}` };
  const sent = await request.post('/api/v1/delivery', {
    headers,
    data: { userId: '2', subscribe: 'Yes' },
  });
  expect(sent.status()).toBe(201);

  await openSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
  await openMyRequests(page);
  await expect(cards(page)).toHaveCount(1);
  await keptForOffline(page);
  // What it keeps: the customer's code and both languages, never the staff's nor an answer.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        urls.push(new URL(request.url).pathname);
      }
    }
    return urls;
  });
  for (const chunk of [/\/customerArea-/, /\/en-/, /\/fr-/, /^\/index\.html$/]) {
    expect(
      kept.filter((url) => chunk.test(url)),
      String(chunk),
    ).toHaveLength(1);
  }
  expect(kept.filter((url) => /administration-|^\/api\//.test(url))).toEqual([]);

  // No network at all, and the app opened again: signed in, from what the device kept.
  await context.setOffline(true);
  await page.reload();
  await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
  await openMyRequests(page);
  await expect(shown(page, 'myRequests.offline')).toHaveText(/^Offline: the list as of /);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toHaveText(/^SUBSCRIBE TO OUR HOME FOOD DELIVERY SERVICE.*Received$/);
  await shown(page, 'myRequests.appBar.back').tap();

  // A form sent now waits in the outbox, through another start without a network.
  await shown(page, 'userHome.card.fmanInfoScreen').tap();
  await shown(page, 'fmanInfo.proceed').tap();
  await shown(page, 'fman.field.region').fill('West');
  await shown(page, 'fman.field.town').fill('Dschang');
  await shown(page, 'fman.field.quarter').fill('Foto');
  await shown(page, 'fman.field.surfaceArea').fill('3');
  await shown(page, 'fman.field.unit').tap();
  await page.getByTestId('fman.field.unit.option.Hectares').tap();
  await shown(page, 'fman.field.description').fill('Coffee, half of it not weeded');
  await shown(page, 'fman.submit').tap();
  await expect(page.getByText(SAVED)).toBeVisible();
  await page.reload();
  await openMyRequests(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toHaveText(/^FARM MANAGEMENT CONSULTANCY.*Waiting to send$/);

  // Back online, it goes by itself, once: Chromium's offline emulation may have let a copy out
  // on a connection already open, whose answer was lost.
  await context.setOffline(false);
  await expect(shown(page, 'myRequests.offline')).toHaveCount(0);
  await expect(cards(page).first()).toHaveText(/^FARM MANAGEMENT CONSULTANCY.*Received$/);
  await expect(cards(page)).toHaveCount(2);
  expect(await farmTowns(request)).toEqual(['Dschang']);
});

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the web app can be installed: a manifest with our icons, a worker that answers fetches, and its start page served offline', async ({
  backend,
  playwright,
  request,
}) => {
  // Chromium says no app can be installed from the private profiles tests run in by default.
  const profile = mkdtempSync(join(tmpdir(), 'taluvo-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL: backend,
  });
  try {
    const page = await context.newPage();
    await openSignIn(page);
    await keptForOffline(page);
    const devtools = await context.newCDPSession(page);
    // The browser's own verdict, which the audits of installability report.
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, errors, data } = await devtools.send('Page.getAppManifest');
    expect([new URL(url).pathname, errors]).toEqual(['/manifest.webmanifest', []]);
    const manifest = JSON.parse(data ?? '{}') as {
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Taluvo',
      short_name: 'Taluvo',
      start_url: '/',
      display: 'standalone',
    });
    // Each icon is the size it says, and the two sizes launchers ask for are there.
    for (const icon of manifest.icons) {
      const served = await request.get(icon.src);
      expect([served.headers()['content-type'], pngSize(await served.body())]).toEqual([
        icon.type,
        icon.sizes,
      ]);
    }
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const worker = await request.get('/sw.js');
    expect(await worker.text()).toMatch(/addEventListener\("fetch"/);

    // Opened at its start address with no network at all, it starts.
    await context.setOffline(true);
    await page.goto(manifest.start_url);
    await expect(page.getByTestId('login.identifier')).toBeVisible();
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** A copy of the web build that the test may change, served by a back end of its own. */
async function ownBuild(): Promise<{ dir: string; address: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'taluvo-build-'));
  cpSync(webDir, dir, { recursive: true });
  const backend = await startThrowawayBackend({ webDir: dir, users: [customer] });
  return {
    dir,
    address: backend.address,
    async close() {
      await backend.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Makes the served build a new one, as a new export would: its page says which build it is,
 * and its worker knows the page by a new revision.
 */
function deploy(dir: string, build: string): void {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(
    '<head>',
    `<head><meta name="taluvo-build" content="${build}" />`,
  );
  const script = join(dir, 'sw.js');
  const worker = readFileSync(script, 'utf8');
  const revision = createHash('md5').update(html).digest('hex');
  const newWorker = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`);
  if (newWorker === worker) throw new Error('the worker names no revision of the page');
  for (const file of [page, script]) {
    for (const copy of ['br', 'gz']) rmSync(`${file}.${copy}`, { force: true });
  }
  writeFileSync(page, html);
  writeFileSync(script, newWorker);
}

/** The build whose page the app runs in; undefined while it reloads. */
const servedBuild = (page: Page) =>
  page
    .evaluate(
      () => document.querySelector('meta[name="taluvo-build"]')?.getAttribute('content') ?? 'first',
    )
    .catch(() => undefined);

/** Whether the app's workers, seen from one of them, have none waiting or installing. */
async function handedOver(context: BrowserContext): Promise<boolean> {
  const states = await Promise.all(
    context.serviceWorkers().map((worker) =>
      worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return registration.waiting === null && registration.installing === null;
        })
        .catch(() => false),
    ),
  );
  return states.includes(true);
}

/** Whether a newer worker waits behind the one that runs the page; undefined while it reloads. */
const waiting = (page: Page) =>
  page
    .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)
    .catch(() => undefined);

test('a new build waits while the app runs, says "A new version is ready", and takes over with "Reload" or at the next start', async ({
  page,
  context,
}, testInfo) => {
  const build = await ownBuild();
  try {
    await page.goto(build.address);
    await expect(page.getByTestId('login.identifier')).toBeVisible();
    await keptForOffline(page);

    deploy(build.dir, 'second');
    await page.reload();
    await expect(page.getByText('A new version is ready')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('new-version.png') });
    expect([await servedBuild(page), await waiting(page)]).toEqual(['first', true]);
    await page.getByTestId('newVersion.reload').tap();
    await expect.poll(() => servedBuild(page)).toBe('second');
    await expect(page.getByTestId('login.identifier')).toBeVisible();
    expect(await waiting(page)).toBe(false);

    // Left alone, the next build waits until the app is closed, and runs when it starts again.
    deploy(build.dir, 'third');
    await page.reload();
    await expect(page.getByText('A new version is ready')).toBeVisible();
    expect([await servedBuild(page), await waiting(page)]).toEqual(['second', true]);
    const next = await context.newPage();
    await page.close();
    // The browser hands over once it has seen the app's last page go.
    await expect.poll(() => handedOver(context)).toBe(true);
    await next.goto(build.address);
    await expect(next.getByTestId('login.identifier')).toBeVisible();
    expect([await servedBuild(next), await waiting(next)]).toEqual(['third', false]);
    await expect(next.getByText('A new version is ready')).toHaveCount(0);
  } finally {
    await build.close();
  }
});
