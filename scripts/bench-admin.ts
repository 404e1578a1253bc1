// Figures of the administration's lists on the app's side: reading a list response strictly,
// one search-filter pass, and the work of one keystroke. Printed, never pass or fail.
// Run: npx tsx scripts/bench-admin.ts (after npm run build:web, for the keystrokes)
// The keystrokes are timed by code that runs in the page.
/// <reference lib="dom" />
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { chromium, devices, type Browser } from '@playwright/test';

import { chromiumPath } from '../support/chromium';
import type { JsonObject } from '../lib/models/json';
import { readList } from '../lib/models/list';
import { Farm, User } from '../lib/models/records';
import { farmJson, listBody, userJson } from '../lib/testing/records';
import { filterRecords, searchIndex } from '../lib/tables/search';
import { startThrowawayBackend } from '../support/throwawayBackend';
import { runWhenStarted } from './runWhenStarted';

const root = resolve(__dirname, '..');
const sizes = [1_000, 10_000, 100_000];
const FRAME_MS = 16;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** The median of `runs` timed calls, after two untimed ones. */
function median(runs: number, work: () => unknown): number {
  work();
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

function benchReading(): void {
  console.log('Reading a list response: strict parse and check against bare JSON.parse (median)');
  const lists: [string, (i: number) => unknown, (json: JsonObject) => unknown][] = [
    ['farms', (i) => farmJson(i), Farm.fromJson],
    ['users', (i) => userJson(i), User.fromJson],
  ];
  for (const [name, record, fromJson] of lists) {
    for (const size of sizes) {
      const body = JSON.stringify(listBody(size, record));
      const runs = size >= 100_000 ? 7 : 15;
      const bare = median(runs, () => JSON.parse(body));
      const strict = median(runs, () => readList(body, fromJson));
      console.log(
        `  ${String(size).padStart(7)} ${name}, ${mib(body.length).padStart(8)}: ` +
          `JSON.parse ${ms(bare)}  strict ${ms(strict)}  ${(strict / bare).toFixed(2)}x`,
      );
    }
  }
  // A member the records do not read, written with a fraction: every such number is kept as
  // written, which costs a second pass over the parsed body.
  const size = 100_000;
  const body = JSON.stringify(listBody(size, (i) => farmJson(i, { rating: 4.5 })));
  const bare = median(7, () => JSON.parse(body));
  const strict = median(7, () => readList(body, Farm.fromJson));
  console.log(
    `  ${String(size).padStart(7)} farms with a fraction each: JSON.parse ${ms(bare)}  ` +
      `strict ${ms(strict)}  ${(strict / bare).toFixed(2)}x`,
  );
}

const userSearchFields = [
  (user: User) => user.name,
  (user: User) => user.email,
  (user: User) => user.phone,
  (user: User) => user.residentCountry,
  (user: User) => user.nationality,
];

function benchFiltering(): void {
  console.log('Searching the users table: one filter pass over the whole list (median)');
  for (const size of sizes) {
    const users = readList(JSON.stringify(listBody(size, userJson)), User.fromJson);
    const indexing = median(5, () => searchIndex(users, userSearchFields));
    const index = searchIndex(users, userSearchFields);
    // A text that most records hold, and one that few do.
    const broad = median(21, () => filterRecords(index, 'customer'));
    const narrow = median(21, () => filterRecords(index, 'customer99'));
    console.log(
      `  ${String(size).padStart(7)} users: filter ${ms(broad)} (most match)  ${ms(narrow)} ` +
        `(few match); search texts, once per loaded list: ${ms(indexing)}`,
    );
  }
  gc();
  const before = process.memoryUsage().heapUsed;
  const users = readList(JSON.stringify(listBody(100_000, userJson)), User.fromJson);
  const index = searchIndex(users, userSearchFields);
  gc();
  const held = process.memoryUsage().heapUsed - before;
  console.log(`  heap held by 100000 users with their search texts: ${mib(held)}`);
  if (index.records.length !== users.length) throw new Error('unreachable');
}

const benchAdministrator = {
  name: 'Bench Admin',
  email: 'bench-admin@taluvo.test',
  phone: '+237699000009',
  password: 'bench admin password',
  userType: 'admin',
  gender: 'Female',
  ageGroup: '29-39',
  residentCountry: 'Cameroon',
  nationality: 'Cameroonian',
} as const;

// Typed one letter at a time, then cleared: broad matches first, few at the end.
const typed = ['c', 'cu', 'cus', 'cust', 'custo', 'custom', 'custome', 'customer', 'customer9', ''];

/**
 * Times each keystroke in the users table of the web build, in Chromium: from the input's
 * change to the laid-out page, filter and render of one page of rows included. The list comes from a
 * stand-in for the back end's answer, so that any size costs no seeding.
 */
async function benchKeystrokes(webDir: string): Promise<void> {
  const backend = await startThrowawayBackend({ webDir, admin: benchAdministrator });
  const { address } = backend;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(
      `One keystroke in the users table of the web build: filter, render and layout of one page ` +
        `(Chromium, Pixel 7 viewport; median and max of ${3 * typed.length}, against ${FRAME_MS} ms)`,
    );
    for (const slowdown of [1, 4]) {
      for (const size of sizes) {
        const times = await keystrokes(browser, address, size, slowdown);
        times.sort((a, b) => a - b);
        const middle = times[Math.floor(times.length / 2)] ?? NaN;
        console.log(
          `  ${String(size).padStart(7)} users, CPU ${slowdown}x slower: ` +
            `median ${ms(middle)}  max ${ms(times.at(-1) ?? NaN)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await backend.close();
  }
}

async function keystrokes(
  browser: Browser,
  address: string,
  size: number,
  slowdown: number,
): Promise<number[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: address });
  try {
    const page = await context.newPage();
    const body = JSON.stringify(listBody(size, userJson));
    await page.route('**/api/v1/users', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
    await page.goto('/');
    await page.getByTestId('login.identifier').fill(benchAdministrator.email);
    await page.getByTestId('login.password').fill(benchAdministrator.password);
    await page.getByTestId('login.submit').tap();
    await page.getByTestId('home.tile.Users').tap();
    await page.getByText(`1–10 of ${size}`).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    return await page.evaluate(async (texts) => {
      const input = [
        ...document.querySelectorAll<HTMLInputElement>('[data-testid="userWidget.search"]'),
      ].find((element) => element.offsetParent !== null);
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      if (!input || !setValue) throw new Error('no search input');
      const times: number[] = [];
      // A round to warm up, then the timed ones.
      for (let round = 0; round < 4; round++) {
        for (const text of texts) {
          const started = performance.now();
          setValue.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          // The render is committed once a microtask has run; reading a size forces style and
          // layout. Painting and the wait for the screen's next frame are not counted.
          await Promise.resolve();
          void document.body.offsetHeight;
          const took = performance.now() - started;
          // No function of its own here: tsx would name it with a helper the page lacks.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          if (round > 0) times.push(took);
        }
      }
      return times;
    }, typed);
  } finally {
    await context.close();
  }
}

/** Every figure; the keystrokes need a web build (`npm run build:web` writes one to dist/). */
export async function benchAdmin(webDir: string): Promise<void> {
  benchReading();
  benchFiltering();
  if (existsSync(join(webDir, 'index.html'))) {
    await benchKeystrokes(webDir);
  } else {
    console.log(`Keystrokes not timed: no web build in ${webDir}`);
  }
}

runWhenStarted(import.meta.url, () => benchAdmin(join(root, 'dist')));
