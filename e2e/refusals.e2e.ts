// What each refusal says, and what the staff read of a request, in both languages and on both
// phone sizes: the words and numbers of the screens that tell them, with a picture of each.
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

/** The texts the tests look for, in each language: those of the issue, word for word. */
const texts = {
  en: {
    serverError: 'Something went wrong on our side. Please try again in a moment.',
    locked: /^Too many failed sign-ins to this account[^:]*: try again in \d+ minutes?$/,
    taken: 'An account with this e-mail already exists.',
    signInInstead: 'Sign in instead, or use another e-mail or phone.',
    notSaved: 'Something went wrong on our side. Your request was not saved. Please try again.',
    saved: 'Saved. It will be sent when you are back online.',
    // No-break spaces keep the date on one line: \s takes them too.
    savedOn: /^Saved on\s\d+\s\w+\s\d{4}$/,
    offline: /^Offline: the list as of \d+ \w+ \d{4}, \d\d:\d\d$/,
    notANumber: 'Enter a number',
    notLoaded: 'The list could not be loaded.',
    female: 'Female',
    area: '2.5 m²',
    price: '1,500 FCFA',
    quarterly: 'Quaterly',
    yes: 'Yes',
    supplySummary: 'Tomatoes · 12.5 kg · 1,500 FCFA',
    investor: 'INVEST WITH US',
  },
  fr: {
    serverError: 'Un problème est survenu de notre côté. Veuillez réessayer dans un instant.',
    locked: /^Trop de connexions échouées sur ce compte[^:]*\s: réessayez dans \d+ minutes?$/,
    taken: 'Un compte existe déjà avec cet e-mail.',
    signInInstead: 'Connectez-vous plutôt, ou utilisez un autre e-mail ou téléphone.',
    notSaved:
      "Un problème est survenu de notre côté. Votre demande n'a pas été enregistrée. Veuillez réessayer.",
    saved: 'Enregistrée. Elle sera envoyée dès que vous serez de nouveau en ligne.',
    savedOn: /^Enregistrée le\s\d+\s\S+\s\d{4}$/,
    offline: /^Hors ligne\s: la liste au \d+ \S+ \d{4} à \d\d:\d\d$/,
    notANumber: 'Saisissez un nombre',
    notLoaded: "La liste n'a pas pu être chargée.",
    female: 'Femme',
    area: '2,5 m²',
    price: '1 500 FCFA',
    quarterly: 'Trimestrielle',
    yes: 'Oui',
    supplySummary: 'Tomatoes · 12,5 kg · 1 500 FCFA',
    investor: 'INVESTISSEZ AVEC NOUS',
  },
} as const;

/** What a locator shows, its no-break spaces as the spaces they read as. */
const plain = (text: string | null) => (text ?? '').replace(/[\u00a0\u202f]/g, ' ');

/**
 * Gives the whole answer, since sendRequests needs the user's id as well as the token.
 */
async function tokenOf(request: APIRequestContext, who: { email: string; password: string }) {
  const signedIn = await request.post('/api/v1/login', {
    data: { identifier: who.email, password: who.password },
  });
  expect(signedIn.status()).toBe(200);
  return (await signedIn.json()) as { token: string; user: { id: number } };
}

/** The customer's requests the staff read: a farm, a supply offer, a greenhouse, an investor. */
async function sendRequests(request: APIRequestContext) {
  const { token, user } = await tokenOf(request, customer);
  // Fields written after a spread replace the ready-made ones. The numbers are sent as a customer
  // might type them: '2,5' with 'Square meters' is later read by staff as 2.5 m² in English and
  // 2,5 m² in French, and '1 500' as 1,500 FCFA or 1 500 FCFA.
  const bodies: [string, Record<string, string>][] = [
    [
      requestKinds.farm.path,
      { ...formBodies['/api/v1/fman'], surfaceArea: '2,5', unit: 'Square meters' },
    ],
    [
      requestKinds.supply.path,
      {
        ...formBodies['/api/v1/supply'],
        quantity: '12,5',
        unitPrice: '1 500',
        frequency: 'Quaterly',
      },
    ],
    [requestKinds.greenhouse.path, { ...formBodies['/api/v1/ghsubs']! }],
    [requestKinds.investor.path, { ...formBodies['/api/v1/invest']! }],
  ];
  // Awaited one at a time, so the requests reach the back end in this order.
  for (const [path, body] of bodies) {
    // The body is spread last, so a userId inside it would win over the signed-in customer's.
    const sent = await request.post(path, {
      data: { userId: String(user.id), ...body },
      headers: { Authorization: `Bearer ${token}` },
    });
    // The path is the failure message, telling which of the four kinds was refused.
    expect(sent.status(), path).toBe(201);
  }
}

/**
 * The app bar's test id tells whose home screen to expect: userDashboard.appBar for the customer,
 * dashboard.appBar for staff. Waiting for it lets callers tap on that screen straight away.
 */
async function signInAs(page: Page, who: { email: string; password: string }, appBar: string) {
  await openSignIn(page);
  await signIn(page, who.email, who.password);
  await expect(shown(page, appBar)).toBeVisible();
}

// The const assertion keeps 'en' and 'fr' as literal types, which is what lets them index the
// texts above.
for (const [language, locale] of [
  ['en', 'en-GB'],
  ['fr', 'fr-FR'],
] as const) {
  const say = texts[language];
  for (const viewport of phoneViewports) {
    const { width } = viewport;
    // Keeps the pictures of different runs apart: 'users' in French on a phone 360 wide becomes
    // users-fr-360.
    const name = (screen: string) => `${screen}-${language}-${width}`;

    test.describe(`in ${language} on a phone ${width} wide`, () => {
      test.use({ locale, viewport });

      // One page goes through three refusals in turn, and the later steps build on what the
      // earlier ones left in the form.
      test('sign-in and sign-up say what each refusal is', async ({ page, request }, testInfo) => {
        await openSignIn(page);
        // The back end failing on its side is not a wrong password.
        await page.route('**/api/v1/login', (route) =>
          route.fulfill({ status: 500, json: { message: 'Internal server error' } }),
        );
        // The password is right, so the message that follows can come from the faked failure
        // alone.
        await signIn(page, customer.email, customer.password);
        await expect(page.getByText(say.serverError)).toBeVisible();
        await snapScreen(page, testInfo, name('signin-server-error'));
        // From here on sign-ins reach the real back end again, which the lock below needs.
        await page.unroute('**/api/v1/login');

        // A locked account, its password right: the back end's own words, with the wait.
        for (let i = 0; i < 10; i++) {
          // Ten wrong passwords, 'wrong 0' to 'wrong 9', go straight to the API, so the form on
          // screen keeps the right one.
          await request.post('/api/v1/login', {
            data: { identifier: customer.email, password: `wrong ${i}` },
          });
        }
        // The form still holds the e-mail and password typed earlier, so a tap is enough to send
        // them again.
        await shown(page, 'login.submit').tap();
        // The pattern accepts whatever wait the back end gives, in the singular or the plural.
        await expect(shown(page, 'messageBar.error')).toHaveText(say.locked);
        await snapScreen(page, testInfo, name('signin-locked'));

        // A taken e-mail, under its field, and the way to sign in instead.
        await shown(page, 'login.signUp').tap();
        await shown(page, 'signup.name').fill('Kofi Again');
        // The one value meant to be refused: this address belongs to the customer who already has
        // an account.
        await shown(page, 'signup.email').fill(customer.email);
        await shown(page, 'signup.password').fill('another long pass phrase');
        await shown(page, 'signup.confirmPassword').fill('another long pass phrase');
        await shown(page, 'signup.gender').tap();
        // The option's test id uses the same English value in the French run, whatever label is
        // shown.
        await page.getByTestId('signup.gender.option.Male').tap();
        await shown(page, 'signup.ageGroup').tap();
        await page.getByTestId('signup.ageGroup.option.40-50').tap();
        await shown(page, 'signup.privacyTick').tap();
        await shown(page, 'signup.submit').tap();
        await expect(shown(page, 'signup.email.note')).toHaveText(say.taken);
        await expect(page.getByText(say.signInInstead)).toBeVisible();
        // Brings the field and its note into view for the picture; the checks above do not depend
        // on it.
        await shown(page, 'signup.email').scrollIntoViewIfNeeded();
        await snapScreen(page, testInfo, name('signup-taken'));
        await shown(page, 'signup.signInInstead').tap();
        await expect(shown(page, 'login.identifier')).toBeVisible();
      });

      // The same form is submitted three times: with words for a number, against a failing back
      // end, and without a network. Between these, the area alone is typed again, so the other
      // fields must keep their values.
      test('a form refused by the back end, kept for later, and what waits in My requests', async ({
        page,
        context,
      }, testInfo) => {
        await signInAs(page, customer, 'userDashboard.appBar');
        await shown(page, 'userHome.card.fmanInfoScreen').tap();
        await shown(page, 'fmanInfo.proceed').tap();
        await shown(page, 'fman.field.region').fill('West');
        await shown(page, 'fman.field.town').fill('Dschang');
        await shown(page, 'fman.field.quarter').fill('Foto');
        // The other fields are filled in, which leaves the area as the one to complain about.
        await shown(page, 'fman.field.surfaceArea').fill('about two');
        await shown(page, 'fman.field.unit').tap();
        await page.getByTestId('fman.field.unit.option.Hectares').tap();
        await shown(page, 'fman.field.description').fill('Coffee');
        await shown(page, 'fman.submit').tap();
        await expect(shown(page, 'fman.field.surfaceArea.error')).toHaveText(say.notANumber);
        await snapScreen(page, testInfo, name('form-not-a-number'));

        // The decimal comma is used in the English run as well as the French.
        await shown(page, 'fman.field.surfaceArea').fill('2,5');
        // The route answers by itself and passes nothing on, so the back end does not see this
        // attempt.
        await page.route('**/api/v1/fman', (route) =>
          route.fulfill({ status: 500, json: { message: 'Internal server error' } }),
        );
        await shown(page, 'fman.submit').tap();
        await expect(page.getByText(say.notSaved)).toBeVisible();
        // A failed sending must leave the form as typed, so the customer can simply try again.
        await expect(shown(page, 'fman.field.surfaceArea')).toHaveValue('2,5');
        await snapScreen(page, testInfo, name('form-server-error'));

        // Removed before going offline, because a handler left in place could still answer with
        // its 500 and the form would not be kept for later.
        await page.unroute('**/api/v1/fman');
        await context.setOffline(true);
        await shown(page, 'fman.submit').tap();
        const saved = page.getByText(say.saved);
        await expect(saved).toBeVisible();
        // Good news, on the grey bar: not in the colour of an error.
        await expect(shown(page, 'messageBar.info')).toHaveCSS(
          'background-color',
          'rgb(50, 50, 50)',
        );
        await snapScreen(page, testInfo, name('form-saved'));

        await page.goBack();
        await shown(page, 'userDashboard.account').tap();
        await shown(page, 'userDashboard.account.myRequests').tap();
        // Given a list, toHaveText also checks the length: exactly one date may be visible, that
        // of the request waiting on the device.
        await expect(page.locator('[data-testid$=".date"]').filter({ visible: true })).toHaveText([
          say.savedOn,
        ]);
        await snapScreen(page, testInfo, name('my-requests-saved-on'));
      });

      test('My requests without a connection shows the list last loaded, and how old it is', async ({
        page,
        context,
        request,
      }, testInfo) => {
        // Sent before the sign-in, so the first opening of the list already finds them.
        await sendRequests(request);
        await signInAs(page, customer, 'userDashboard.appBar');
        const openMyRequests = async () => {
          await shown(page, 'userDashboard.account').tap();
          await shown(page, 'userDashboard.account.myRequests').tap();
        };
        await openMyRequests();
        // Waiting for the four cards matters beyond the check itself: this is the load that the
        // offline visit falls back on.
        await expect(shown(page, 'myRequests.list').getByRole('button')).toHaveCount(4);

        await context.setOffline(true);
        // Leaving and opening the list again makes the screen face the missing network, instead of
        // just staying as it was drawn.
        await page.goBack();
        await openMyRequests();
        await expect(shown(page, 'myRequests.offline')).toHaveText(say.offline);
        // The same four as online, so nothing was dropped from the list that was kept.
        await expect(shown(page, 'myRequests.list').getByRole('button')).toHaveCount(4);
        await snapScreen(page, testInfo, name('my-requests-offline'));
      });

      // Both ways back are tried after the detour through sign-up: the app bar, which must have no
      // back button, and the browser's own history.
      test('a sign-in from the sign-up screen leaves no way back to it', async ({
        page,
      }, testInfo) => {
        await openSignIn(page);
        await shown(page, 'login.signUp').tap();
        await shown(page, 'signup.signIn').tap();
        await signIn(page, customer.email, customer.password);
        await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
        await expect(shown(page, 'userDashboard.appBar.back')).toHaveCount(0);
        await snapScreen(page, testInfo, name('dashboard-after-sign-up'));
        await page.goBack();
        // Neither the sign-up nor the sign-in screen may show once the history has gone one step
        // back.
        await expect(shown(page, 'signup.screen')).toHaveCount(0);
        await expect(shown(page, 'login.screen')).toHaveCount(0);
      });

      test('staff read stored choices in the language shown and numbers with their units', async ({
        page,
        request,
      }, testInfo) => {
        // The customer's requests go in through the API, so the staff screens below have known
        // values to show.
        await sendRequests(request);
        await signInAs(page, admin, 'dashboard.appBar');

        await shown(page, 'home.tile.Users').tap();
        await expect(shown(page, 'userWidget.row').first()).toBeVisible();
        // Several users may share the value, and first() keeps the locator from failing on more
        // than one match.
        await expect(page.getByText(say.female).first()).toBeVisible();
        await snapScreen(page, testInfo, name('users'));
        await page.goBack();

        await shown(page, 'home.tile.FarmManagement').tap();
        await shown(page, 'fmanWidget.row').first().tap();
        // The expected text is written with an ordinary space, exchanged here for the no-break one
        // that joins the number to its unit.
        await expect(shown(page, 'recordDetails.screen')).toContainText(
          say.area.replace(' ', '\u00a0'),
        );
        await snapScreen(page, testInfo, name('farm-record'));
        await page.goBack();
        // Two steps back: from the record to its table, then from the table to the tiles.
        await page.goBack();

        await shown(page, 'home.tile.SupplyList').tap();
        const supplyRow = shown(page, 'supplyWidget.row').first();
        // Polling reads the row again until the price appears. The text goes through plain because
        // the expected price has ordinary spaces, while the screen may use no-break ones, as in 1
        // 500 FCFA.
        await expect.poll(async () => plain(await supplyRow.textContent())).toContain(say.price);
        // The stored choice 'Quaterly' is shown as it stands in English and as 'Trimestrielle' in
        // French.
        await expect
          .poll(async () => plain(await supplyRow.textContent()))
          .toContain(say.quarterly);
        await snapScreen(page, testInfo, name('supplies'));
        await page.goBack();

        // A tile of a service without a list of its own: the inbox on its requests.
        await shown(page, 'home.tile.Investors').tap();
        // One row out of the four requests sent shows that the tile opens the inbox narrowed to
        // its own kind.
        await expect(shown(page, 'inbox.row')).toHaveCount(1);
        await expect(shown(page, 'inbox.kind')).toContainText(say.investor);
        await snapScreen(page, testInfo, name('inbox-investors'));
        await page.goBack();

        await shown(page, 'home.tile.Requests').tap();
        // Opened from the general tile, the inbox lists the four kinds together.
        await expect(shown(page, 'inbox.row')).toHaveCount(4);
        const summaries = shown(page, 'inbox.row.summary');
        // allTextContents does not wait for rows to fill, hence the poll. On an array, toContain
        // wants an element equal to the whole text, so one summary must match from product to
        // price.
        await expect
          .poll(async () => (await summaries.allTextContents()).map(plain))
          .toContain(say.supplySummary);
        await snapScreen(page, testInfo, name('inbox'));
        // Counting starts at zero, so this opens the second row.
        await shown(page, 'inbox.row').nth(1).tap();
        await expect(shown(page, 'requestDetails.member').first()).toContainText(say.yes);
        await snapScreen(page, testInfo, name('request-in-full'));
      });

      test('a staff table that fails to load says so, and loads again on "Try again"', async ({
        page,
      }, testInfo) => {
        await signInAs(page, admin, 'dashboard.appBar');
        // Installed after the sign-in, so that the home screen loads undisturbed. The abort ends
        // the request without any answer, as a lost connection would, unlike the faked 500s of the
        // other tests.
        await page.route('**/api/v1/users', (route) => route.abort('internetdisconnected'));
        await shown(page, 'home.tile.Users').tap();
        await expect(shown(page, 'userWidget.failure')).toContainText(say.notLoaded);
        await snapScreen(page, testInfo, name('table-failed'));

        // The handler has to go before the retry, or the second load would be aborted too.
        await page.unroute('**/api/v1/users');
        await shown(page, 'userWidget.retry').tap();
        // The rows are awaited before the failure is checked, since the message could also be gone
        // while the table is still loading.
        await expect(shown(page, 'userWidget.row')).toHaveCount(2);
        await expect(shown(page, 'userWidget.failure')).toHaveCount(0);
      });
    });
  }
}
