/*
 * Tests the administrator's dashboard and the lists it opens, by pressing tiles and tabs in the
 * rendered app and comparing what is shown, the navigation history and the requests sent. The
 * first group covers where each tile leads and when its data is asked for; the second covers
 * loading itself, with its failures, retries, empty lists and late answers. Replies are either
 * scripted up front and used in order, or held back with `server.hold()` to look at the screen
 * while a request is under way. Scripts and stored preferences are set before the app is rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ScriptedReply } from '../testing/fakeFetch';
import { installFakeFetch, renderApp, fakeTimersAndDebugLog } from '../testing/harness';
import { farmJson, inboxPageJson, listBody, supplyJson, userJson } from '../testing/records';
import { getInstance } from '../services/preferences';

const API = 'https://api.taluvo.test/api/v1';

/**
 * Kept so the loading tests can check the logged reason for a failure, or that nothing was logged.
 */
const log = fakeTimersAndDebugLog();

/**
 * The `queryAll` form returns an empty array when there are no rows, where `getAll` would throw,
 * so "no rows" can be asserted with `toEqual([])`.
 */
const rows = (table: string) => screen.queryAllByTestId(`${table}.row`);

describe('the administrator dashboard', () => {
  it('opens on "Home" with its header, the nine tiles and the inbox under them, and loads nothing', async () => {
    const server = installFakeFetch();
    const app = await renderApp('Dashboard');

    expect(await screen.findByTestId('home.tile.Users')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard.tab.Home')).toBeSelected();
    expect(screen.getByTestId('dashboard.tab.Supply')).not.toBeSelected();
    expect(
      screen.getAllByTestId(/^home\.tile\./).map((tile) => tile.props.accessibilityLabel),
    ).toEqual([
      'Users',
      'Farm Management',
      'Supply List',
      'Ask Us',
      'GreenHouse Subscribers',
      'Investors',
      'Sembra Academy Subscribers',
      'Delivery Subscribers',
      'Quality Control Agents',
      'Requests',
    ]);
    // The header's tiles only show.
    for (const label of ['Transfer', 'Setting', 'Profile'])
      fireEvent.press(screen.getByText(label));
    // Lets anything the presses might have started settle first. Without it, the two checks that
    // nothing happened could pass too early.
    await act(async () => undefined);
    expect(app.history()).toEqual(['Dashboard']);
    expect(server.requests).toEqual([]);
  });

  // Each row holds the tile's id, the route, the app bar's title, the request's path and the
  // prefix of the screen's test ids. The first four fill the test's name in that order.
  it.each([
    ['Users', 'UserList', 'Users', '/users', 'userlist'],
    ['FarmManagement', 'FarmList', 'Farms', '/fman', 'fmanlist'],
    ['SupplyList', 'SupplyList', 'Supplies', '/supply', 'supplylist'],
    // The services without a list of their own: the inbox, on their requests.
    ['AskUs', 'RequestInbox', 'Requests', '/requests?kind=question', 'inbox'],
    ['GreenHouseSubscribers', 'RequestInbox', 'Requests', '/requests?kind=greenhouse', 'inbox'],
    ['Investors', 'RequestInbox', 'Requests', '/requests?kind=investor', 'inbox'],
    ['SembraAcademySubscribers', 'RequestInbox', 'Requests', '/requests?kind=academy', 'inbox'],
    ['DeliverySubscribers', 'RequestInbox', 'Requests', '/requests?kind=delivery', 'inbox'],
    ['QualityControlAgents', 'RequestInbox', 'Requests', '/requests?kind=agent', 'inbox'],
    ['Requests', 'RequestInbox', 'Requests', '/requests', 'inbox'],
  ])(
    'the tile %s opens %s titled "%s" on top, loading %s',
    async (tile, route, title, path, screenId) => {
      const server = installFakeFetch();
      // An empty list is enough for each row, as the test looks at the app bar, the history and
      // the request, not at the data.
      server.reply({ status: 200, json: { data: [] } });
      const app = await renderApp('Dashboard');

      fireEvent.press(await screen.findByTestId(`home.tile.${tile}`));
      const appBar = await screen.findByTestId(`${screenId}.appBar`);
      expect(within(appBar).getByText(title)).toBeOnTheScreen();
      expect(app.history()).toEqual(['Dashboard', route]);
      // Comparing the whole list also catches a second request. For 'AskUs' it must hold one GET,
      // ending in "/requests?kind=question".
      expect(server.requests.map((request) => [request.method, request.url])).toEqual([
        ['GET', API + path],
      ]);

      act(() => app.navigation.goBack());
      expect(app.history()).toEqual(['Dashboard']);
      expect(screen.getByTestId('dashboard.tab.Home')).toBeSelected();
    },
  );

  it('shows a manager the Staff tile beside the inbox, which leads to the team and the messages', async () => {
    const server = installFakeFetch();
    // The first reply answers the staff list and the second the messages, in the order the screens
    // are opened.
    server.reply(
      { status: 200, json: { data: [] } },
      { status: 200, json: { data: [], nextCursor: null } },
    );
    // The role has to be stored before the app is rendered. The dashboard's first test stores
    // none, and its list of tiles has no "Staff".
    await (await getInstance()).setString('staff_role', 'manager');
    const app = await renderApp('Dashboard');

    fireEvent.press(await screen.findByTestId('home.tile.Staff'));
    expect(await screen.findByTestId('staff.appBar')).toHaveTextContent('Staff');
    fireEvent.press(await screen.findByTestId('staff.messages'));
    expect(await screen.findByTestId('messages.appBar')).toHaveTextContent('Messages');
    expect(app.history()).toEqual(['Dashboard', 'StaffList', 'Messages']);
    expect(server.requests.map((request) => request.url)).toEqual([
      `${API}/staff`,
      `${API}/messages`,
    ]);
  });

  it("sends the inbox's first page at the tile's tap, before the inbox draws, and shows that answer", async () => {
    const server = installFakeFetch();
    // Whether the inbox was drawn when each request left.
    const drawnWhenSent: boolean[] = [];
    // The callback runs as each request leaves and records whether the inbox was on screen at that
    // moment. A check made afterwards could not tell which came first.
    server.onSent(() => drawnWhenSent.push(screen.queryByTestId('inbox.screen') !== null));
    // The reply is held so that the inbox has to be drawn while its first page is still on the
    // way.
    const first = server.hold();
    await renderApp('Dashboard');

    fireEvent.press(await screen.findByTestId('home.tile.GreenHouseSubscribers'));
    await screen.findByTestId('inbox.screen');
    // The answer is released once the inbox is there; its two records must then appear as two
    // rows.
    await act(async () => first({ status: 200, json: inboxPageJson(0, 2, null) }));

    expect(screen.getAllByTestId('inbox.row')).toHaveLength(2);
    // A single request shows that the inbox took over the one sent at the tap and did not send its
    // own.
    expect(server.requests.map((request) => request.url)).toEqual([
      `${API}/requests?kind=greenhouse`,
    ]);
    expect(drawnWhenSent).toEqual([false]);
  });

  it('shows a first page that failed at the tap, and asks for it again on "Try again"', async () => {
    const server = installFakeFetch();
    // The tap's request gets no response, and the retry gets a page with one record.
    server.reply('no-response', { status: 200, json: inboxPageJson(0, 1, null) });
    await renderApp('Dashboard');

    fireEvent.press(await screen.findByTestId('home.tile.Requests'));
    await screen.findByTestId('inbox.screen');
    // Gives the failed request time to reach the inbox before its message is looked for.
    await act(async () => undefined);
    expect(screen.getByTestId('inbox.failure')).toHaveTextContent(/Could not reach the server/);
    await act(async () => fireEvent.press(screen.getByTestId('inbox.retry')));

    expect(screen.getAllByTestId('inbox.row')).toHaveLength(1);
    // The two equal addresses are the tap's request and the retry's: a failed page is asked for
    // afresh, and drawing the inbox adds no request in between.
    expect(server.requests.map((request) => request.url)).toEqual([
      `${API}/requests`,
      `${API}/requests`,
    ]);
  });

  it('opens the inbox on the kind of its tile, a filter that "All" clears', async () => {
    const server = installFakeFetch();
    server.reply({ status: 200, json: { data: [], nextCursor: null } });
    await renderApp('Dashboard');

    fireEvent.press(await screen.findByTestId('home.tile.Investors'));
    await screen.findByTestId('inbox.screen');
    await act(async () => undefined);
    // The filter shows the kind's title, whereas the request carries its name, `investor`.
    expect(screen.getByTestId('inbox.kind')).toHaveAccessibilityValue({ text: 'INVEST WITH US' });
    expect(screen.getByText('No request matches these filters.')).toBeOnTheScreen();

    // The first press opens the choices and the second picks "All", after which the request has no
    // `kind` at all.
    await act(async () => fireEvent.press(screen.getByTestId('inbox.kind')));
    await act(async () => fireEvent.press(screen.getByTestId('inbox.kind.option.All')));
    expect(server.requests.map((request) => request.url)).toEqual([
      `${API}/requests?kind=investor`,
      `${API}/requests`,
    ]);
  });

  it('shows the supply offers table under "Supply", loaded when the tab is first shown', async () => {
    const server = installFakeFetch();
    server.reply({ status: 200, json: listBody(3, (i) => supplyJson(i)) });
    await renderApp('Dashboard');

    fireEvent.press(await screen.findByTestId('dashboard.tab.Supply'));
    expect(await screen.findByText('Supply Data Table')).toBeOnTheScreen();
    expect(await screen.findByText('Maize 3')).toBeOnTheScreen();
    expect(rows('supplyWidget')).toHaveLength(3);
    // The one request is for the supply offers. The first test shows that the dashboard sends
    // nothing while "Home" is open, so this one comes from opening the tab.
    expect(server.requests.map((request) => request.url)).toEqual([`${API}/supply`]);
    expect(screen.getByTestId('dashboard.tab.Supply')).toBeSelected();
  });
});

describe('loading a list', () => {
  it('loads the list anew each time the screen opens', async () => {
    const server = installFakeFetch();
    // The two answers differ in length, so the three rows at the end can only come from the second
    // one.
    server.reply(
      { status: 200, json: listBody(2, (i) => farmJson(i)) },
      { status: 200, json: listBody(3, (i) => farmJson(i)) },
    );
    const app = await renderApp('Dashboard');

    fireEvent.press(await screen.findByTestId('home.tile.FarmManagement'));
    expect(await screen.findByText('Obala 2')).toBeOnTheScreen();
    // Going back closes the list, so the next press opens a new screen that has to load for
    // itself.
    act(() => app.navigation.goBack());
    fireEvent.press(screen.getByTestId('home.tile.FarmManagement'));
    expect(await screen.findByText('Obala 3')).toBeOnTheScreen();
    expect(rows('fmanWidget')).toHaveLength(3);
    expect(server.requests).toHaveLength(2);
  });

  // Each row gives a name, the reply and the reason expected in the log. Elements are counted from
  // 0, so "element 1" is the second user, whose e-mail is null. A 201 counts as a failure too,
  // even with a good list in its body.
  it.each<[string, ScriptedReply, string]>([
    ['status 201', { status: 201, json: listBody(2, userJson) }, 'status 201'],
    ['status 500', { status: 500, json: { message: 'Internal' } }, 'status 500'],
    ['no response', 'no-response', 'no response'],
    ['a body that is not JSON', { status: 200, body: '<html></html>' }, 'the body is not JSON'],
    [
      'one bad element among good ones',
      { status: 200, json: { data: [userJson(0), { ...userJson(1), email: null }] } },
      'element 1: "email" is null',
    ],
  ])(
    '%s says in the table that the list could not be loaded, and logs why',
    async (_case, reply, reason) => {
      const server = installFakeFetch();
      // The row's reply answers the first load, and the good list of two waits for the retry.
      server.reply(reply, { status: 200, json: listBody(2, userJson) });
      await renderApp('UserList');

      expect(await screen.findByTestId('userlist.screen')).toBeOnTheScreen();
      await act(async () => undefined);
      // No rows at all, even in the case where one of the two users is good: a bad element refuses
      // the whole list.
      expect(rows('userWidget')).toEqual([]);
      const failure = screen.getByTestId('userWidget.failure');
      expect(within(failure).getByText('The list could not be loaded.')).toBeOnTheScreen();
      expect(within(failure).getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      // The user reads the same general sentence in each case; the exact reason goes to the log.
      expect(log).toHaveBeenLastCalledWith(`Failed to load users! (${reason})`);

      // "Try again" loads it again; the list that comes takes the message's place.
      await act(async () => fireEvent.press(screen.getByTestId('userWidget.retry')));
      expect(rows('userWidget')).toHaveLength(2);
      expect(screen.queryByTestId('userWidget.failure')).toBeNull();
      expect(server.requests).toHaveLength(2);
    },
  );

  it('shows the same empty table for an empty "data" as before a load', async () => {
    const server = installFakeFetch();
    // Holding the reply lets the table be examined before the answer and again after it.
    const answer = server.hold();
    await renderApp('SupplyList');

    expect(await screen.findByText('Produce')).toBeOnTheScreen();
    expect(rows('supplyWidget')).toEqual([]);
    await act(async () => answer({ status: 200, json: { data: [] } }));
    expect(rows('supplyWidget')).toEqual([]);
    // With no records the pager's range reads from 0 to 0, not from 1.
    expect(screen.getByText('0–0 of 0')).toBeOnTheScreen();
    expect(screen.queryByTestId('supplyWidget.failure')).toBeNull();
    // An empty list is a proper answer, so neither the failure message nor a log line may appear.
    expect(log).not.toHaveBeenCalled();
  });

  it('gives each opening its own request and list: an answer for a closed screen shows nowhere', async () => {
    const server = installFakeFetch();
    // Holds are matched to requests in order: `late` belongs to the first opening and `fresh` to
    // the second.
    const late = server.hold();
    const fresh = server.hold();
    const app = await renderApp('Dashboard');

    fireEvent.press(await screen.findByTestId('home.tile.Users'));
    expect(await screen.findByTestId('userlist.screen')).toBeOnTheScreen();
    // The first screen closes while its request is still unanswered, and the second opening sends
    // another.
    act(() => app.navigation.goBack());
    fireEvent.press(screen.getByTestId('home.tile.Users'));
    expect(await screen.findByTestId('userlist.screen')).toBeOnTheScreen();

    // The lengths tell the answers apart. The closed screen's two users must leave the open table
    // empty, and the one user that follows must be its single row.
    await act(async () => late({ status: 200, json: listBody(2, userJson) }));
    expect(rows('userWidget')).toEqual([]);
    await act(async () => fresh({ status: 200, json: listBody(1, userJson) }));
    expect(rows('userWidget')).toHaveLength(1);
  });
});
