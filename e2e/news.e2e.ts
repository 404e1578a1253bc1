/*
 * Signs a customer in on phone-sized screens, in English and in French, and checks two things: how
 * a request answered by staff is flagged until it is opened, and how notification choices are
 * kept. The first test prepares its data through the API and then reads the result on the
 * dashboard, in the list and on the request itself. The ids from that preparation build the test
 * ids that the screen checks look for, so the data must exist before the customer signs in.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { requestKinds } from '../requestKinds';
import { formBodies } from '../support/formBodies';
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
import { tooSmall, touchTargets } from './touchTargets';

/**
 * The badge counts 1 although two requests are sent, because staff answer just one of them.
 */
const languages = {
  en: { locale: 'en-GB', badge: 'Account, 1 request with news', new: 'New' },
  fr: { locale: 'fr-FR', badge: 'Compte, 1 demande avec du nouveau', new: 'Nouveau' },
} as const;

/**
 * The id arrives as a number and leaves as a string, the form in which the request bodies below
 * carry it.
 */
const signInWith = async (request: APIRequestContext, identifier: string, password: string) => {
  const answer = await request.post('/api/v1/login', { data: { identifier, password } });
  // Stops here on a refused sign-in; otherwise an undefined token would surface later as a
  // puzzling refusal of another call.
  expect(answer.status()).toBe(200);
  const { token, user } = (await answer.json()) as { token: string; user: { id: number } };
  return { headers: { Authorization: `Bearer ${token}` }, userId: String(user.id) };
};

/**
 * The customer sends a greenhouse request and a question through the API; staff answer the
 * greenhouse request with a note. Gives the two requests' ids.
 */
async function answeredByStaff(request: APIRequestContext) {
  const kofi = await signInWith(request, customer.email, customer.password);
  const ids: number[] = [];
  // The order matters: ids[0] is the greenhouse request, which the status call below addresses,
  // and ids[1] is the question.
  for (const kind of [requestKinds.greenhouse, requestKinds.question]) {
    const sent = await request.post(kind.path, {
      data: { userId: kofi.userId, ...formBodies[kind.path] },
      headers: kofi.headers,
    });
    expect(sent.status(), kind.path).toBe(201);
    ids.push(((await sent.json()) as { id: number }).id);
  }
  const staff = await signInWith(request, admin.email, admin.password);
  // The body names the status the request should still hold beside the new one. The note's wording
  // is matched again on the customer's screen.
  const answered = await request.post(`/api/v1/requests/greenhouse/${ids[0]}/status`, {
    data: { expected: 'received', status: 'answered', note: 'We visit your land on Monday.' },
    headers: staff.headers,
  });
  expect(answered.status()).toBe(200);
  return { greenhouse: ids[0]!, question: ids[1]! };
}

/** Every control on screen has a name and room enough for a finger. */
async function expectTouchTargets(page: Page) {
  // Measured once, without retrying, so callers must first wait until the screen has settled.
  const targets = await touchTargets(page);
  // Comparing with an empty list makes a failure print the offending controls rather than a mere
  // count.
  expect(targets.filter((target) => target.name === '(unnamed)')).toEqual([]);
  expect(tooSmall(targets)).toEqual([]);
}

for (const [language, texts] of Object.entries(languages)) {
  for (const viewport of phoneViewports) {
    const { width } = viewport;
    test.describe(`in ${language}, on a phone ${width} wide`, () => {
      // Set for the whole group, so the browser context already has this locale and size when the
      // app first loads.
      test.use({ viewport, locale: texts.locale });

      test('a request staff answered is new to the customer until they open it', async ({
        page,
        request,
      }, testInfo) => {
        const ids = await answeredByStaff(request);
        await openSignIn(page);
        await signIn(page, customer.email, customer.password);

        // A locator is looked up again at each use, so this one still works after the visits to
        // other screens below.
        const account = shown(page, 'userDashboard.account');
        await expect(account).toHaveAttribute('aria-label', texts.badge);
        await expect(shown(page, 'userDashboard.account.badge')).toHaveText('1');
        await expectTouchTargets(page);
        await snapScreen(page, testInfo, `news-dashboard-${language}-${width}`);

        await account.tap();
        await shown(page, 'userDashboard.account.myRequests').tap();
        // For a greenhouse id of 7 this gives myRequests.request.greenhouse.7, and the marker adds
        // .unseen to it.
        const answered = `myRequests.request.greenhouse.${ids.greenhouse}`;
        await expect(shown(page, `${answered}.unseen`)).toBeVisible();
        // The caret requires the word to come first in the name a screen reader announces.
        await expect(shown(page, answered)).toHaveAccessibleName(new RegExp(`^${texts.new} `));
        await expect(shown(page, `myRequests.request.question.${ids.question}`)).toBeVisible();
        // One visible marker in total: with the greenhouse card's marker found above, this shows
        // that the question has none.
        await expect(
          page.locator('[data-testid$=".unseen"]').filter({ visible: true }),
        ).toHaveCount(1);
        await snapScreen(page, testInfo, `news-my-requests-${language}-${width}`);

        await shown(page, answered).tap();
        await expect(shown(page, 'myRequest.note')).toHaveText('We visit your land on Monday.');
        await shown(page, 'myRequest.appBar.back').tap();
        // Wait for the card first: a count of zero would also hold while the list is not yet
        // drawn.
        await expect(shown(page, answered)).toBeVisible();
        await expect(shown(page, `${answered}.unseen`)).toHaveCount(0);
        await shown(page, 'myRequests.appBar.back').tap();
        await expect(shown(page, 'userDashboard.account.badge')).toHaveCount(0);
        await expect(account).not.toHaveAttribute('aria-label', texts.badge);

        // Seen for good: a new run, in the session the tab kept, shows nothing new.
        await page.reload();
        await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
        await shown(page, 'userDashboard.account').tap();
        await shown(page, 'userDashboard.account.myRequests').tap();
        await expect(shown(page, answered)).toBeVisible();
        await expect(shown(page, `${answered}.unseen`)).toHaveCount(0);
      });

      test('the customer chooses in My account how they are told', async ({ page }, testInfo) => {
        await openSignIn(page);
        await signIn(page, customer.email, customer.password);
        await shown(page, 'userDashboard.account').tap();
        await shown(page, 'userDashboard.account.myAccount').tap();
        const sms = shown(page, 'myAccount.notifications.sms');
        // The tap below toggles the switch, so the test depends on it being on at the start.
        await expect(sms).toHaveAttribute('aria-checked', 'true');
        await shown(page, 'myAccount.notifications').scrollIntoViewIfNeeded();
        await expectTouchTargets(page);
        await snapScreen(page, testInfo, `notifications-${language}-${width}`);

        await sms.tap();
        await expect(sms).toHaveAttribute('aria-checked', 'false');
        // As the back end holds it: the next opening reads it back.
        await shown(page, 'myAccount.screen.appBar.back').tap();
        await shown(page, 'userDashboard.account').tap();
        await shown(page, 'userDashboard.account.myAccount').tap();
        await expect(shown(page, 'myAccount.notifications.sms')).toHaveAttribute(
          'aria-checked',
          'false',
        );
        // Push is still on, so turning SMS off changed that one choice alone.
        await expect(shown(page, 'myAccount.notifications.push')).toHaveAttribute(
          'aria-checked',
          'true',
        );
      });
    });
  }
}
