/*
 * Fills the back end with a customer's records through its API, then checks how the
 * administrator's tables sort, search, page and scroll. The row counts, ranges and first rows that
 * the tests expect all follow from the numbers and the order in which the records are sent.
 * Seeding therefore comes before signing in, and a change to it has to be carried through to those
 * expectations. The tests for narrow phones ask for more offers, so that the supply table runs to
 * a second page.
 */
import type { Page } from '@playwright/test';

import {
  admin,
  customer as fixtureCustomer,
  expect,
  phoneViewports,
  shown,
  swipe,
  test,
} from './fixtures';
import { snapScreen } from './looks';

/**
 * Serves as the body of the new account, as the sign-in and as the text looked for in the tables,
 * so the search for "NGOZI É" depends on the name given here.
 */
const customer = {
  name: 'Ngozi Ékwé',
  phone: '+237677001122',
  email: 'ngozi@taluvo.test',
  password: 'green fields 24',
  gender: 'Female',
  ageGroup: '29-39',
  residentCountry: 'Cameroon',
  nationality: 'Nigerian',
};

/**
 * Creating the account and signing in go without a token, and then no authorization header is sent
 * at all.
 */
async function send(backend: string, path: string, body: unknown, token?: string) {
  const response = await fetch(backend + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // `fetch` does not reject on an error status, so without this a refused record would surface
  // only later as a wrong row count.
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * What the customers sent through the back end's own API: a new account, 30 farm management
 * requests and `offers` supply offers from it (tomatoes and plantain first, then cocoa).
 */
async function seed(backend: string, offers = 2) {
  // The account must exist before the sign-in, whose answer gives the token and the user id that
  // every later record carries.
  await send(backend, '/api/v1/users', customer);
  const signIn = await send(backend, '/api/v1/login', {
    identifier: customer.email,
    password: customer.password,
  });
  const token = String(signIn.token);
  const userId = String((signIn.user as { id: number }).id);
  for (let i = 1; i <= 30; i++) {
    // Each request is awaited before the next is sent, so the towns are created in the order of
    // their numbers, which the tests rely on when they expect "Obala 21" to open the third page.
    await send(
      backend,
      '/api/v1/fman',
      {
        userId,
        region: 'Centre',
        town: `Obala ${i}`,
        quarter: `Nkolbisson ${i}`,
        surfaceArea: String(i * 10),
        description: 'Cassava and plantain, half cleared, water at 200 m',
        unit: 'Hectares',
      },
      token,
    );
  }
  // With 12 offers this gives ten more, Cocoa 3 to Cocoa 12, priced 1000 to 1009. With the default
  // of 2 the list is empty.
  const cocoa = Array.from({ length: offers - 2 }, (_, i) => [`Cocoa ${i + 3}`, String(1000 + i)]);
  for (const [produce, unitPrice] of [['Tomatoes', '450'], ['Plantain', '2500'], ...cocoa]) {
    await send(
      backend,
      '/api/v1/supply',
      {
        userId,
        region: 'West',
        town: 'Bafoussam',
        quarter: 'Tamdja',
        unitPrice,
        produce,
        quantity: '200',
        state: 'Fresh',
        frequency: 'Monthly',
      },
      token,
    );
  }
}

async function signInAsAdmin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login.identifier')).toBeVisible();
  await shown(page, 'login.identifier').fill(admin.email);
  await shown(page, 'login.password').fill(admin.password);
  await shown(page, 'login.submit').tap();
  // The tile belongs to the dashboard, so once it shows the sign-in has gone through and a test
  // may go on.
  await expect(page.getByTestId('home.tile.Users')).toBeVisible();
}

/** What `read` gives once it stays the same between two looks, a fling having run out. */
async function whenStill(read: () => Promise<number>): Promise<number> {
  // NaN equals nothing, itself included, so the first look never counts as still. Looks of 120,
  // 180 and 180 give false, false and true, and 180 is returned.
  let last = NaN;
  await expect
    .poll(
      async () => {
        const now = await read();
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return last;
}

test('the administrator finds a new customer, pages through farm requests and sees the supply offers', async ({
  page,
  backend,
}, testInfo) => {
  await seed(backend);
  await signInAsAdmin(page);
  await expect(page).toHaveURL(/\/admin$/);
  await snapScreen(page, testInfo, 'dashboard');

  await page.getByTestId('home.tile.Users').tap();
  await expect(shown(page, 'userlist.appBar')).toContainText('Users');
  // The administrator, the fixture's customer and the new one, in the order they were created.
  await expect(page.getByText('1–3 of 3')).toBeVisible();
  await expect(shown(page, 'userWidget.row').first()).toContainText(admin.name);
  await expect(shown(page, 'userWidget.row').nth(1)).toContainText(fixtureCustomer.name);
  // The first tap on "Name" turns its arrow down and the rows with it.
  await shown(page, 'userWidget.sort').tap();
  await expect(shown(page, 'userWidget.row').first()).toContainText(customer.name);
  // In capitals while the name is stored in mixed case: the search has to ignore case for the
  // accented letter too.
  await shown(page, 'userWidget.search').fill('NGOZI É');
  await expect(page.getByText('1–1 of 1')).toBeVisible();
  await expect(shown(page, 'userWidget.row')).toHaveCount(1);
  await expect(shown(page, 'userWidget.row')).toContainText(customer.email);
  await snapScreen(page, testInfo, 'users');

  await page.goBack();
  await expect(page).toHaveURL(/\/admin$/);
  await page.getByTestId('home.tile.FarmManagement').tap();
  await expect(shown(page, 'fmanlist.appBar')).toContainText('Farms');
  // The ranges are written with an en dash; a plain hyphen here would not match.
  await expect(page.getByText('1–10 of 30')).toBeVisible();
  await expect(shown(page, 'fmanWidget.row').first()).toContainText('Obala 1');
  await expect(shown(page, 'fmanWidget.row').first()).toContainText(customer.name);
  await snapScreen(page, testInfo, 'farms');

  const footer = shown(page, 'fmanWidget.pagination');
  await footer.getByRole('button', { name: 'Next page' }).tap();
  await expect(page.getByText('11–20 of 30')).toBeVisible();
  await footer.getByRole('combobox', { name: 'Rows per page' }).tap();
  await page.getByRole('option', { name: '25' }).tap();
  // Choosing another page size on the second page leads back to the first: 11–20 becomes 1–25.
  await expect(page.getByText('1–25 of 30')).toBeVisible();
  await expect(shown(page, 'fmanWidget.row')).toHaveCount(25);
  await footer.getByRole('button', { name: 'Next page' }).tap();
  await expect(page.getByText('26–30 of 30')).toBeVisible();
  // What is left of 30 after a first page of 25.
  await expect(shown(page, 'fmanWidget.row')).toHaveCount(5);

  // The eight columns are wider than a phone: the table scrolls sideways to its last one.
  const email = shown(page, 'fmanWidget.row').first().getByText(customer.email);
  // Checked before scrolling as well, or the later check would pass on a table that shows all its
  // columns at once.
  await expect(email).not.toBeInViewport();
  // The browser limits `scrollLeft` to the furthest position there is, so the full width is a
  // simple way to reach the end.
  await shown(page, 'fmanWidget.scroll').evaluate((table) => {
    table.scrollLeft = table.scrollWidth;
  });
  await expect(email).toBeInViewport();
  await snapScreen(page, testInfo, 'farms-scrolled');

  await shown(page, 'fmanlist.appBar.back').tap();
  await page.getByTestId('dashboard.tab.Supply').tap();
  await expect(shown(page, 'supplyWidget.row')).toHaveCount(2);
  await expect(shown(page, 'supplyWidget.row').first()).toContainText('Tomatoes');
  await expect(shown(page, 'supplyWidget.row').first()).toContainText('450');
  await snapScreen(page, testInfo, 'supply-tab');

  // A sideways swipe over the table scrolls the table, in either direction, and stays on the tab.
  const supplyTable = shown(page, 'supplyWidget.scroll');
  // Ten pixels below the top of the first row, so that the finger comes down on the row itself.
  const rowY = ((await shown(page, 'supplyWidget.row').first().boundingBox())?.y ?? 0) + 10;
  const scrolled = () => supplyTable.evaluate((table) => table.scrollLeft);
  await swipe(page, 300, 60, rowY);
  await expect.poll(scrolled).toBeGreaterThan(0);
  // The table may still be gliding after the swipe. A position read too early would be lower than
  // where it comes to rest, and the comparison after the swipe back would mean little.
  const across = await whenStill(scrolled);
  await swipe(page, 60, 350, rowY);
  await expect.poll(scrolled).toBeLessThan(across);
  await expect(page.getByTestId('dashboard.tab.Supply')).toHaveAttribute('aria-selected', 'true');
  // The swipes began on a row, and neither may have been taken for a tap that opens its record.
  await expect(page.getByTestId('recordDetails.screen')).toHaveCount(0);

  await page.getByTestId('dashboard.tab.Home').tap();
  await page.getByTestId('home.tile.SupplyList').tap();
  // The same table stands here on a screen of its own, with the same test ids as in the tab.
  await expect(shown(page, 'supplylist.appBar')).toContainText('Supplies');
  await expect(shown(page, 'supplyWidget.row')).toHaveCount(2);
  await snapScreen(page, testInfo, 'supplies');
});

const pageMoves = ['First page', 'Previous page', 'Next page', 'Last page'];

/** Whether the table page is scrolled to its top. */
const atItsTop = (page: Page, table: string) =>
  shown(page, `${table}.page`).evaluate((scroller) => scroller.scrollTop);

for (const viewport of phoneViewports) {
  const { width } = viewport;
  test.describe(`on a phone ${width} wide`, () => {
    test.use({ viewport });

    test('the tables open at their top, with their page moves on screen', async ({
      page,
      backend,
    }, testInfo) => {
      // Twelve offers at ten rows a page make two pages, hence "1–10 of 12" below.
      await seed(backend, 12);
      await signInAsAdmin(page);

      await page.getByTestId('home.tile.Users').tap();
      await expect(shown(page, 'userWidget.row')).toHaveCount(3);
      await snapScreen(page, testInfo, `users-${width}`);
      await page.goBack();

      await page.getByTestId('home.tile.FarmManagement').tap();
      await expect(shown(page, 'fmanWidget.row')).toHaveCount(10);
      const footer = shown(page, 'fmanWidget.pagination');
      for (const name of pageMoves) {
        // A ratio of 1 asks for the whole button; by default a sliver of it in view would be
        // enough.
        await expect(footer.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
      }
      await footer.getByRole('button', { name: 'Last page' }).tap();
      // Thirty requests at ten a page end with 21 to 30, so the first row here is the one from
      // Obala 21.
      await expect(page.getByText('21–30 of 30')).toBeVisible();
      await snapScreen(page, testInfo, `farms-${width}`);

      // A tap on a row opens its record whole; the customer's details stay out of the address.
      await shown(page, 'fmanWidget.row').first().tap();
      const record = shown(page, 'recordDetails.screen');
      await expect(record).toContainText('Obala 21');
      await expect(record).toContainText(customer.email);
      // The pattern ends at the path, so an id or a query after it would fail.
      await expect(page).toHaveURL(/\/admin\/record$/);
      await snapScreen(page, testInfo, `farm-record-${width}`);
      await page.goBack();
      // Back must return to the third page of the table, not to its first.
      await expect(shown(page, 'fmanWidget.row').first()).toContainText('Obala 21');
      await page.goBack();

      await page.getByTestId('dashboard.tab.Supply').tap();
      await expect(shown(page, 'supplyWidget.row')).toHaveCount(10);
      await expect(page.getByText('1–10 of 12')).toBeVisible();
      await expect(shown(page, 'supplyWidget.search')).toBeInViewport({ ratio: 1 });
      await expect(page.getByText('Produce', { exact: true })).toBeInViewport({ ratio: 1 });
      // The search box and the heading could also be in view a little way down, so the scroll
      // position itself has to be nought.
      expect(await atItsTop(page, 'supplyWidget')).toBe(0);
      for (const name of pageMoves) {
        await expect(
          shown(page, 'supplyWidget.pagination').getByRole('button', { name }),
        ).toBeInViewport({ ratio: 1 });
      }
      await snapScreen(page, testInfo, `supply-tab-${width}`);
    });
  });
}
