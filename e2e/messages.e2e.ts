/*
 * Checks messages to accounts from both ends, the back end's API and the app. One test asks for a
 * password reset and follows it through the outbox to the staff's screen; the other sees a sign-in
 * from a French browser change the language stored for the account. States that may settle after a
 * request has been answered are polled.
 */
import type { APIRequestContext } from '@playwright/test';

import {
  admin,
  customer,
  expect,
  openSignIn,
  phoneViewports,
  shown,
  signIn,
  test,
} from './fixtures';
import { snapScreen } from './looks';

/** The bearer header of a fresh session of `who`, through the back end's API. */
async function bearerOf(request: APIRequestContext, who: { email: string; password: string }) {
  // A new sign-in on each call: no token is shared between calls, and the page's session is not
  // involved.
  const signedIn = await request.post('/api/v1/login', {
    data: { identifier: who.email, password: who.password },
  });
  const { token } = (await signedIn.json()) as { token: string };
  return { Authorization: `Bearer ${token}` };
}

/** The states of the outbox's messages, newest first, as the staff's endpoint lists them. */
async function messageStates(request: APIRequestContext): Promise<string[]> {
  // A poll of this function signs the admin in again on every round.
  const answer = await request.get('/api/v1/messages', { headers: await bearerOf(request, admin) });
  const { data } = (await answer.json()) as { data: { state: string }[] };
  return data.map((message) => message.state);
}

for (const viewport of phoneViewports) {
  const { width } = viewport;
  test.describe(`on a phone ${width} wide`, () => {
    test.use({ viewport });

    test('the staff follow a reset code from the outbox to its delivery on the Messages screen', async ({
      page,
      request,
    }, testInfo) => {
      const asked = await request.post('/api/v1/password-reset', {
        data: { identifier: customer.email },
      });
      // 202 means accepted, not delivered, which is why the state is polled next.
      expect(asked.status()).toBe(202);
      // Without e-mail set up, the development way out delivers it as a file.
      await expect.poll(() => messageStates(request)).toEqual(['sent']);

      await openSignIn(page);
      await signIn(page, admin.email, admin.password);
      // The messages are a manager's, under the Staff tile.
      await shown(page, 'home.tile.Staff').tap();
      await shown(page, 'staff.messages').tap();
      await expect(page).toHaveURL(/\/admin\/messages$/);
      const row = shown(page, 'messages.row');
      await expect(row).toHaveCount(1);
      await expect(row).toContainText('Password reset code · E-mail');
      await expect(row).toContainText('k•••@taluvo.test');
      await expect(row).toContainText('1 attempt · sent');
      await expect(shown(page, 'messages.row.state')).toHaveText('Sent');
      // The row shows the address masked; this makes sure the full one is nowhere else in its
      // text.
      expect(await row.textContent()).not.toContain(customer.email);
      await snapScreen(page, testInfo, `messages-${width}`);
    });
  });
}

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test("signing in tells the back end the app's language, for the account's messages", async ({
    page,
    request,
  }) => {
    const languageOf = async () => {
      const me = await request.get('/api/v1/me', { headers: await bearerOf(request, customer) });
      return ((await me.json()) as { language: string }).language;
    };
    // The starting value matters: without it, an account already set to French would pass the last
    // check.
    expect(await languageOf()).toBe('en');
    await openSignIn(page);
    await signIn(page, customer.email, customer.password);
    await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
    // Polled, because the dashboard can appear before the language has been stored.
    await expect.poll(languageOf).toBe('fr');
  });
});
