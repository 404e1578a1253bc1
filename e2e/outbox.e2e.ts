/*
 * Checks that a farm request is stored once even when the answer to its first sending is lost. The
 * form is filled in and sent through the screens, while a route handler lets the first post reach
 * the back end and then breaks the connection. The administrator's list is read through the API
 * before and after the resend, to compare what is stored.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { admin, customer, expect, openSignIn, shown, signIn, test } from './fixtures';

const SAVED = 'Saved. It will be sent when you are back online.';

const farm = {
  region: 'West',
  town: 'Dschang',
  quarter: 'Foto',
  surfaceArea: '3',
  description: 'Coffee, half of it not weeded',
  unit: 'Hectares',
};

async function signInAsCustomer(page: Page) {
  await openSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
}

/** Opens the farm management form from its card and fills it in. */
async function fillFarmRequest(page: Page) {
  await shown(page, 'userHome.card.fmanInfoScreen').tap();
  await shown(page, 'fmanInfo.proceed').tap();
  await shown(page, 'fman.field.region').fill(farm.region);
  await shown(page, 'fman.field.town').fill(farm.town);
  await shown(page, 'fman.field.quarter').fill(farm.quarter);
  await shown(page, 'fman.field.surfaceArea').fill(farm.surfaceArea);
  await shown(page, 'fman.field.unit').tap();
  await page.getByTestId(`fman.field.unit.option.${farm.unit}`).tap();
  await shown(page, 'fman.field.description').fill(farm.description);
}

/** The farm requests the back end holds, as the administrator's list reads them. */
async function farmsStored(request: APIRequestContext) {
  const signedIn = await request.post('/api/v1/login', {
    data: { identifier: admin.email, password: admin.password },
  });
  const { token } = (await signedIn.json()) as { token: string };
  const listed = await request.get('/api/v1/fman', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await listed.json()) as { data: { town: string; userId: number }[] };
  // Keeps two fields, so a whole-list comparison need not know ids or dates.
  return data.map(({ town, userId }) => ({ town, userId }));
}

test('a request stored whose answer was cut off is sent again and stored no more', async ({
  page,
  request,
}) => {
  await signInAsCustomer(page);
  await fillFarmRequest(page);

  // The back end stores the first copy; its answer never reaches the app.
  const keys: (string | undefined)[] = [];
  // True for the first post alone; later ones pass through untouched.
  let cutOff = true;
  await page.route('**/api/v1/fman', async (route) => {
    // Recorded before the branch, so the cut-off attempt counts too.
    keys.push(route.request().headers()['idempotency-key']);
    if (!cutOff) return route.continue();
    // Cleared before the awaits below, so a resend arriving meanwhile is not cut off as well.
    cutOff = false;
    // Really sends the request, which is what makes the back end store it before the abort.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await shown(page, 'fman.submit').tap();
  await expect(page.getByText(SAVED)).toBeVisible();
  // One copy is stored already, although the app believes its request is still waiting.
  expect(await farmsStored(request)).toHaveLength(1);

  // The outbox tries again after its first wait, under the same key.
  const resent = page.waitForResponse(
    (response) => response.url().endsWith('/api/v1/fman') && response.status() === 201,
    { timeout: 30_000 },
  );
  await resent;

  expect(keys).toHaveLength(2);
  // The shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9, a
  // or b.
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(keys[1]).toBe(keys[0]);
  expect(await farmsStored(request)).toEqual([{ town: farm.town, userId: 2 }]);
});
