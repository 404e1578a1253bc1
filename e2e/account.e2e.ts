/*
 * Checks the account menu and the My requests screens in a browser, while the staff's side is
 * played through the back end's API. Signing in on the screen gives the page its session, and the
 * token read from the answer lets a test try that session from outside the page. The API helpers
 * sign in for themselves and share only the back end's data with the page, so what they send or
 * change has to be in place before the page loads the list under test.
 */
import type { APIRequestContext, Page } from '@playwright/test';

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

/** Signs in on the sign-in screen and gives the session's token from the answer. */
async function signInAs(page: Page, who: { email: string; password: string }, appBar: string) {
  await openSignIn(page);
  // The wait starts before the form is sent: `waitForResponse` sees only answers that come after
  // it is called, so a fast one could be missed.
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/login'));
  await signIn(page, who.email, who.password);
  const { token } = (await (await answered).json()) as { token: string };
  await expect(shown(page, appBar)).toBeVisible();
  return token;
}

/**
 * Goes unescaped into a regular expression below, so it must stay free of characters that have a
 * meaning there.
 */
const DELIVERY = 'SUBSCRIBE TO OUR HOME FOOD DELIVERY SERVICE';

/** The administrator, through the back end: sets a request's status, with a note. */
async function answerAsStaff(request: APIRequestContext, kind: string, note: string) {
  const token = await tokenOf(request, admin);
  const headers = { Authorization: `Bearer ${token}` };
  const inbox = await request.get(`/api/v1/requests?kind=${kind}`, { headers });
  // Takes the first request of the inbox, so the test must have sent one of this kind: an empty
  // list makes the destructuring throw.
  const { id } = ((await inbox.json()) as { data: [{ id: number }] }).data[0];
  const changed = await request.post(`/api/v1/requests/${kind}/${id}/status`, {
    headers,
    data: { status: 'answered', note, expected: 'received' },
  });
  // A refused change stops the test here, rather than later as a card that lacks its answer.
  expect(changed.status()).toBe(200);
}

/**
 * Signs in through the API alone and leaves the page where it is; the route takes the e-mail as
 * `identifier`.
 */
async function tokenOf(request: APIRequestContext, who: { email: string; password: string }) {
  const signedIn = await request.post('/api/v1/login', {
    data: { identifier: who.email, password: who.password },
  });
  return ((await signedIn.json()) as { token: string }).token;
}

test('a customer reads the answer in My requests, signs out, and back shows no signed-in screen', async ({
  page,
  request,
}, testInfo) => {
  // Kept to the end of the test, where it is tried once more after the sign-out.
  const token = await signInAs(page, customer, 'userDashboard.appBar');
  // A service flow, which ends on a dashboard on top: the history holds a few pages.
  await shown(page, 'userHome.card.Delivery').tap();
  await shown(page, 'delivery.yes').tap();
  await shown(page, 'thankYou.close').tap();
  // The back button shows that this dashboard has pages beneath it, which the walk through the
  // history needs.
  await expect(shown(page, 'userDashboard.appBar.back')).toBeVisible();
  // Comes after the request was sent on screen and before the list is opened, so the list already
  // holds the answer when it loads.
  await answerAsStaff(request, 'delivery', 'We deliver in Bastos from Monday.');

  await shown(page, 'userDashboard.account').tap();
  await shown(page, 'userDashboard.account.myRequests').tap();
  // New to the customer: staff answered it since it was sent.
  const card = page.getByRole('button', {
    name: new RegExp(`^New ${DELIVERY} .* Answered We deliver in Bastos from Monday\\.$`),
  });
  // The pattern is anchored at both ends, so the card has to read out "New", the title, the status
  // and the note in that order.
  await expect(card).toBeVisible();
  await expect(page.getByText('We deliver in Bastos from Monday.')).toBeVisible();
  await card.tap();
  await expect(shown(page, 'myRequest.status')).toHaveText('Answered');
  await expect(
    shown(page, 'myRequest.screen').getByText(
      'Will you be interested in our food delivery services?',
    ),
  ).toBeVisible();
  // Sent once and answered once, the request is expected to have two entries.
  await expect(page.getByTestId('myRequest.history')).toHaveCount(2);
  await snapScreen(page, testInfo, 'my-request');
  // Two steps: from the request to the list, then from the list to the dashboard with the account
  // button.
  await page.goBack();
  await page.goBack();

  const ended = page.waitForResponse((response) => response.url().endsWith('/api/v1/logout'));
  await shown(page, 'userDashboard.account').tap();
  await shown(page, 'userDashboard.account.signOut').tap();
  expect((await ended).status()).toBe(204);
  await expect(shown(page, 'login.identifier')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // Back walks the browser's history through the session's pages: none of them shows again.
  for (const move of [() => page.goBack(), () => page.goBack(), () => page.goForward()]) {
    await move();
    // Waited for first, because the counts of nought below would also hold on a page that has
    // drawn nothing yet.
    await expect(shown(page, 'login.identifier')).toBeVisible();
    for (const screen of ['userDashboard.appBar', 'myRequests.screen', 'thankYou']) {
      // `getByTestId` counts hidden elements too, so a signed-in screen left mounted out of sight
      // fails as well.
      await expect(page.getByTestId(screen)).toHaveCount(0);
    }
  }
  const withOldToken = await request.post('/api/v1/delivery', {
    headers: { Authorization: `Bearer ${token}` },
    data: { userId: '2', subscribe: 'Yes' },
  });
  expect(withOldToken.status()).toBe(401);

  // The next person signs in as ever.
  await signIn(page, admin.email, admin.password);
  await expect(shown(page, 'dashboard.appBar')).toBeVisible();
});

// The width is part of the title because Playwright wants each test title in a file to be unique.
for (const viewport of phoneViewports) {
  const { width } = viewport;
  test.describe(`on a phone ${width} wide`, () => {
    test.use({ viewport });

    test('each dashboard has its account menu at the right of its title bar', async ({
      page,
    }, testInfo) => {
      // Both accounts take turns on one page: each pass ends signed out, which is where the next
      // one begins.
      for (const [who, id, entries] of [
        [
          customer,
          'userDashboard',
          ['My account', 'My requests', 'Change password', 'Language', 'Sign out'],
        ],
        [admin, 'dashboard', ['Change password', 'Language', 'Sign out']],
      ] as const) {
        await signInAs(page, who, `${id}.appBar`);
        const button = shown(page, `${id}.account`);
        await expect(button).toHaveAccessibleName('Account');
        const box = await button.boundingBox();
        // The button's right edge must lie less than 16 px from the screen's: on a screen 360
        // wide, beyond 344. A missing box gives null, which fails the matcher.
        expect(box && box.x + box.width).toBeGreaterThan(width - 16);
        expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);

        await button.tap();
        // Given a list, `toHaveText` checks the number and the order too, so an entry too many
        // fails.
        await expect(page.getByRole('menuitem')).toHaveText([...entries]);
        await snapScreen(page, testInfo, `${id}-menu-${width}`);
        await page.getByRole('menuitem', { name: 'Sign out' }).tap();
        await expect(shown(page, 'login.identifier')).toBeVisible();
      }
    });

    test('My requests shows what waits on the phone first, then each request with its status, and the last list without a connection', async ({
      page,
      context,
      request,
    }, testInfo) => {
      const headers = { Authorization: `Bearer ${await tokenOf(request, customer)}` };
      for (const [path, data] of [
        ['/api/v1/invest', { userId: '2', option: 'Shareholder, Franchises' }],
        ['/api/v1/delivery', { userId: '2', subscribe: 'Yes' }],
      ] as const) {
        // The investment goes first and the delivery second; the list is expected to show them the
        // other way round.
        expect((await request.post(path, { headers, data })).status()).toBe(201);
      }
      await answerAsStaff(request, 'delivery', 'We deliver in Bastos from Monday.');

      await signInAs(page, customer, 'userDashboard.appBar');
      // No answer reaches the phone: the next request waits on it.
      await page.route('**/api/v1/ghsubs', (route) => route.abort('internetdisconnected'));
      // Only the greenhouse address is cut off, so the list itself still loads from the back end.
      await shown(page, 'userHome.card.GhForm').tap();
      for (const field of ['info', 'start', 'flat', 'water', 'access', 'house', 'market']) {
        await shown(page, `gh.field.${field}`).tap();
        await page.getByTestId(`gh.field.${field}.option.Yes`).tap();
      }
      for (const field of ['trained', 'trainedFm']) {
        await shown(page, `gh.field.${field}`).tap();
        await page.getByTestId(`gh.field.${field}.option.No`).tap();
      }
      await shown(page, 'gh.field.size').fill('2 ha');
      await shown(page, 'gh.submit').tap();
      await expect(
        page.getByText('Saved. It will be sent when you are back online.'),
      ).toBeVisible();
      await page.goBack();

      await shown(page, 'userDashboard.account').tap();
      await shown(page, 'userDashboard.account.myRequests').tap();
      // Picks out the cards by the date in their name: a day, a month in one word and a four-digit
      // year, with or without "Saved on" before it.
      const cards = page.getByRole('button', { name: /\s(Saved on\s)?\d+\s\w+\s\d{4}\s/ });
      await expect(cards).toHaveCount(3);
      // `evaluateAll` reads once without retrying, hence the wait for three cards above.
      // `textContent` puts no space between elements, which is why the pattern has "FARMSaved".
      expect(await cards.evaluateAll((all) => all.map((card) => card.textContent))).toEqual([
        expect.stringMatching(/^OWN A GREENHOUSE FARMSaved on\s.*Waiting to send$/),
        expect.stringMatching(
          /^SUBSCRIBE TO OUR HOME FOOD DELIVERY SERVICE.*Answered.*We deliver in Bastos/,
        ),
        expect.stringMatching(/^INVEST WITH US.*Received$/),
      ]);
      await snapScreen(page, testInfo, `my-requests-${width}`);

      // The browser has no pull to refresh over the list: its button loads it again.
      const reloaded = page.waitForResponse((response) =>
        response.url().endsWith('/api/v1/me/requests'),
      );
      await shown(page, 'myRequests.refresh').tap();
      expect((await reloaded).status()).toBe(200);
      await expect(cards).toHaveCount(3);

      // Opened again without a connection: the list last loaded, marked as of then.
      await context.setOffline(true);
      // Leaving the screen and entering it again makes it ask for its list while there is no
      // connection.
      await page.goBack();
      await shown(page, 'userDashboard.account').tap();
      await shown(page, 'userDashboard.account.myRequests').tap();
      await expect(shown(page, 'myRequests.offline')).toHaveText(
        /^Offline: the list as of \d+ \w+ \d{4}, \d\d:\d\d$/,
      );
      await expect(cards).toHaveCount(3);
      await snapScreen(page, testInfo, `my-requests-offline-${width}`);

      // Back online, it is loaded again by itself.
      await context.setOffline(false);
      await expect(shown(page, 'myRequests.offline')).toHaveCount(0);
      // The greenhouse address is still cut off by the route, so the connection's return does not
      // let that request go.
      await expect(cards).toHaveCount(3);
    });
  });
}
