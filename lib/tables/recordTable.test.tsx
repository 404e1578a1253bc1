/*
 * Drives the users, farms and supplies list screens through the rendered app, with the server's
 * answer faked, and checks what a person would see after searching, paging, sorting, opening a
 * record or switching to French. A test first hands its records to `openList`, which renders the
 * route and lets the load settle; the other helpers then press or type through test ids and button
 * names, and `column` reads the cells back as plain strings. Expectations are therefore on shown
 * text, not on component state. The helpers all query the one current `screen`, so nothing can be
 * searched, paged or read before `openList` has been awaited.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import glyphs from '../components/iconGlyphs.json';
import type { RouteName } from '../navigation';
import { installFakeFetch, renderApp, fakeTimersAndDebugLog } from '../testing/harness';
import { startInLanguage } from '../testing/language';
import { farmJson, listBody, supplyJson, userJson } from '../testing/records';

// Called while the file loads, outside every test. The tap test further down counts on jest's
// faked clock, which it advances by hand.
fakeTimersAndDebugLog();

/** Opens a list screen whose load answers with `records`, and waits until they show. */
async function openList(route: RouteName, records: unknown[]) {
  // The reply has to be in place before the app renders, because the screen starts its load as
  // soon as it opens.
  installFakeFetch().reply({ status: 200, json: { data: records } });
  const app = await renderApp(route);
  // The load resolves through promises after the first render. This empty async `act` lets them
  // run and applies the state they set, so callers find the rows in place without polling.
  await act(async () => undefined);
  return app;
}

/**
 * Gives the test id prefix that a screen passes to its table. The cast only satisfies the type
 * checker: a route outside these three yields undefined, and no row would then be found.
 */
const table = (route: RouteName) =>
  ({ UserList: 'userWidget', FarmList: 'fmanWidget', SupplyList: 'supplyWidget' })[
    route as 'UserList'
  ];

/** The text of one column's cells, row by row, as shown. */
function column(route: RouteName, index: number): string[] {
  // No rows gives an empty array rather than an error, so that a search without matches can be
  // compared with `[]`.
  return screen.queryAllByTestId(`${table(route)}.row`).map((row) => {
    // The pattern also matches an empty text, so an empty cell still takes its place and the index
    // goes on meaning the column's position.
    const texts = within(row).queryAllByText(/.*/);
    return String(texts[index]?.props.children);
  });
}

/**
 * `changeText` passes the whole new text, replacing what was typed before, and is applied
 * synchronously: the rows can be read on the very next line.
 */
const search = (route: RouteName, text: string) =>
  fireEvent.changeText(screen.getByTestId(`${table(route)}.search`), text);

/** Chooses a page size from the table's footer. */
async function choosePageSize(route: RouteName, size: string) {
  const footer = screen.getByTestId(`${table(route)}.pagination`);
  // The current size is found by its exact text "10", so this works only while the table still has
  // its first page size. "1–10 of 30" in the same footer is no match, as a string must equal the
  // whole text.
  await act(async () => fireEvent.press(within(footer).getByText('10')));
  // The chosen size is looked for on the whole screen, not within the footer, and awaited because
  // the choices appear only after the press above.
  await act(async () => fireEvent.press(await screen.findByText(size)));
}

type Move = 'First page' | 'Previous page' | 'Next page' | 'Last page';

/**
 * Finds the button by its accessible name, in English: the French test presses its own button
 * instead.
 */
const move = async (name: Move) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

const nextPage = () => move('Next page');

describe('a list screen', () => {
  it.each([
    ['Users', 'userlist', 'Users'],
    ['FarmManagement', 'fmanlist', 'Farms'],
    ['SupplyList', 'supplylist', 'Supplies'],
  ])(
    'opened by the tile %s has one title bar, with one back arrow and the export',
    async (tile, screenId, title) => {
      installFakeFetch().reply({ status: 200, json: { data: [] } });
      await renderApp('Dashboard');
      fireEvent.press(await screen.findByTestId(`home.tile.${tile}`));
      const page = await screen.findByTestId(`${screenId}.screen`);

      // Comparing the whole list of headers, rather than looking for the title, also fails when a
      // second title bar appears on the page.
      expect(
        within(page)
          .getAllByRole('header')
          .map((header) => header.props.children),
      ).toEqual([title]);
      expect(within(page).getAllByRole('button', { name: 'Back' })).toHaveLength(1);
      const bar = within(page).getByTestId(`${screenId}.appBar`);
      expect(within(bar).getByRole('button', { name: 'Export' })).toBeOnTheScreen();
    },
  );
});

describe('searching a table', () => {
  // Given to farms and supplies whose search must not reach their owner: "bertrand" and "600111"
  // are in this record and must find nothing there.
  const owner = userJson(0, { name: 'Bertrand Owner', phone: '+237600111222' });

  // `found` counts records from 1, in the order loaded. In the first case the third farm has the
  // text in its region and quarter but not in its town or description, so only 1 and 2 remain.
  it.each<{ route: RouteName; text: string; records: unknown[]; found: number[] }>([
    // Farms: town and description only.
    {
      route: 'FarmList',
      text: 'OBALA',
      records: [
        farmJson(0, { town: 'Obala', description: 'Cocoa' }),
        farmJson(1, { town: 'Mbalmayo', description: 'Yam on the OBALA road', user: owner }),
        farmJson(2, { town: 'Bafia', region: 'Obalaland', quarter: 'obala', description: 'Rice' }),
      ],
      found: [1, 2],
    },
    { route: 'FarmList', text: 'bertrand', records: [farmJson(0, { user: owner })], found: [] },
    { route: 'FarmList', text: '600111', records: [farmJson(0, { user: owner })], found: [] },
    // Supplies: region and produce only.
    {
      route: 'SupplyList',
      text: 'bEAns',
      records: [
        supplyJson(0, { region: 'West', produce: 'Beans' }),
        supplyJson(1, { region: 'North', produce: 'Green beans' }),
        supplyJson(2, { region: 'South', produce: 'Maize', town: 'beans', user: owner }),
      ],
      found: [1, 2],
    },
    { route: 'SupplyList', text: 'bertrand', records: [supplyJson(0, { user: owner })], found: [] },
    // Users: name, nationality, country, phone and e-mail; never gender or age group.
    {
      route: 'UserList',
      text: 'émilie',
      records: [
        userJson(0, { name: 'Émilie Ngono' }),
        userJson(1, { nationality: 'ÉMILIEN' }),
        userJson(2, { residentCountry: 'xémilie' }),
        userJson(3, { gender: 'émilie', ageGroup: 'émilie' }),
      ],
      found: [1, 2, 3],
    },
    {
      route: 'UserList',
      text: '237 6',
      records: [userJson(0), userJson(1, { phone: '+237 650' })],
      found: [2],
    },
    {
      route: 'UserList',
      text: 'ZOÉ@',
      records: [userJson(0), userJson(1, { email: 'zoé@taluvo.cm' })],
      found: [2],
    },
    // Never across two fields: "Amina" then "customer1@…".
    {
      route: 'UserList',
      text: 'nacustomer',
      records: [userJson(0, { name: 'Amina' })],
      found: [],
    },
    // Nor with the character that keeps the fields apart in between; a field holding it is found.
    {
      route: 'UserList',
      text: 'amina\u0000customer1',
      records: [userJson(0, { name: 'Amina' }), userJson(1, { name: 'AMINA\u0000CUSTOMER1' })],
      found: [2],
    },
    { route: 'UserList', text: 'female', records: [userJson(0), userJson(1)], found: [] },
    { route: 'UserList', text: '29-39', records: [userJson(0), userJson(1)], found: [] },
    // A blank is a letter like any other: "Customer 1" holds one, "Zoe" does not.
    {
      route: 'UserList',
      text: ' ',
      records: [userJson(0), userJson(1, { name: 'Zoe' })],
      found: [1],
    },
  ])('$route, searching for "$text", shows the records numbered $found', async (row) => {
    await openList(row.route, row.records);
    // Read before the search, while every record is still shown, to serve as the reference for the
    // rows left afterwards.
    const firstCells = column(row.route, 0);

    search(row.route, row.text);
    // Number n stands at index n - 1, so `[1, 2]` expects the first two of the cells read above,
    // in that order. An empty `found` expects no rows at all.
    expect(column(row.route, 0)).toEqual(row.found.map((n) => firstCells[n - 1]));
  });

  it('shows every record again, in the loaded order, once the search is cleared', async () => {
    // Zoe stands before Abel on purpose: a list that came back in alphabetical order would fail
    // the last check.
    const users = [userJson(0, { name: 'Zoe' }), userJson(1, { name: 'Abel' }), userJson(2)];
    await openList('UserList', users);

    search('UserList', 'abel');
    expect(column('UserList', 0)).toEqual(['Abel']);
    search('UserList', '');
    expect(column('UserList', 0)).toEqual(['Zoe', 'Abel', 'Customer 3']);
  });
});

describe('paging a table', () => {
  // The index passed in starts at 0 while the shown names count from 1, so the record of index 25
  // is "Obala 26". The array is shared by the tests of this block and must not be changed by them.
  const thirty = listBody(30, (i) => farmJson(i)).data;

  it('shows 10 rows a page, 25 once 25 is chosen, and numbers with their units', async () => {
    await openList('FarmList', thirty);
    expect(column('FarmList', 0)).toHaveLength(10);
    expect(screen.getByText('1–10 of 30')).toBeOnTheScreen();
    // The surface area of the first farm is 10 hectares, of the 25th 250.
    expect(column('FarmList', 3)[0]).toBe('10\u00a0ha');

    await choosePageSize('FarmList', '25');
    expect(column('FarmList', 0)).toHaveLength(25);
    // Index 24 is the 25th row. The number and its unit are joined by a no-break space, which an
    // ordinary blank in the expected text would not equal.
    expect(column('FarmList', 3)[24]).toBe('250\u00a0ha');
    expect(screen.getByText('1–25 of 30')).toBeOnTheScreen();

    // With 25 rows a page, the second page holds the 5 that are left, 26 to 30.
    await nextPage();
    expect(column('FarmList', 0)).toEqual([
      'Obala 26',
      'Obala 27',
      'Obala 28',
      'Obala 29',
      'Obala 30',
    ]);
  });

  it('moves to the first, previous, next and last page, each move named and off at its end', async () => {
    await openList('FarmList', thirty);
    // Asks for the buttons afresh at each call and lists those switched off, in the fixed order of
    // the array, so the results can be compared directly.
    const offAt = () =>
      (['First page', 'Previous page', 'Next page', 'Last page'] as const).filter(
        (name) => screen.getByRole('button', { name }).props.accessibilityState?.disabled,
      );
    expect(offAt()).toEqual(['First page', 'Previous page']);

    await move('Last page');
    expect(screen.getByText('21–30 of 30')).toBeOnTheScreen();
    expect(offAt()).toEqual(['Next page', 'Last page']);
    await move('Previous page');
    expect(screen.getByText('11–20 of 30')).toBeOnTheScreen();
    // The middle one of three pages has neighbours on both sides, so all four moves are available.
    expect(offAt()).toEqual([]);
    await move('First page');
    expect(column('FarmList', 0)[0]).toBe('Obala 1');
  });

  it('returns to the first page when a search would leave the page shown empty', async () => {
    await openList('FarmList', thirty);
    await nextPage();
    await nextPage();
    expect(column('FarmList', 0)[0]).toBe('Obala 21');

    // Matches "Obala 1" and "Obala 10" to "Obala 19", 11 records on two pages. The third page,
    // shown until now, would have no rows.
    search('FarmList', 'obala 1');
    expect(screen.getByText('1–10 of 11')).toBeOnTheScreen();
    expect(column('FarmList', 0)[0]).toBe('Obala 1');
  });

  it('keeps the first row shown on screen when the page size changes', async () => {
    await openList('FarmList', thirty);
    await nextPage();
    await nextPage();

    // Row 21 has index 20, and 20 divided by 25 rounds down to 0, so the first page is the one
    // that holds it. Keeping the old page index of 2 would start at row 51 of 30.
    await choosePageSize('FarmList', '25');
    expect(screen.getByText('1–25 of 30')).toBeOnTheScreen();
    expect(column('FarmList', 0)).toContain('Obala 21');
  });
});

/** The arrow drawn in a heading, if any. */
const arrowGlyph = (heading: Parameters<typeof within>[0]) =>
  within(heading).queryByText(String.fromCodePoint(glyphs['arrow-up']), {
    includeHiddenElements: true,
  });

describe('the users table sort arrow', () => {
  it('shows no arrow while the rows keep their loaded order; "Name" then orders them down and up', async () => {
    // Two pairs tie once case and accents are set aside: "bob" with "Bob", and "Émile" with
    // "emile".
    const names = ['bob', 'Émile', 'alice', 'Bob', 'Zoé', 'emile'];
    await openList(
      'UserList',
      names.map((name, i) => userJson(i, { name })),
    );
    const arrow = screen.getByTestId('userWidget.sort');
    expect(column('UserList', 0)).toEqual(names);
    expect(arrow).toHaveAccessibleName('Name');
    expect(arrowGlyph(arrow)).toBeNull();
    expect(arrow.props.accessibilityValue?.text).toBeUndefined();

    // Case and accents aside; names that tie keep their loaded order.
    await act(async () => fireEvent.press(arrow));
    expect(arrowGlyph(arrow)).not.toBeNull();
    expect(arrow).toHaveAccessibilityValue({ text: 'descending' });
    // Ties are settled by loaded position in both directions, so "Émile" stays before "emile" here
    // as in the ascending list below. Merely reversing the ascending list would swap them.
    expect(column('UserList', 0)).toEqual(['Zoé', 'Émile', 'emile', 'bob', 'Bob', 'alice']);
    await act(async () => fireEvent.press(arrow));
    expect(arrow).toHaveAccessibilityValue({ text: 'ascending' });
    expect(column('UserList', 0)).toEqual(['alice', 'bob', 'Bob', 'Émile', 'emile', 'Zoé']);

    search('UserList', 'b');
    // Holds only as long as no other searched field of the six users contains a "b", since the
    // search is not limited to the name.
    expect(column('UserList', 0)).toEqual(['bob', 'Bob']);
  });
});

describe('a record in full', () => {
  // Mixes a lone "\n" with a "\r\n" to cover both kinds of line break.
  const description = 'Cocoa under shade,\nhalf cleared.\r\nWater at 200 m';

  it('opens from a tap on its row with every member whole, and back closes it', async () => {
    const farm = farmJson(0, { description, user: userJson(0, { name: 'Bertrand Owner' }) });
    // The farm built with index 0 is loaded second, so its values, such as "Obala 1", show that
    // the tapped row's own record opens and not the first in the list.
    const app = await openList('FarmList', [farmJson(1), farm]);
    // In its cell the description runs on in one line, to end in an ellipsis where it is cut.
    const [, row] = screen.getAllByTestId('fmanWidget.row');
    // `oneLine` takes "\r\n" as one break before it tries single characters, so the pair becomes
    // one blank and not two.
    const cell = within(row!).getByText('Cocoa under shade, half cleared. Water at 200 m');
    expect(cell).toHaveProp('numberOfLines', 1);

    // A finger that lands on the row and slides away swiped or scrolled: it opens nothing.
    fireEvent(row!, 'pressIn', { nativeEvent: { pageX: 300, pageY: 400 } });
    // The finger moved from 300 to 60 across, 240 against a slop of 10. `fireEvent.press` sends no
    // press-in of its own, so the landing point is the one set just above.
    fireEvent.press(row!, { nativeEvent: { pageX: 60, pageY: 400 } });
    expect(app.history()).toEqual(['FarmList']);

    // User events wait on timers between press-in and release; under the faked clock the press
    // would never finish unless it can advance that clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(row!);
    expect(app.history()).toEqual(['FarmList', 'RecordDetails']);
    const details = await screen.findByTestId('recordDetails.screen');
    expect(screen.getByTestId('recordDetails.appBar')).toHaveTextContent('Farm Request');
    // Each member yields a pair of heading and text. The description is expected with its line
    // breaks, because the details page is given the column's full text and only the table's cell
    // runs it on in one line.
    expect(
      within(details)
        .getAllByTestId('recordDetails.member')
        .map((member) =>
          within(member)
            .getAllByText(/./s)
            .map((text) => text.props.children),
        ),
    ).toEqual([
      ['Town', 'Obala 1'],
      ['Quarter', 'Quarter 1'],
      ['Region', 'Centre'],
      ['Surface Area', '10\u00a0ha'],
      ['Description', description],
      ['Owner', 'Bertrand Owner'],
      ['Phone', '+237677000000'],
      ['Email', 'customer1@taluvo.test'],
    ]);

    fireEvent.press(screen.getByTestId('recordDetails.appBar.back'));
    expect(app.history()).toEqual(['FarmList']);
  });
});

describe('a table in French', () => {
  // The language is set before each test renders the app, so the first drawing is already in
  // French.
  beforeEach(() => startInLanguage('fr'));
  const thirty = listBody(30, (i) => farmJson(i)).data;

  it('names its headings, its search, its footer and its moves in French', async () => {
    await openList('FarmList', thirty);
    // Tied to the start only, because this bar also holds the export button beside its title.
    expect(screen.getByTestId('fmanlist.appBar')).toHaveTextContent(/^Exploitations/);
    expect(screen.getByLabelText('Rechercher')).toBeOnTheScreen();
    expect(screen.getByText('Superficie')).toBeOnTheScreen();
    const footer = screen.getByTestId('fmanWidget.pagination');
    expect(within(footer).getByText('1–10 sur 30')).toBeOnTheScreen();
    expect(screen.getByTestId('fmanWidget.pageSize')).toHaveAccessibleName('Lignes par page');

    // Pressed directly, since `move` accepts only the English names.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dernière page' })));
    expect(within(footer).getByText('21–30 sur 30')).toBeOnTheScreen();
    expect(
      ['Première page', 'Page précédente', 'Page suivante', 'Dernière page'].filter(
        (name) => screen.getByRole('button', { name }).props.accessibilityState?.disabled,
      ),
    ).toEqual(['Page suivante', 'Dernière page']);
    // The stored values stay as they are.
    expect(column('FarmList', 0)[0]).toBe('Obala 21');
  });

  /** The texts of the one row shown, no-break spaces as spaces. */
  const rowTexts = (route: RouteName) =>
    within(screen.getByTestId(`${table(route)}.row`))
      .queryAllByText(/.*/)
      .map((text) => String(text.props.children).replace(/\u00a0/g, ' '));

  // The expected texts use ordinary blanks because `rowTexts` replaces U+00A0 with them. Another
  // kind of blank in "12 500 m²" or "1 500 FCFA" would be left as it is and fail the comparison.
  it.each<[RouteName, unknown, string[]]>([
    [
      'UserList',
      userJson(0, { gender: 'Female', ageGroup: 'Above 82' }),
      ['Femme', 'Plus de 82 ans'],
    ],
    ['FarmList', farmJson(0, { surfaceArea: 2.5, unit: 'Hectares' }), ['2,5 ha']],
    ['FarmList', farmJson(0, { surfaceArea: 12500, unit: 'Square meters' }), ['12 500 m²']],
    ['FarmList', farmJson(0, { surfaceArea: 3, unit: 'Plots' }), ['3 parcelles']],
    [
      'SupplyList',
      supplyJson(0, { unitPrice: 1500, frequency: 'Quaterly' }),
      ['Maize 1', '1 500 FCFA', 'Trimestrielle'],
    ],
  ])(
    "shows %s's stored choices in French, and numbers with their units",
    async (route, record, texts) => {
      // One record only: `rowTexts` asks for a single row and throws when there are several.
      await openList(route, [record]);
      // The listed texts must all be among the row's cells, in whatever order; the remaining cells
      // are not checked.
      expect(rowTexts(route)).toEqual(expect.arrayContaining(texts));
    },
  );
});
