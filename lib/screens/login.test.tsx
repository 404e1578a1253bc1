/*
 * Runs the login screen inside the whole app against a scripted server and in-memory stores, and
 * checks what the user sees, what is sent and what the device keeps. A test installs the fake
 * server before it renders, queues or holds the answers, fills in the form and presses the button.
 * Answers are used in the order they were queued. Plain details and the token sit in separate
 * stores, and loaded preferences are kept in memory, so they must be forgotten before a read can
 * prove that something was persisted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { forgetLoadedPreferences, getInstance } from '../services/preferences';
import { session } from '../services/session';
import type { ScriptedReply } from '../testing/fakeFetch';
import { errorBar, successBar } from '../testing/forms';
import {
  expectButton,
  installFakeFetch,
  renderApp,
  fakeTimersAndDebugLog,
} from '../testing/harness';
import { startInLanguage } from '../testing/language';
import { memoryAsyncStorage, memorySecureStore } from '../testing/memoryStorage';
import { colors } from '../theme';

/**
 * Written out in full, so that a change to the host, the version or the path shows up as a
 * failure.
 */
const LOGIN_URL = 'https://api.taluvo.test/api/v1/login';

/**
 * The account behind the answers unless a test names another one.
 */
const amina = { id: 42, name: 'Amina', phone: '+237677000001', email: 'amina@taluvo.cm' };
/**
 * Builds the body of a successful answer. The message follows the name, so the success bar tells
 * whose answer was used: "Welcome Amina" for the default account.
 */
const signedIn = (userType: string, token = 'tk-amina', who = amina) => ({
  user: { ...who, user_type: userType },
  token,
  message: `Welcome ${who.name}`,
});

/** The previous sign-in of this device, by someone else. */
async function seedEarlierUser() {
  // Every value differs from Amina's, so a leftover of the old account cannot pass for a new one.
  const prefs = await getInstance();
  await prefs.setBool('isLogged', true);
  await prefs.setInt('user_id', 3);
  await prefs.setString('name', 'Old');
  await prefs.setString('phone', '+237600000000');
  await prefs.setString('email', 'old@taluvo.cm');
  await prefs.setString('user_type', 'admin');
  // The token goes to the protected store, apart from the plain keys above, under the same user
  // id.
  await session.saveToken('tk-old', 3);
  // Makes the app under test load these entries from storage, as it would after a start.
  forgetLoadedPreferences();
}

/** What the device holds after a restart: the persisted entries, read back afresh. */
async function storedUser() {
  // Has to come before getInstance, or the values checked could be those still in memory and not
  // the persisted ones.
  forgetLoadedPreferences();
  const prefs = await getInstance();
  // A missing token is null in the protected store; turning it into undefined lets it compare like
  // the missing plain keys.
  return {
    user_id: prefs.getInt('user_id'),
    name: prefs.getString('name'),
    phone: prefs.getString('phone'),
    email: prefs.getString('email'),
    user_type: prefs.getString('user_type'),
    token: (await memorySecureStore.getItemAsync('token')) ?? undefined,
  };
}

/**
 * Needs the login screen to be rendered already, as the lookups throw when a field is not found.
 */
function fillIn(identifier: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.identifier'), identifier);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

/**
 * A function and not a stored element, so each use finds the button of the screen rendered at that
 * moment.
 */
const submit = () => screen.getByTestId('login.submit');

/**
 * Called at the top level so that it covers every test below. The mock it returns collects the
 * debug lines.
 */
const log = fakeTimersAndDebugLog();

describe('signing in', () => {
  // The app's own words. The table tells them apart from messages of the back end, which are shown
  // only for some statuses.
  const REFUSED = 'Incorrect Email/Phone or Password';
  const NOT_COMPLETED = 'Sign-in failed. Please try again.';
  const NO_RESPONSE = 'Could not reach the server. Check your connection and try again.';

  // Each row pairs a scripted reply with the text the error bar must show. A JSON message is
  // passed on for 429 and 403, while 401, 201 and the 5xx rows get fixed words whatever the body
  // says. A row without logLine expects no status line, as with no response or an unusable 200.
  it.each<{
    case: string;
    identifier: string;
    password: string;
    reply: ScriptedReply;
    message: string;
    logLine?: string;
  }>([
    {
      case: 'both inputs empty, refused',
      identifier: '',
      password: '',
      reply: { status: 401, json: { message: 'Invalid credentials' } },
      message: REFUSED,
      logLine: 'Failed to submit form data. Status code: 401',
    },
    {
      case: 'status 201, a refusal here',
      identifier: ' amina@taluvo.cm ',
      password: 'p ass"word',
      reply: { status: 201, json: signedIn('customer') },
      message: REFUSED,
      logLine: 'Failed to submit form data. Status code: 201',
    },
    {
      case: 'a locked account, its password right: the back end says why and how long',
      identifier: 'amina@taluvo.cm',
      password: 'right one',
      reply: {
        status: 429,
        json: { message: 'Too many failed sign-ins to this account: try again in 15 minutes' },
      },
      message: 'Too many failed sign-ins to this account: try again in 15 minutes',
      logLine: 'Failed to submit form data. Status code: 429',
    },
    {
      case: 'a 429 without a message of its own',
      identifier: 'amina@taluvo.cm',
      password: 'pw',
      reply: { status: 429, body: 'Too Many Requests' },
      message: 'Too many attempts. Please wait a while and try again.',
      logLine: 'Failed to submit form data. Status code: 429',
    },
    ...[500, 502, 503].map((status) => ({
      case: `a ${status}, the back end's own failure`,
      identifier: 'amina@taluvo.cm',
      password: 'pw',
      reply: { status, json: { message: 'Internal server error' } },
      message: 'Something went wrong on our side. Please try again in a moment.',
      logLine: `Failed to submit form data. Status code: ${status}`,
    })),
    {
      case: 'a disabled staff account, its password right: the back end says so',
      identifier: 'amina@taluvo.cm',
      password: 'right one',
      reply: { status: 403, json: { message: 'This account is disabled.' } },
      message: 'This account is disabled.',
      logLine: 'Failed to submit form data. Status code: 403',
    },
    {
      case: 'a 403 without a message of its own',
      identifier: 'amina@taluvo.cm',
      password: 'pw',
      reply: { status: 403, body: 'Forbidden' },
      message: REFUSED,
      logLine: 'Failed to submit form data. Status code: 403',
    },
    {
      case: 'no response at all',
      identifier: '+237677000001',
      password: 'pw',
      reply: 'no-response',
      message: NO_RESPONSE,
    },
    {
      case: 'a 200 whose body is not JSON',
      identifier: '+237677000001',
      password: 'pw',
      reply: { status: 200, body: '<html>Bad gateway</html>' },
      message: NOT_COMPLETED,
    },
    {
      case: 'a 200 that lacks only the token, the last key written',
      identifier: '+237677000001',
      password: 'pw',
      reply: { status: 200, json: { user: signedIn('admin').user, message: 'Welcome' } },
      message: NOT_COMPLETED,
    },
  ])('$case: busy until the answer, then idle and red, with nothing stored', async (row) => {
    // Its token, still in the session, must not ride along.
    await seedEarlierUser();
    // Taken after seeding and before the app starts, so any write made by the failed sign-in shows
    // up as a difference at the end.
    const before = { plain: memoryAsyncStorage.snapshot(), secret: memorySecureStore.snapshot() };
    const server = installFakeFetch();
    // Keeps the request waiting until answer is called, which leaves time to look at the busy
    // state.
    const answer = server.hold();
    const app = await renderApp('Login');

    fillIn(row.identifier, row.password);
    expectButton('login.submit', 'Sign In', colors.action);
    fireEvent.press(submit());
    // Checked straight after the press with nothing awaited, so the button has to change before
    // the request leaves.
    expectButton('login.submit', 'Signing In...', colors.busy);
    // The request leaves once the store has given any device token kept for the account.
    await act(async () => {});
    expect(server.requests).toEqual([
      {
        method: 'POST',
        url: LOGIN_URL,
        headers: { 'accept-language': 'en', 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ identifier: row.identifier, password: row.password }),
      },
    ]);

    await act(async () => answer(row.reply));

    const bar = await screen.findByTestId('messageBar.error');
    expect(within(bar).getByText(row.message)).toBeOnTheScreen();
    expectButton('login.submit', 'Sign In', colors.action);
    // Both inputs survive a failure, so the user can correct them and try again.
    expect(screen.getByTestId('login.identifier')).toHaveDisplayValue(row.identifier);
    expect(screen.getByTestId('login.password')).toHaveDisplayValue(row.password);
    expect(app.history()).toEqual(['Login']);
    // Both stores are compared whole, which also catches keys that the test does not know by name.
    expect(memoryAsyncStorage.snapshot()).toEqual(before.plain);
    expect(memorySecureStore.snapshot()).toEqual(before.secret);
    // Other debug lines are allowed; only those reporting a refused sign-in count here.
    const refusalLines = log.mock.calls.filter(([line]) => /^Failed to submit/.test(String(line)));
    // Each call is recorded as a list of its arguments, hence the double brackets around a single
    // expected line.
    expect(refusalLines).toEqual(row.logLine ? [[row.logLine]] : []);
  });

  // The comparison is case-sensitive: "admin" opens the staff dashboard, while "Admin" lands on
  // the same screen as a customer.
  it.each([
    ['admin', 'Dashboard', 'dashboard.appBar'],
    ['Admin', 'T3_Dashboard', 'userDashboard.appBar'],
    ['customer', 'T3_Dashboard', 'userDashboard.appBar'],
  ] as const)(
    'user type "%s" replaces the screen with %s and overwrites every stored key',
    async (userType, route, appBar) => {
      // With old values under every key, a key that the sign-in forgets to write would still hold
      // the earlier user's data and fail below.
      await seedEarlierUser();
      // Each plain key as it is written, with the protected store's token at that moment.
      const writes: [string, string | undefined][] = [];
      // Picked up before the spy replaces it, since calling the replaced method from inside the
      // spy would never end.
      const { setItem } = memoryAsyncStorage;
      jest.spyOn(memoryAsyncStorage, 'setItem').mockImplementation((key, value) => {
        // Strips everything up to the last dot, so a stored key such as "prefix.user_id" is noted
        // as "user_id".
        writes.push([key.replace(/^.*\./, ''), memorySecureStore.snapshot().token]);
        return setItem(key, value);
      });
      const server = installFakeFetch();
      server.reply({ status: 200, json: signedIn(userType, 'tk-new') });
      const app = await renderApp('Login');

      fillIn('amina@taluvo.cm', 'pw');
      fireEvent.press(submit());

      expect(await screen.findByTestId(appBar)).toBeOnTheScreen();
      // A single route means the login screen was replaced, so going back cannot reach it.
      expect(app.history()).toEqual([route]);
      const bar = await screen.findByTestId('messageBar.success');
      expect(within(bar).getByText('Welcome Amina')).toBeOnTheScreen();

      const keys = ['isLogged', 'user_id', 'name', 'phone', 'email', 'user_type'];
      // Fixes both the order and the timing: all six plain keys are written while the protected
      // store still holds the old token, so the new token comes last. Sign-in cut short before
      // that point leaves the old token in place.
      expect(writes).toEqual(keys.map((key) => [key, 'tk-old']));

      expect(await storedUser()).toEqual({
        user_id: 42,
        name: 'Amina',
        phone: '+237677000001',
        email: 'amina@taluvo.cm',
        user_type: userType,
        token: 'tk-new',
      });
      // The token must not leak into the plain store under any key, so the whole store is searched
      // as text.
      expect(JSON.stringify(memoryAsyncStorage.snapshot())).not.toContain('tk-new');
      // Later requests of this run carry the new token.
      expect(session.token()).toBe('tk-new');
    },
  );

  it("keeps a staff member's role, which says what their dashboard offers, and no role of a customer", async () => {
    const server = installFakeFetch();
    const manager = signedIn('admin');
    // The first sign-in gets the manager, the second the customer.
    server.reply(
      { status: 200, json: { ...manager, user: { ...manager.user, role: 'manager' } } },
      { status: 200, json: signedIn('customer') },
    );
    const app = await renderApp('Login');
    fillIn('amina@taluvo.cm', 'pw');
    fireEvent.press(submit());
    // Waiting for this tile also makes sure that the sign-in has finished before the role is read.
    expect(await screen.findByTestId('home.tile.Staff')).toBeOnTheScreen();
    expect((await getInstance()).getString('staff_role')).toBe('manager');

    // Goes back to the login screen within the running app, so the second sign-in meets everything
    // the first one left behind, the stored role included.
    act(() => app.navigation.reset({ index: 0, routes: [{ name: 'Login' }] }));
    fillIn('amina@taluvo.cm', 'pw');
    fireEvent.press(submit());
    expect(await screen.findByTestId('userDashboard.appBar')).toBeOnTheScreen();
    forgetLoadedPreferences();
    // Read afresh from storage, so the role must be gone from the device and not just from memory.
    expect((await getInstance()).getString('staff_role')).toBeUndefined();
  });

  it("keeps each account's device token and sends it with that account's next sign-in only", async () => {
    const ngozi = { id: 43, name: 'Ngozi', phone: '+237677000002', email: 'ngozi@taluvo.cm' };
    const server = installFakeFetch();
    // Gives each account its own session token, tk-42 or tk-43, next to the device token under
    // test.
    const withDevice = (who: typeof amina, deviceToken: string) => ({
      status: 200,
      json: { ...signedIn('customer', `tk-${who.id}`, who), deviceToken },
    });
    // One reply for each sign-in below, in the same order. Amina gets a new device token every
    // time, which shows whether the latest one is sent.
    server.reply(
      withDevice(amina, 'dt-amina-1'),
      withDevice(ngozi, 'dt-ngozi-1'),
      withDevice(amina, 'dt-amina-2'),
      withDevice(amina, 'dt-amina-3'),
      { status: 401, json: { message: 'Incorrect' } },
    );
    // One complete run of the app: start, sign in, settle, close.
    const signInAs = async (identifier: string) => {
      const app = await renderApp('Login');
      fillIn(identifier, 'pw');
      fireEvent.press(submit());
      // Runs the timers waiting at this moment and the promises behind them, but not timers those
      // set in turn, so a repeating timer cannot keep it going for ever.
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      // Closed before the next run, so that lookups by test id do not find two login screens.
      app.unmount();
      // The next sign-in must find the device tokens in storage, as after a restart.
      forgetLoadedPreferences();
    };

    for (const identifier of [
      'amina@taluvo.cm',
      'ngozi@taluvo.cm',
      // Named as the back end finds the account: the e-mail in any case, or the phone.
      'AMINA@taluvo.cm',
      '+237677000001',
      'someone@taluvo.cm',
    ]) {
      await signInAs(identifier);
    }
    // Amina's and Ngozi's first sign-ins have nothing to send. The third sends dt-amina-1 although
    // Ngozi signed in between, and the fourth, by phone, sends the newer dt-amina-2. The unknown
    // account gets none of them.
    expect(server.requests.map((request) => request.headers['x-device-token'])).toEqual([
      undefined,
      undefined,
      'dt-amina-1',
      'dt-amina-2',
      undefined,
    ]);
  });

  it('returns to idle when the request stalls past its deadline', async () => {
    const server = installFakeFetch();
    // The function that would release the answer is dropped on purpose, so only the deadline can
    // end the wait.
    server.hold();
    await renderApp('Login');

    fireEvent.press(submit());
    // One millisecond short of 20 seconds the button must still be busy; the single millisecond
    // after it brings the deadline, which pins the limit exactly.
    await act(async () => jest.advanceTimersByTimeAsync(19_999));
    expectButton('login.submit', 'Signing In...', colors.busy);
    await act(async () => jest.advanceTimersByTimeAsync(1));

    expectButton('login.submit', 'Sign In', colors.action);
    const bar = screen.getByTestId('messageBar.error');
    expect(within(bar).getByText(NO_RESPONSE)).toBeOnTheScreen();
  });

  it('goes by the first success of several taps and ignores what comes after', async () => {
    const server = installFakeFetch();
    // Held answers are matched to requests in order: first belongs to the first tap, second to the
    // next.
    const first = server.hold();
    const second = server.hold();
    const app = await renderApp('Login');

    fireEvent.press(submit());
    // The busy button still takes a press, so two requests are on their way at once.
    fireEvent.press(submit());
    await act(async () => {});
    expect(server.requests).toHaveLength(2);
    // Differs from Amina in every detail, and the answer below also differs in user type, so any
    // mixture of the two sign-ins can be seen.
    const ngozi = { id: 9, name: 'Ngozi', phone: '+234800000000', email: 'ngozi@taluvo.cm' };
    // The second answer lands while the first one's details are still being written.
    await act(async () => {
      // Both are released within one step, with no wait between them, so the second cannot simply
      // come after the first has finished.
      first({ status: 200, json: signedIn('admin', 'tk-amina') });
      second({ status: 200, json: signedIn('customer', 'tk-ngozi', ngozi) });
    });

    expect(await screen.findByTestId('dashboard.appBar')).toBeOnTheScreen();
    // The second answer, a customer's, would have led to T3_Dashboard.
    expect(app.history()).toEqual(['Dashboard']);
    expect(screen.getByText('Welcome Amina')).toBeOnTheScreen();
    // Id and token come from different stores, so checking both shows that the two belong to the
    // same account.
    expect(await storedUser()).toMatchObject({ user_id: 42, token: 'tk-amina' });
  });

  it('ignores answers that arrive after the screen has gone', async () => {
    const server = installFakeFetch();
    // One answer of each sort, because a late refusal and a late success would leave different
    // traces: an error bar and a log line, or stored details and a change of screen.
    const refusal = server.hold();
    const success = server.hold();
    const app = await renderApp('Login');

    fireEvent.press(submit());
    fireEvent.press(submit());
    // Removes the login screen while both answers are still held back.
    act(() => app.navigation.reset({ index: 0, routes: [{ name: 'Dashboard' }] }));
    await act(async () => refusal({ status: 401 }));
    await act(async () => success({ status: 200, json: signedIn('customer') }));

    expect(app.history()).toEqual(['Dashboard']);
    // The pattern covers the error bar and the success bar alike.
    expect(screen.queryByTestId(/^messageBar\./)).toBeNull();
    expect(log).not.toHaveBeenCalled();
    // Nothing was seeded in this test, so an empty store means that the late success wrote
    // nothing.
    expect(memoryAsyncStorage.snapshot()).toEqual({});
    expect(memorySecureStore.snapshot()).toEqual({});
  });
});

describe('the way to account creation', () => {
  it('opens Signup on top; going back finds the inputs as they were', async () => {
    const app = await renderApp('Login');
    fillIn('amina@taluvo.cm', 'secret');

    // Signup is put on top and the login screen stays mounted beneath it, which is why the inputs
    // are still there after going back.
    fireEvent.press(screen.getByTestId('login.signUp'));
    expect(await screen.findByTestId('signup.screen')).toBeOnTheScreen();
    expect(app.history()).toEqual(['Login', 'Signup']);

    act(() => app.navigation.goBack());
    expect(app.history()).toEqual(['Login']);
    expect(screen.getByTestId('login.identifier')).toHaveDisplayValue('amina@taluvo.cm');
    expect(screen.getByTestId('login.password')).toHaveDisplayValue('secret');
  });

  it('gives every control its role and visible text as its name', async () => {
    await renderApp('Login');
    // Finding the same element by role and name as by test id shows that the accessible name sits
    // on the control itself and not on a text inside it.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBe(submit());
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBe(
      screen.getByTestId('login.signUp'),
    );
    expect(screen.getByLabelText('Email or Phone(+ area code)')).toBe(
      screen.getByTestId('login.identifier'),
    );
    // The password field must hide what is typed.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('header', { name: 'Taluvo Africa' })).toBeOnTheScreen();
  });
});

describe('signing in, in French', () => {
  // Set before each render, so the screen comes up in French from the start.
  beforeEach(() => startInLanguage('fr'));

  it('shows every text in French and asks for the answers in French, sending the same body', async () => {
    const server = installFakeFetch();
    // The refusal's text differs slightly from the app's own, with a comma where the app has a
    // slash, so the error bar shows which of the two was used.
    server.reply(
      { status: 401, json: { message: 'E-mail, téléphone ou mot de passe incorrect' } },
      { status: 200, json: { ...signedIn('customer'), message: 'Connexion réussie' } },
    );
    const app = await renderApp('Login');

    expect(screen.getByRole('header')).toHaveTextContent('Taluvo Africa');
    expect(screen.getByLabelText('E-mail ou téléphone (+ indicatif)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mot de passe').props.placeholder).toBe('Mot de passe');
    expectButton('login.submit', 'Se connecter', colors.action);
    // French puts a space before the question mark; the non-breaking one keeps the mark from
    // wrapping onto a line of its own.
    expect(screen.getByText("Vous n'avez pas de compte\u00a0?")).toBeOnTheScreen();
    expect(screen.getByTestId('login.signUp')).toHaveAccessibleName("S'inscrire");

    fillIn('amina@taluvo.cm', 'pw');
    fireEvent.press(submit());
    expectButton('login.submit', 'Connexion en cours...', colors.busy);
    await act(async () => undefined);
    expect(errorBar()).toBe('E-mail/téléphone ou mot de passe incorrect');

    // Pressed again without filling in, so the second request depends on the inputs having
    // survived the refusal.
    fireEvent.press(submit());
    await act(async () => undefined);
    expect(server.requests.map((request) => request.headers['accept-language'])).toEqual([
      'fr',
      'fr',
    ]);
    // Compared as text, so the language must travel in the header alone and add nothing to the
    // body.
    expect(server.requests[1]?.body).toBe('{"identifier":"amina@taluvo.cm","password":"pw"}');
    // The back end's own message, in the language asked for, shown as it came.
    await waitFor(() => expect(successBar()).toBe('Connexion réussie'));
    expect(app.history()).toEqual(['T3_Dashboard']);
  });

  // The last column lists the requests expected after the sign-in. Only an account that names a
  // language other than the one shown leads to one; an account that names none leads to no
  // request.
  it.each([
    ['another', 'en', [{ method: 'PUT', body: '{"language":"fr"}', token: 'Bearer tk-amina' }]],
    ['the same', 'fr', []],
    ['no', undefined, []],
  ] as const)(
    'tells the back end the language shown once signed in, when the account names %s one',
    async (_case, language, told) => {
      const server = installFakeFetch();
      const answer = signedIn('customer');
      server.reply({ status: 200, json: { ...answer, user: { ...answer.user, language } } });
      // Queued only when a further request is expected, so the other rows leave no unused reply
      // behind.
      if (told.length > 0) server.reply({ status: 204 });
      await renderApp('Login');

      fillIn('amina@taluvo.cm', 'pw');
      fireEvent.press(submit());
      await screen.findByTestId('userDashboard.appBar');

      // The first request is the sign-in itself. The token is kept in the comparison because the
      // update must already carry the one just received.
      const after = server.requests.slice(1).map(({ method, url, body, headers }) => ({
        method,
        body,
        token: headers.authorization,
        url,
      }));
      expect(after).toEqual(
        told.map((request) => ({ ...request, url: 'https://api.taluvo.test/api/v1/me/language' })),
      );
    },
  );
});
