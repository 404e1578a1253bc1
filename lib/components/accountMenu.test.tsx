/*
 * Drives the account menu of both dashboards through the rendered app, over a fake fetch and
 * in-memory storage: what the menu holds, picking a language, and signing out with or without
 * unsent requests. A test scripts the server's replies, starts the app with a session already
 * stored, opens the menu and presses its entries, then checks the navigation history, the requests
 * sent and what is left on the device. Replies are used up in the order they were scripted, so a
 * change in what the app requests shifts which reply goes where.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RouteName } from '../navigation';
import { forgetLoadedPreferences, getInstance } from '../services/preferences';
import { session } from '../services/session';
import type { FakeFetch, ScriptedReply } from '../testing/fakeFetch';
import { newest } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from '../testing/harness';
import { memoryAsyncStorage, memorySecureStore } from '../testing/memoryStorage';
import { outboxEntry, storedOutbox, storeInOutbox } from '../testing/outbox';
import { colors } from '../theme';

const API = 'https://api.taluvo.test/api/v1';

const log = fakeTimersAndDebugLog();

/**
 * The id runs through the fakes: account 42 holds the token tk-42, so an authorization header
 * tells whose session sent a request. The userType decides which dashboard a test starts on.
 */
type Account = { id: number; name: string; userType: 'customer' | 'admin' };
const amina: Account = { id: 42, name: 'Amina', userType: 'customer' };
const bello: Account = { id: 43, name: 'Bello', userType: 'customer' };
const efua: Account = { id: 1, name: 'Efua', userType: 'admin' };

const signInAnswer = ({ id, name, userType }: Account): ScriptedReply => ({
  status: 200,
  json: {
    user: { id, name, phone: `+2376770000${id}`, email: `${name}@taluvo.cm`, user_type: userType },
    token: `tk-${id}`,
    message: `Welcome ${name}`,
  },
});

/** The device as a sign-in by `account` leaves it, in a run that starts at `route`. */
async function signedInAt(account: Account, route: RouteName) {
  // The stored values and the token must be in place before renderApp, so that the run starts
  // signed in and no sign-in reply has to be scripted. Phone and email are the same whichever
  // account is given.
  const preferences = await getInstance();
  await preferences.setBool('isLogged', true);
  await preferences.setInt('user_id', account.id);
  await preferences.setString('name', account.name);
  await preferences.setString('phone', '+237677000042');
  await preferences.setString('email', 'amina@taluvo.cm');
  await preferences.setString('user_type', account.userType);
  await session.saveToken(`tk-${account.id}`, account.id);
  const app = await renderApp(route);
  // Lets the promises that the first render started settle before the test goes on.
  await act(async () => undefined);
  return app;
}

/**
 * Uses newest because a test may have pushed a second dashboard over the first, and both carry the
 * same testID.
 */
async function openMenu(testID: string) {
  await act(async () => {
    fireEvent.press(newest(testID));
  });
}

/**
 * Serves menu entries, languages and dialog answers alike. The lookup waits for the control, which
 * may appear only some time after the press before it.
 */
async function choose(testID: string) {
  await act(async () => {
    fireEvent.press(await screen.findByTestId(testID));
  });
  // The menu and the dialog fade.
  await act(() => jest.advanceTimersByTimeAsync(500));
}

/** Signs in on the sign-in screen; `then` answers the requests that follow. */
async function signInThroughTheScreen(
  server: FakeFetch,
  account: Account,
  ...then: ScriptedReply[]
) {
  // Scripted before the press: the sign-in takes the first reply, and those in `then` go to
  // whatever the app sends next, such as a waiting request.
  server.reply(signInAnswer(account), ...then);
  fireEvent.changeText(screen.getByTestId('login.identifier'), `${account.name}@taluvo.cm`);
  fireEvent.changeText(screen.getByTestId('login.password'), 'secret');
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.submit'));
  });
  // The dashboards' code is loaded a task after the request has left.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/** What a restart would find of the signed-in user on the device. */
async function storedUser() {
  // Drops the copy held in memory, so that the values below are read from the device's storage
  // again.
  forgetLoadedPreferences();
  const preferences = await getInstance();
  // Outbox entries are left out because a request kept at sign-out outlives the session;
  // storedOutbox checks them apart. Any other key counts as a trace of the user.
  return {
    userKeys: Object.keys(memoryAsyncStorage.snapshot()).filter(
      (key) => !key.startsWith('taluvo.outbox/'),
    ),
    userId: preferences.getInt('user_id'),
    token: session.token(),
    storedToken: await memorySecureStore.getItemAsync('token'),
  };
}

/**
 * The empty key list is strict: a preference that is stored during a session and not cleared at
 * sign-out fails these tests. The token is checked twice, undefined in the running session and
 * null in the secure store.
 */
const signedOut = { userKeys: [], userId: undefined, token: undefined, storedToken: null };

describe('the account menu', () => {
  // The labels are compared as a whole list in order, so an entry added, dropped or moved must be
  // changed here too. An administrator has neither My account nor My requests.
  it.each([
    [
      'a customer',
      amina,
      'T3_Dashboard' as const,
      'userDashboard',
      ['My account', 'My requests', 'Change password', 'Language', 'Sign out'],
    ],
    [
      'an administrator',
      efua,
      'Dashboard' as const,
      'dashboard',
      ['Change password', 'Language', 'Sign out'],
    ],
  ])('of %s holds its entries, then "Sign out"', async (_case, account, route, id, entries) => {
    installFakeFetch();
    await signedInAt(account, route);

    expect(screen.getByTestId(`${id}.account`)).toHaveAccessibleName('Account');
    await openMenu(`${id}.account`);

    // Its entries stand in a menu, which the button names.
    const menu = screen.getByTestId(`${id}.account.menu`);
    expect(menu).toHaveProp('role', 'menu');
    expect(menu).toHaveAccessibleName('Account');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(entries);
  });

  it('opens My requests on top of the dashboard', async () => {
    installFakeFetch().reply({ status: 200, json: { data: [], nextCursor: null } });
    const app = await signedInAt(amina, 'T3_Dashboard');

    await openMenu('userDashboard.account');
    await choose('userDashboard.account.myRequests');

    expect(app.history()).toEqual(['T3_Dashboard', 'MyRequests']);
  });
});

describe('the language entry', () => {
  it('shows every screen in the chosen language at once, keeping what was typed, and keeps the choice', async () => {
    const server = installFakeFetch();
    // The form's request, then the account's language at each choice.
    server.reply({ status: 201 }, { status: 204 }, { status: 204 });
    const app = await signedInAt(amina, 'T3_Dashboard');
    act(() => app.navigation.dispatch(StackActions.push('FmanForm')));
    fireEvent.changeText(await screen.findByTestId('fman.field.town'), 'Dschang');
    // The region is still empty, so this press brings up the form's errors, which are read again
    // further down in French.
    fireEvent.press(screen.getByTestId('fman.submit'));
    await act(async () => undefined);
    // The stack is now dashboard, form, dashboard: the menu is opened on the top one while the
    // form keeps its typed town beneath.
    act(() => app.navigation.dispatch(StackActions.push('T3_Dashboard')));
    await act(async () => undefined);

    await openMenu('userDashboard.account');
    await choose('userDashboard.account.language');
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Français' })).not.toBeChecked();
    await choose('language.fr');

    expect(newest('userDashboard.tab.Home')).toHaveAccessibleName('Accueil');
    expect(newest('userDashboard.account')).toHaveAccessibleName('Compte');
    // Uncovers the form. The typed town beside a French label shows that the screen changed
    // language in place, without being rebuilt and losing its state.
    act(() => app.navigation.goBack());
    expect(screen.getByTestId('fman.field.town').props.value).toBe('Dschang');
    expect(screen.getByLabelText('Ville')).toBeOnTheScreen();
    // The errors of the last press stay, in the language now shown.
    expect(screen.getByTestId('fman.field.region.error')).toHaveTextContent(
      'La région est obligatoire',
    );

    forgetLoadedPreferences();
    expect((await getInstance()).getString('language')).toBe('fr');

    // Back to the first dashboard, which lay under the form when the language changed; its menu
    // must offer French as the current choice too.
    act(() => app.navigation.goBack());
    await openMenu('userDashboard.account');
    await choose('userDashboard.account.language');
    expect(screen.getByRole('radio', { name: 'Français' })).toBeChecked();
    await choose('language.en');
    expect(screen.getByTestId('userDashboard.tab.Home')).toHaveAccessibleName('Home');
  });

  // Each case gives the reply to the language request and the debug lines it must leave: a 204
  // leaves none, a 500 leaves one that ends in "status 500".
  it.each<[string, Account, ScriptedReply, string[]]>([
    ['by a customer', amina, { status: 204 }, []],
    [
      'by an administrator, refused',
      efua,
      { status: 500 },
      ["The account's language was not set to fr: status 500"],
    ],
    [
      'by an administrator, unanswered',
      efua,
      'no-response',
      ["The account's language was not set to fr: no-response"],
    ],
  ])(
    'tells the back end the language picked %s, for what it sends outside the app',
    async (_, account, reply, lines) => {
      const server = installFakeFetch();
      const dashboard = account.userType === 'admin' ? 'dashboard' : 'userDashboard';
      server.reply(reply);
      await signedInAt(account, account.userType === 'admin' ? 'Dashboard' : 'T3_Dashboard');

      await openMenu(`${dashboard}.account`);
      await choose(`${dashboard}.account.language`);
      await choose('language.fr');

      // The list is exact, so a refusal or a missing response has not led to a second try by now.
      expect(server.requests.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
        { method: 'PUT', url: `${API}/me/language`, body: '{"language":"fr"}' },
      ]);
      // The screen is in French whatever the back end answered.
      expect(newest(`${dashboard}.account`)).toHaveAccessibleName('Compte');
      // Other lines may be logged in the same run, so the comparison keeps to those about the
      // account's language.
      const told = log.mock.calls.map(([line]) => String(line));
      expect(told.filter((line) => line.startsWith("The account's language"))).toEqual(lines);
    },
  );
});

describe('signing out', () => {
  // The function scripts the answer to the logout request. With hold that answer stays away, so
  // reaching Login in that case shows that signing out does not wait for the back end.
  it.each<[string, Account, (server: FakeFetch) => void]>([
    ['a customer, the back end ending the session', amina, (s) => s.reply({ status: 204 })],
    ['a customer, no response', amina, (s) => s.reply('no-response')],
    ['a customer, an answer that never comes', amina, (s) => void s.hold()],
    ['an administrator, a refusal', efua, (s) => s.reply({ status: 500 })],
  ])(
    '%s: leaves the sign-in screen alone, and nothing of the session',
    async (_, account, answer) => {
      const server = installFakeFetch();
      const [dashboard, id, other] =
        account.userType === 'admin'
          ? (['Dashboard', 'dashboard', 'UserList'] as const)
          : (['T3_Dashboard', 'userDashboard', 'GhForm'] as const);
      server.reply({ status: 200, json: { data: [] } });
      const app = await signedInAt(account, dashboard);
      // A few pages deep, as after a service flow.
      act(() => app.navigation.dispatch(StackActions.push(other)));
      // The stack is now three deep, for a customer T3_Dashboard, GhForm, T3_Dashboard. A history
      // of Login alone then proves that all of it was replaced, not just the top page.
      act(() => app.navigation.dispatch(StackActions.push(dashboard)));
      await act(async () => undefined);
      answer(server);

      await openMenu(`${id}.account`);
      await choose(`${id}.account.signOut`);

      // Found by its address, as the pages may have sent requests of their own. It must still
      // carry the account's token, although the session is gone from the device by the end.
      const logout = server.requests.find((request) => request.url === `${API}/logout`);
      expect(logout?.headers.authorization).toBe(`Bearer tk-${account.id}`);
      expect(app.history()).toEqual(['Login']);
      expect(app.navigation.canGoBack()).toBe(false);
      expect(await storedUser()).toEqual(signedOut);
    },
  );

  // The button's name also gives its testID: "Keep" is pressed as signOut.keep. The last value
  // says whether the stored entry must survive; the session is gone in both cases.
  it.each([
    ['Keep', 'keeps it for the next sign-in', true],
    ['Delete', 'deletes it', false],
  ])('with a request waiting, asks first: "%s" %s', async (button, _case, kept) => {
    const entry = outboxEntry();
    // Stored before the app starts, so that the entry is already waiting when the dashboard opens
    // and tries to send it.
    await storeInOutbox(entry);
    const server = installFakeFetch();
    // Still offline: the dashboard's try gets nothing through.
    server.reply('no-response', { status: 204 });
    const app = await signedInAt(amina, 'T3_Dashboard');

    await openMenu('userDashboard.account');
    await choose('userDashboard.account.signOut');
    expect(
      screen.getByText(
        '1 request is still waiting to be sent. Keep it on this phone to send when you sign in ' +
          'again, or delete it?',
      ),
    ).toBeOnTheScreen();
    await choose(`signOut.${button.toLowerCase()}`);

    expect(app.history()).toEqual(['Login']);
    expect(storedOutbox()).toEqual(kept ? [entry] : []);
    expect(await storedUser()).toEqual(signedOut);
  });

  it('asks in a dialog named for it, "Delete" apart from "Cancel" and "Keep", in the danger colour', async () => {
    await storeInOutbox(outboxEntry());
    installFakeFetch().reply('no-response');
    await signedInAt(amina, 'T3_Dashboard');

    await openMenu('userDashboard.account');
    await choose('userDashboard.account.signOut');

    const question = screen.getByTestId('signOut.dialog.frame');
    expect(question).toHaveProp('role', 'dialog');
    expect(question).toHaveAccessibleName('Sign out');
    const answers = within(question).getAllByRole('button');
    // The checks below rely on this order: they take the first button as "Delete" and the rest as
    // those that must not have the danger colour.
    expect(answers.map((answer) => answer.props.accessibilityLabel)).toEqual([
      'Delete',
      'Cancel',
      'Keep',
    ]);
    expect(within(answers[0]!).getByText('Delete')).toHaveStyle({ color: colors.danger });
    for (const answer of answers.slice(1)) {
      // The pattern matches any label that is not empty, so the text is found without naming it.
      expect(within(answer).getByText(/./)).not.toHaveStyle({ color: colors.danger });
    }
    // The room between them puts "Delete" at the start of the row, the other two at its end.
    expect(within(question).getByTestId('signOut.apart')).toHaveStyle({ flexGrow: 1 });
  });

  it('stays signed in when the question is cancelled', async () => {
    await storeInOutbox(outboxEntry());
    const server = installFakeFetch();
    server.reply('no-response');
    const app = await signedInAt(amina, 'T3_Dashboard');

    await openMenu('userDashboard.account');
    await choose('userDashboard.account.signOut');
    await choose('signOut.cancel');

    expect(app.history()).toEqual(['T3_Dashboard']);
    expect(session.token()).toBe('tk-42');
    // The one request is the dashboard's try at the waiting entry; a logout sent in spite of the
    // cancel would show as a second.
    expect(server.requests.map((request) => request.url)).toEqual([`${API}/fman`]);
  });

  it('shows the next account nothing of the first, nor sends its requests, until it is back', async () => {
    const entry = outboxEntry();
    await storeInOutbox(entry);
    const server = installFakeFetch();
    // The first reply meets Amina's waiting request, which therefore stays in the outbox; the
    // second answers her logout.
    server.reply('no-response', { status: 204 });
    await signedInAt(amina, 'T3_Dashboard');
    await openMenu('userDashboard.account');
    await choose('userDashboard.account.signOut');
    await choose('signOut.keep');

    await signInThroughTheScreen(server, bello);
    server.reply({ status: 200, json: { data: [], nextCursor: null } });
    await openMenu('userDashboard.account');
    await choose('userDashboard.account.myRequests');
    expect(screen.getByText('You have not sent any requests yet.')).toBeOnTheScreen();
    // Forty minutes online and a reconnection: Amina's request is not Bello's to send.
    await act(() => jest.advanceTimersByTimeAsync(40 * 60_000));
    // Amina's try, her logout, Bello's login and his own list, in that order. A second /fman here
    // would mean that her request had gone out during his session.
    expect(server.requests.map((request) => request.url)).toEqual([
      `${API}/fman`,
      `${API}/logout`,
      `${API}/login`,
      `${API}/me/requests`,
    ]);
    expect(server.requests[3]?.headers.authorization).toBe('Bearer tk-43');

    // Back from My requests, and out; Amina signs in again and her request goes.
    await act(async () => {
      fireEvent.press(screen.getByTestId('myRequests.appBar.back'));
    });
    server.reply({ status: 204 });
    await openMenu('userDashboard.account');
    // Leads to the sign-in screen with no question asked, although Amina's entry is still stored:
    // Bello has nothing waiting of his own.
    await choose('userDashboard.account.signOut');
    await signInThroughTheScreen(server, amina, { status: 201 });

    // The entry goes out under Amina's token and with the key it was stored with, so a repeat of
    // the earlier try can be recognised as the same request.
    const resent = server.requests.at(-1);
    expect([
      resent?.url,
      resent?.headers['idempotency-key'],
      resent?.headers.authorization,
    ]).toEqual([`${API}/fman`, entry.key, 'Bearer tk-42']);
    // The 201 takes the entry out of the outbox, where the missing response had left it.
    expect(storedOutbox()).toEqual([]);
  });
});
