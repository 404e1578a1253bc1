/*
 * Drives the customer service forms through the built web app in a browser, from a tapped card on
 * the dashboard to the screens that follow a sent form. The tests start at `signInAsCustomer` and
 * `openService`, fill fields through `shown` and `choose`, and mostly submit through `sent`, which
 * hands back the raw request body for comparison. Where the stored record matters too,
 * `listedForAdmin` reads it back through the API. The `page` fixture adds its own check after a
 * test's last line: an error raised in the page or an accessibility fault fails the test even if
 * its steps passed. Since the `backend` fixture gives a test its own fresh database, expected ids
 * and whole lists can be written out literally.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { admin, customer, expect, openSignIn, signIn, test } from './fixtures';
import { snap } from './looks';

/** The element of the screen on top: the screens beneath stay in the page, hidden. */
const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).last();

/** The customer who has an account signs in and lands on the dashboard. */
async function signInAsCustomer(page: Page) {
  await openSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
}

/** Opens a service screen on top of the dashboard with its card on "Home". */
async function openService(page: Page, route: string, screen: string) {
  // `route` and `screen` are separate because the card and the screen it opens need not share a
  // name: the card `fmanInfoScreen` opens `fmanInfo.screen`.
  await shown(page, `userHome.card.${route}`).tap();
  await expect(shown(page, `${screen}.screen`)).toBeVisible();
}

/**
 * Works for a field whose options carry its own test id as prefix: `gh.field.flat` with `No` taps
 * `gh.field.flat.option.No`. The wait for the option to go keeps the next step from acting while
 * the list still covers the form.
 */
async function choose(page: Page, field: string, option: string) {
  await shown(page, field).tap();
  await page.getByTestId(`${field}.option.${option}`).tap();
  await expect(page.getByTestId(`${field}.option.${option}`)).toBeHidden();
}

/**
 * Bound to the phone field of the question form. `whileOpen` runs after the search is typed and
 * before a country is tapped, and is awaited, so a picture taken there shows the narrowed list.
 */
async function pickCountry(page: Page, search: string, code: string, whileOpen?: () => unknown) {
  await shown(page, 'ask.field.contactPhone.country').tap();
  await page.getByLabel('Search country').fill(search);
  await whileOpen?.();
  await page.getByTestId(`countryPicker.country.${code}`).tap();
  // The sheet slides away before the input has its focus back.
  await expect(page.getByLabel('Search country')).toBeHidden();
}

/** Presses `button` and gives the body of the POST to `path` that it sent, once answered. */
async function sent(page: Page, path: string, button: string): Promise<string> {
  // The wait is set up before the tap and awaited after it; a fast answer could otherwise arrive
  // before anyone listens, and the test would hang until its timeout.
  const answered = page.waitForResponse((response) => response.url().endsWith(path));
  await shown(page, button).tap();
  const response = await answered;
  // A refused form fails here, so callers can rely on the record having been accepted.
  expect(response.status()).toBe(201);
  // The body is returned as raw text, which lets callers check key order and blanks as well as
  // values. A request without a body gives an empty string.
  return response.request().postData() ?? '';
}

/**
 * The records of one of the administrator's lists, read through the back end with the admin
 * account, each with its owner apart and without the id the back end gave it.
 */
async function listedForAdmin(request: APIRequestContext, path: string) {
  // The `request` context is apart from the page, so signing in as the administrator here leaves
  // the customer signed in there. Relative paths resolve against `baseURL`, which is this test's
  // own back end.
  const signedIn = await request.post('/api/v1/login', {
    data: { identifier: admin.email, password: admin.password },
  });
  const { token } = (await signedIn.json()) as { token: string };
  const listed = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  const { data } = (await listed.json()) as { data: Record<string, unknown>[] };
  // Only `id` is dropped and `user` renamed to `owner`; the other fields pass through, so a
  // comparison with `toEqual` also notices a field nobody expected.
  return data.map(({ id: _id, user, ...record }) => ({ ...record, owner: user }));
}

/**
 * An exact match takes the whole text and its case, yet Playwright still trims and collapses white
 * space, so the blanks at the end of some titles are not what is being checked.
 */
const dialogTitle = (page: Page, title: string) => page.getByText(title, { exact: true });

test('a customer asks a question, answers the offer, and walks its dialogs back', async ({
  page,
}, testInfo) => {
  await signInAsCustomer(page);
  await openService(page, 'AskForm', 'ask');
  await snap(page, testInfo, 'ask');

  const phone = shown(page, 'ask.field.contactPhone');
  await phone.fill('6770011');
  // Seven digits are too few under the country first selected, while the counter counts characters
  // and not valid digits.
  await expect(page.getByText('Invalid Mobile Number')).toBeVisible();
  await expect(shown(page, 'ask.field.contactPhone.counter')).toHaveText('7/9');
  // The number stays the same while the country changes: `6770011` is accepted for DE and refused
  // again for CM. This shows that the check follows the country without any new typing.
  await pickCountry(page, 'germ', 'DE', () => snap(page, testInfo, 'ask-country-picker'));
  await expect(page.getByText('Invalid Mobile Number')).toBeHidden();
  await pickCountry(page, 'camer', 'CM');
  await expect(page.getByText('Invalid Mobile Number')).toBeVisible();
  // A blank among the digits passes, and counts among the nine characters the box takes.
  await phone.clear();
  // Typed key by key so that the limit acts during typing: of the ten characters in `677 001122`
  // the first nine stay, giving `677 00112`, and the last `2` is lost.
  await phone.pressSequentially('677 001122');
  await expect(phone).toHaveValue('677 00112');
  await expect(page.getByText('Invalid Mobile Number')).toBeHidden();
  await expect(shown(page, 'ask.field.contactPhone.counter')).toHaveText('9/9');
  await shown(page, 'ask.field.contactEmail').fill('ngozi@taluvo.test');
  await shown(page, 'ask.field.question').fill('Which tomato variety\nsuits Bafoussam? ');
  await snap(page, testInfo, 'ask-filled');

  // `JSON.stringify` keeps the order written here, so the order of keys is checked too. The user
  // id travels as a string, and the line break and closing blank of the question must arrive
  // untouched.
  expect(await sent(page, '/api/v1/ask', 'ask.submit')).toBe(
    JSON.stringify({
      userId: '2',
      contactEmail: 'ngozi@taluvo.test',
      contactPhone: '677 00112',
      question: 'Which tomato variety\nsuits Bafoussam? ',
    }),
  );
  await expect(page.getByText('Form Submitted Successfully')).toBeVisible();
  await expect(shown(page, 'subscription.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/subscription$/);
  await snap(page, testInfo, 'subscription');

  const noThanks =
    'Thanks For your time! A member of our team will reach out to you within 48 Hrs ! ';
  await shown(page, 'subscription.no').tap();
  await expect(dialogTitle(page, noThanks)).toBeVisible();
  // The offer shows through beneath the dialog.
  await expect(shown(page, 'subscription.no')).toBeVisible();
  await snap(page, testInfo, 'subscription-no');
  await shown(page, 'thankYou.close').tap();
  // The back button tells this dashboard from the first one: it appears only when the dashboard
  // lies on top of other screens.
  await expect(shown(page, 'userDashboard.appBar.back')).toBeVisible();

  // One step back returns to the dialog, a second closes it and uncovers the offer, which can then
  // be answered the other way.
  await page.goBack();
  await expect(dialogTitle(page, noThanks)).toBeVisible();
  await page.goBack();
  await expect(dialogTitle(page, noThanks)).toBeHidden();
  await shown(page, 'subscription.yes').tap();
  await expect(
    dialogTitle(
      page,
      'Thanks For subscribing! A member of our team will reach out to you for your subscription within 48 Hrs',
    ),
  ).toBeVisible();
  await snap(page, testInfo, 'subscription-yes');
  await shown(page, 'thankYou.close').tap();
  await expect(page).toHaveURL(/\/home$/);

  // Back through the dialog and the offer to the dashboard the form was opened from.
  await page.goBack();
  await page.goBack();
  // The third step lands on the dashboard and not on the question form, because the offer took the
  // form's place in the history.
  await page.goBack();
  await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
  await expect(shown(page, 'userDashboard.appBar.back')).toBeHidden();
});

test('a customer requests a greenhouse farm', async ({ page }, testInfo) => {
  await signInAsCustomer(page);
  await openService(page, 'GhForm', 'gh');

  await shown(page, 'gh.submit').tap();
  // One message for each of the nine choice questions, the same nine keys as in `answers` below;
  // the free text `size` is not among them.
  await expect(page.getByText('Please select an Option')).toHaveCount(9);
  await snap(page, testInfo, 'gh-errors');

  const answers = {
    info: 'Yes',
    start: 'Yes',
    flat: 'No',
    water: 'Yes',
    access: 'Yes',
    house: 'No',
    market: 'Yes',
    trained: 'No',
    trainedFm: 'No',
  };
  // The choices run one after another, since each opens a list over the form that must be gone
  // before the next tap.
  for (const [key, answer] of Object.entries(answers))
    await choose(page, `gh.field.${key}`, answer);
  await shown(page, 'gh.field.size').fill(' 2 hectares,\nsloping to the river');
  await snap(page, testInfo, 'gh-filled');

  // The keys follow the form's own order and not the order of answering: `info` is chosen first
  // but sent near the end. The doubled backslash stands for the two characters with which JSON
  // writes a line break.
  expect(await sent(page, '/api/v1/ghsubs', 'gh.submit')).toBe(
    '{"userId":"2","start":"Yes","water":"Yes","flat":"No","access":"Yes","house":"No",' +
      '"market":"Yes","trained":"No","trainedFm":"No","info":"Yes",' +
      '"size":" 2 hectares,\\nsloping to the river"}',
  );
  const thanks =
    'Thanks For subscribing! A member of our team will reach out to you for your subscription ';
  await expect(dialogTitle(page, thanks)).toBeVisible();
  await snap(page, testInfo, 'gh-thanks');
  await shown(page, 'thankYou.close').tap();
  await expect(shown(page, 'userDashboard.appBar.back')).toBeVisible();

  await page.goBack();
  await expect(dialogTitle(page, thanks)).toBeVisible();
  // A tap outside the dialog leaves the filled form.
  await page.mouse.click(20, 20);
  await expect(dialogTitle(page, thanks)).toBeHidden();
  await expect(shown(page, 'gh.field.size')).toHaveValue(' 2 hectares,\nsloping to the river');
});

/**
 * Values are kept as typed, numbers included, so that one object serves both to fill the form and
 * to work out the expected record. `state` and `frequency` stand apart because they are chosen
 * from a list; their text must match an option's test id.
 */
type Offer = Record<
  'produce' | 'quantity' | 'unitPrice' | 'region' | 'town' | 'quarter',
  string
> & {
  state: string;
  frequency: string;
};

async function fillOffer(page: Page, offer: Offer) {
  await shown(page, 'supply.field.produce').fill(offer.produce);
  await choose(page, 'supply.field.state', offer.state);
  await shown(page, 'supply.field.quantity').fill(offer.quantity);
  await shown(page, 'supply.field.unitPrice').fill(offer.unitPrice);
  await choose(page, 'supply.field.frequency', offer.frequency);
  await shown(page, 'supply.field.region').fill(offer.region);
  await shown(page, 'supply.field.town').fill(offer.town);
  await shown(page, 'supply.field.quarter').fill(offer.quarter);
}

test('a customer offers two products, and the administrator lists exactly those', async ({
  page,
  request,
}, testInfo) => {
  await signInAsCustomer(page);
  await openService(page, 'SupplyForm', 'supply');
  await shown(page, 'supply.submit').tap();
  await expect(page.getByText('Quantity Area is required')).toBeVisible();
  await snap(page, testInfo, 'supply-errors');

  // The second offer carries the harder input: a blank before `Plantain` and after `Akwa`, a
  // decimal comma, and a space between digits. The blanks must survive into the stored record.
  const offers: Offer[] = [
    {
      produce: 'Cassava',
      state: 'Dried',
      quantity: '250',
      unitPrice: '400',
      frequency: 'Quaterly',
      region: 'Centre',
      town: 'Yaoundé',
      quarter: 'Bastos',
    },
    {
      produce: ' Plantain',
      state: 'Fresh',
      quantity: '12,5',
      unitPrice: '1 500',
      frequency: 'Monthly',
      region: 'Littoral',
      town: 'Douala',
      quarter: 'Akwa ',
    },
  ];

  await fillOffer(page, offers[0]!);
  await snap(page, testInfo, 'supply-filled');
  await sent(page, '/api/v1/supply', 'supply.submit');
  await expect(dialogTitle(page, 'Successfully submitted! More produce?')).toBeVisible();
  await snap(page, testInfo, 'supply-more-produce');
  await shown(page, 'moreProduce.add').tap();
  // Adding more produce opens an empty form on top of the first, which keeps its values, as the
  // steps back further down show.
  await expect(shown(page, 'supply.field.town')).toHaveValue('');

  await fillOffer(page, offers[1]!);
  await sent(page, '/api/v1/supply', 'supply.submit');
  await shown(page, 'moreProduce.close').tap();
  const thanks = 'Thank You! A member of our team will reach out to you to serve you better.';
  await expect(dialogTitle(page, thanks)).toBeVisible();
  await snap(page, testInfo, 'supply-thanks');
  await shown(page, 'thankYou.close').tap();
  await expect(shown(page, 'userDashboard.appBar.back')).toBeVisible();

  // The thanks left the history; back shows the question again, then the second offer.
  await page.goBack();
  await expect(dialogTitle(page, 'Successfully submitted! More produce?')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'supply.field.produce')).toHaveValue(' Plantain');
  await page.goBack();
  await expect(shown(page, 'supply.field.produce')).toHaveValue('Cassava');

  // The comparison covers length and order, so exactly these two records must be listed, in the
  // order sent. `12,5` is expected as the string `12.5`, while `1 500` becomes the number 1500;
  // `userId`, sent as a string, comes back as a number.
  expect(await listedForAdmin(request, '/api/v1/supply')).toEqual(
    offers.map((offer) => ({
      ...offer,
      userId: 2,
      // Read as people write them: a decimal comma, digits grouped by a space.
      quantity: offer.quantity.replace(',', '.'),
      unitPrice: Number(offer.unitPrice.replace(' ', '')),
      owner: expect.objectContaining({ email: customer.email, userType: 'customer' }),
    })),
  );
});

test('a customer answers the food delivery question both ways', async ({ page }, testInfo) => {
  await signInAsCustomer(page);
  await openService(page, 'Delivery', 'delivery');
  await snap(page, testInfo, 'delivery');

  await shown(page, 'delivery.no').tap();
  await expect(dialogTitle(page, 'Thanks your time! ')).toBeVisible();
  await snap(page, testInfo, 'delivery-no');
  // Going back closes the dialog and leaves the question open, so it can be answered again with
  // yes.
  await page.goBack();
  await expect(dialogTitle(page, 'Thanks your time! ')).toBeHidden();

  expect(await sent(page, '/api/v1/delivery', 'delivery.yes')).toBe(
    '{"userId":"2","subscribe":"Yes"}',
  );
  await expect(page.getByText('Subscription Successful')).toBeVisible();
  await shown(page, 'thankYou.close').tap();
  await expect(shown(page, 'userDashboard.appBar.back')).toBeVisible();
  // The first step leaves the new dashboard for the dialog, the second leaves the dialog for the
  // question.
  await page.goBack();
  await page.goBack();
  await expect(shown(page, 'delivery.screen')).toBeVisible();
});

/**
 * A flow that ends on a new dashboard in place of its last screen: back from it shows the
 * dashboard that the card was tapped on, and the flow's screens have left the history.
 */
async function endsOnDashboard(page: Page, ...left: string[]) {
  // Waiting for the back button first makes sure the new dashboard has arrived; going back earlier
  // would leave from the wrong screen.
  await expect(shown(page, 'userDashboard.appBar.back')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
  await expect(shown(page, 'userDashboard.appBar.back')).toBeHidden();
  // Counts elements instead of checking that they are hidden: a screen lower in the history stays
  // in the page unseen, so a hidden check would pass even if the screen had not been removed.
  for (const screen of left) await expect(page.getByTestId(`${screen}.screen`)).toHaveCount(0);
}

test('a customer enrols in the academy and goes home from how its courses run', async ({
  page,
}, testInfo) => {
  await signInAsCustomer(page);
  await openService(page, 'TrainingForm', 'training');
  await snap(page, testInfo, 'training');

  await shown(page, 'training.submit').tap();
  // Only the choice question gives this message, hence a count of one although the text fields are
  // empty as well.
  await expect(page.getByText('Please select an Option')).toHaveCount(1);
  await choose(page, 'training.field.options', 'Yes');
  await shown(page, 'training.field.experience').fill('Two seasons of maize,\nwith my father ');
  await shown(page, 'training.field.education').fill(' Secondary school');
  await shown(page, 'training.field.motive').fill('To run a greenhouse');
  await snap(page, testInfo, 'training-filled');

  expect(await sent(page, '/api/v1/training', 'training.submit')).toBe(
    '{"userId":"2","options":"Yes","education":" Secondary school",' +
      '"motive":"To run a greenhouse","experience":"Two seasons of maize,\\nwith my father "}',
  );
  await expect(page.getByText('Form Submitted Successfully')).toBeVisible();
  await expect(shown(page, 'trainingInfo.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/training-info$/);
  await snap(page, testInfo, 'training-info');

  await shown(page, 'trainingInfo.home').tap();
  await endsOnDashboard(page, 'training', 'trainingInfo');
});

test('a customer asks for farm management, and the farm list reads back what was typed', async ({
  page,
  request,
}, testInfo) => {
  await signInAsCustomer(page);
  await openService(page, 'fmanInfoScreen', 'fmanInfo');
  await snap(page, testInfo, 'fman-info');
  await shown(page, 'fmanInfo.proceed').tap();
  await expect(shown(page, 'fman.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/farm-management-request$/);

  await shown(page, 'fman.submit').tap();
  await expect(page.getByText('Surface Area is required')).toBeVisible();
  await expect(page.getByText('Please select a unit')).toBeVisible();
  await snap(page, testInfo, 'fman-errors');

  // The keys are those of the request body and of the stored record, so the object is spread into
  // both expectations. The surface area is left out because its form differs: `2,5` when sent, 2.5
  // when listed.
  const farm = {
    region: 'West',
    town: 'Dschang',
    quarter: ' Foto',
    description: 'Coffee and plantain,\nhalf of it not weeded ',
    unit: 'Square meters',
  };
  await shown(page, 'fman.field.region').fill(farm.region);
  await shown(page, 'fman.field.town').fill(farm.town);
  await shown(page, 'fman.field.quarter').fill(farm.quarter);
  // Words satisfy the required check but are no number, which brings out the second kind of
  // refusal.
  await shown(page, 'fman.field.surfaceArea').fill('two and a half');
  await choose(page, 'fman.field.unit', farm.unit);
  await shown(page, 'fman.field.description').fill(farm.description);
  await snap(page, testInfo, 'fman-filled');

  // What is no number is said under the surface area, and nothing is sent.
  await shown(page, 'fman.submit').tap();
  await expect(shown(page, 'fman.field.surfaceArea.error')).toHaveText('Enter a number');
  await expect(shown(page, 'fman.field.description')).toHaveValue(farm.description);
  await snap(page, testInfo, 'fman-refused');

  // A decimal comma is a number, sent as typed.
  await shown(page, 'fman.field.surfaceArea').fill('2,5');
  // Parsed before comparing, so unlike in the other tests the order of keys does not matter here.
  expect(JSON.parse(await sent(page, '/api/v1/fman', 'fman.submit'))).toEqual({
    userId: '2',
    ...farm,
    surfaceArea: '2,5',
  });
  await expect(page.getByText('Form Submitted Successfully')).toBeVisible();
  await endsOnDashboard(page, 'fmanInfo', 'fman');

  // A single record is expected, which also proves that the refused attempts stored nothing.
  expect(await listedForAdmin(request, '/api/v1/fman')).toEqual([
    {
      ...farm,
      userId: 2,
      surfaceArea: 2.5,
      owner: expect.objectContaining({ email: customer.email, userType: 'customer' }),
    },
  ]);
});

test('a customer applies as a quality control agent', async ({ page }, testInfo) => {
  await signInAsCustomer(page);
  await openService(page, 'representativeInfoScreen', 'representativeInfo');
  await snap(page, testInfo, 'representative-info');
  await shown(page, 'representativeInfo.proceed').tap();
  await expect(shown(page, 'representative.screen')).toBeVisible();

  await shown(page, 'representative.submit').tap();
  await expect(page.getByText('description is required')).toBeVisible();
  await snap(page, testInfo, 'representative-errors');

  await shown(page, 'representative.field.region').fill('North-West');
  await shown(page, 'representative.field.town').fill('Bamenda');
  await shown(page, 'representative.field.quarter').fill('Nkwen');
  await shown(page, 'representative.field.description').fill(
    'Ten years of grading cocoa beans for export cooperatives, in English and French',
  );
  await snap(page, testInfo, 'representative-filled');
  // The agent's description must arrive whole, as one string with its comma.
  expect(await sent(page, '/api/v1/representative', 'representative.submit')).toBe(
    '{"userId":"2","region":"North-West","town":"Bamenda","quarter":"Nkwen",' +
      '"description":"Ten years of grading cocoa beans for export cooperatives, in English and French"}',
  );
  await expect(page.getByText('Form Submitted Successfully')).toBeVisible();
  await endsOnDashboard(page, 'representativeInfo', 'representative');
});

test('a customer offers a partnership, in the order of ticking', async ({ page }, testInfo) => {
  await signInAsCustomer(page);
  await openService(page, 'InvestForm', 'invest');
  await snap(page, testInfo, 'invest');

  // `Strategic partner` comes twice on purpose: the second tap takes the tick away, leaving
  // `Franchises, Shareholder` as the joined answer.
  for (const title of ['Franchises', 'Strategic partner', 'Shareholder', 'Strategic partner']) {
    await shown(page, `invest.option.${title}`).tap();
  }
  await expect(page.getByRole('checkbox', { name: 'Franchises' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Strategic partner' })).not.toBeChecked();
  await snap(page, testInfo, 'invest-ticked');

  expect(await sent(page, '/api/v1/invest', 'invest.submit')).toBe(
    '{"userId":"2","option":"Franchises, Shareholder"}',
  );
  await expect(page.getByText('Form Submitted Successfully')).toBeVisible();
  await endsOnDashboard(page, 'invest');
});
