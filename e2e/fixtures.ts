import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

import { requestKinds } from '../requestKinds';
import type { BootstrapUser } from '../server/src/app';
import { startThrowawayBackend } from '../support/throwawayBackend';

import { scanEveryScreen } from './axe';

export const webDir = resolve(__dirname, '..', 'dist');

export const admin: BootstrapUser = {
  name: 'Efua Admin',
  email: 'admin@taluvo.test',
  phone: '+237699000001',
  password: 'e2e admin password',
  userType: 'admin',
  gender: 'Female',
  ageGroup: '29-39',
  residentCountry: 'Cameroon',
  nationality: 'Cameroonian',
};

/** A customer who exists from the start, for the flows after sign-in. */
export const customer: BootstrapUser = {
  name: 'Kofi Customer',
  email: 'kofi@taluvo.test',
  phone: '+237677000042',
  password: 'e2e customer password',
  userType: 'customer',
  gender: 'Male',
  ageGroup: '40-50',
  residentCountry: 'Cameroon',
  nationality: 'Ghanaian',
};

/** The phone screens the layouts are looked at on: a narrow one and a common large one. */
export const phoneViewports = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;

type Fixtures = {
  /** The address of a back end of this test's own, on a fresh database, serving the web build. */
  backend: string;
  /** What the page raised or logged as an error; the test fails unless it ends empty. */
  pageErrors: string[];
};

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, provide) => {
    if (!existsSync(join(webDir, 'index.html'))) {
      throw new Error(`No web build in ${webDir}: run "npm run build:web" first`);
    }
    const backend = await startThrowawayBackend({ webDir, admin, users: [customer] });
    await provide(backend.address);
    await backend.close();
  },
  baseURL: async ({ backend }, provide) => provide(backend),
  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, provide) => provide([]),
  // A test fails on any error the page raises or logs, on any breach of its security policy, and
  // on any critical or serious accessibility fault of a screen it shows.
  page: async ({ page, pageErrors: errors }, provide) => {
    // The browser logs most refusals itself; the event catches every one, whatever it logs.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`CSP violation: ${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // The browser reports every refused request (a 401 at sign-in, say) as a console error;
      // those are answers the app handles, not faults of the page.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        errors.push(`console error: ${message.text()}`);
      }
    });
    const screens = await scanEveryScreen(page);
    await provide(page);
    expect(errors, 'errors raised in the page').toEqual([]);
    expect(await screens.violations(), 'accessibility faults of the screens shown').toEqual([]);
  },
});

export { expect };

/** The element of the screen on top: the screens beneath stay in the page, hidden. */
export const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

export async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login.identifier')).toBeVisible();
}

export async function signIn(page: Page, identifier: string, password: string) {
  await shown(page, 'login.identifier').fill(identifier);
  await shown(page, 'login.password').fill(password);
  await shown(page, 'login.submit').tap();
}

/**
 * A one-finger sideways swipe at height `y`, through the browser's own input pipeline (touch
 * and pointer events together, as a phone's browser sends them), a move a frame.
 */
export async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', fromX);
  for (let step = 1; step <= 10; step++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    await touch('touchMove', fromX + ((toX - fromX) * step) / 10);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** The customer asks `question` through the back end's API, for the inbox and My requests. */
export async function sendQuestion(request: APIRequestContext, question: string) {
  const signedIn = await request.post('/api/v1/login', {
    data: { identifier: customer.email, password: customer.password },
  });
  const { token, user } = (await signedIn.json()) as { token: string; user: { id: number } };
  const sent = await request.post(requestKinds.question.path, {
    data: {
      userId: String(user.id),
      contactEmail: customer.email,
      contactPhone: '677001122',
      question,
    },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(sent.status()).toBe(201);
}
