/*
 * Drives the whole rendered app against a fake server and a fake push platform, to pin when a
 * phone is asked about notifications, where a tapped one leads, how sign-out unregisters the
 * device, and how news is marked in My requests. A test lines up the server's answers before the
 * action that requests them, lets the timers run, then checks the screen, the page history and the
 * requests sent. Stored sign-in data and the push platform's state are set before the app renders,
 * since the app acts on both as it starts.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getInstance } from './services/preferences';
import { session } from './services/session';
import { newest } from './testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from './testing/harness';
import { fakePush } from './testing/pushPlatform';
import { serviceFlows } from './testing/serviceFlows';

/**
 * Expected requests are compared with their full address, so they need this prefix; `answerAlways`
 * is given the path alone.
 */
const API = 'https://api.taluvo.test/api/v1';
/**
 * The brackets matter: the token goes unchanged into the registration's JSON body, but its DELETE
 * address needs them escaped, as %5B and %5D.
 */
const PUSH_TOKEN = 'ExponentPushToken[test-phone]';

fakeTimersAndDebugLog();

/**
 * If no flow had this route, the `!` would hide it here, and the failure would surface only in
 * `sendFarmRequest`.
 */
const farmForm = serviceFlows.find((flow) => flow.route === 'FmanForm')!;

/** Customer 42, signed in on this device. */
async function signedIn() {
  // Callers run this before `renderApp`, so that the app finds the session at its start. The
  // stored user id and the token's owner are the same account, 42.
  const preferences = await getInstance();
  await preferences.setInt('user_id', 42);
  await preferences.setString('name', 'Amina');
  await preferences.setString('user_type', 'customer');
  await session.saveToken('tk-42', 42);
}

/**
 * The async form also lets promise callbacks run between timers, so fetches and the state updates
 * they cause are done before the next check. It needs the fake timers installed above.
 */
async function settle(ms = 500) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Sends the farm management form from the dashboard; its 201 opens a new dashboard. */
async function sendFarmRequest(app: Awaited<ReturnType<typeof renderApp>>) {
  // The caller must have lined up the answer to the form's POST; nothing here sets one.
  act(() => app.navigation.dispatch(StackActions.push('FmanForm')));
  await screen.findByTestId('fman.screen');
  await farmForm.fill();
  await act(async () => {
    fireEvent.press(screen.getByTestId(farmForm.send));
  });
  await settle();
}

/**
 * A query rather than a get: it gives null when the question is absent, so one helper serves both
 * checks. It throws on two matches, so a question shown twice fails too.
 */
const asking = () => screen.queryByText('Hear when we answer');

/**
 * One string a request, in order: comparing the whole list also catches a request too many.
 */
const sent = (server: ReturnType<typeof installFakeFetch>) =>
  server.requests.map(({ method, url }) => `${method} ${url}`);

const card = {
  kind: 'greenhouse',
  id: 12,
  createdAt: '2026-12-20T10:30:00.000Z',
  status: 'answered',
  note: 'We call you on Monday.',
  noteAt: '2026-12-22T08:00:00.000Z',
  unseen: true,
};

/**
 * Built over `card`, so that the list and the opened request agree on kind, id and note.
 */
const detail = {
  ...card,
  updatedAt: '2026-12-22T08:00:00.000Z',
  revision: 2,
  members: [{ name: 'size', label: 'Size of the land', value: '2 ha' }],
  history: [{ at: '2026-12-22T08:00:00.000Z', from: 'received', to: 'answered', note: card.note }],
};

describe('push notifications on a phone', () => {
  it('are asked for once, with why, after the first request is stored, and never at start', async () => {
    fakePush.enable({ answer: 'granted' });
    const server = installFakeFetch();
    await signedIn();
    const app = await renderApp('T3_Dashboard');
    await settle();
    expect(asking()).toBeNull();

    server.reply({ status: 201, json: { id: 7, message: 'Form submitted' } });
    await sendFarmRequest(app);
    // The form is gone from the history: the new dashboard took its place instead of lying on top
    // of it.
    expect(app.history()).toEqual(['T3_Dashboard', 'T3_Dashboard']);
    expect(asking()).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Allow notifications, and this phone tells you as soon as our staff answer your ' +
          'requests or change where they stand.',
      ),
    ).toBeOnTheScreen();
    // The phone's own question waits for the customer's yes to the app's.
    expect(fakePush.asked).toEqual([]);

    // Answers the device registration that follows the customer's yes.
    server.reply({ status: 204 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('askToNotify.allow'));
    });
    await settle();
    expect(fakePush.asked).toEqual(['News of your requests']);
    expect(sent(server)).toEqual([`POST ${API}/fman`, `POST ${API}/me/devices`]);
    expect(server.requests[1]?.headers.authorization).toBe('Bearer tk-42');
    expect(server.jsonBodies()[1]).toEqual({ pushToken: PUSH_TOKEN, platform: 'android' });

    // Another request, another dashboard: nothing is asked again, nor registered twice.
    server.reply({ status: 201, json: { id: 8, message: 'Form submitted' } });
    // Only the form's 201 is lined up this time, because no second registration may follow.
    await sendFarmRequest(app);
    expect(asking()).toBeNull();
    expect(fakePush.asked).toHaveLength(1);
    expect(sent(server)).toEqual([
      `POST ${API}/fman`,
      `POST ${API}/me/devices`,
      `POST ${API}/fman`,
    ]);
  });

  it('"Not now" leaves the phone unasked, and the app does not ask again', async () => {
    fakePush.enable();
    const server = installFakeFetch();
    await signedIn();
    const app = await renderApp('T3_Dashboard');
    await settle();
    server.reply({ status: 201, json: { id: 7, message: 'Form submitted' } });
    await sendFarmRequest(app);
    await act(async () => {
      fireEvent.press(screen.getByTestId('askToNotify.notNow'));
    });
    await settle();
    server.reply({ status: 201, json: { id: 8, message: 'Form submitted' } });
    await sendFarmRequest(app);

    expect(asking()).toBeNull();
    expect(fakePush.asked).toEqual([]);
    expect(sent(server)).toEqual([`POST ${API}/fman`, `POST ${API}/fman`]);
  });

  it('are never asked for in a browser, whatever is stored', async () => {
    // The push platform is left disabled here, which stands for the browser.
    const server = installFakeFetch();
    await signedIn();
    const app = await renderApp('T3_Dashboard');
    server.reply({ status: 201, json: { id: 7, message: 'Form submitted' } });
    await sendFarmRequest(app);
    expect(asking()).toBeNull();
    expect(sent(server)).toEqual([`POST ${API}/fman`]);
  });

  it('a tap opens its request in My requests, on top of where the customer was', async () => {
    fakePush.enable({ now: 'denied' });
    const server = installFakeFetch();
    // Two screens open at once on a tap, so these answers are tied to their paths and the order of
    // the requests doesn't matter.
    server.answerAlways('GET', '/api/v1/me/requests', {
      status: 200,
      json: { data: [card], nextCursor: null },
    });
    server.answerAlways('GET', '/api/v1/me/requests/greenhouse/12', { status: 200, json: detail });
    server.answerAlways('POST', '/api/v1/me/requests/greenhouse/12/seen', { status: 204 });
    await signedIn();
    const app = await renderApp('T3_Dashboard');
    // A second page shows that the tap adds to the history and replaces nothing.
    act(() => app.navigation.dispatch(StackActions.push('GhForm')));
    await settle();

    await act(async () => fakePush.tap({ kind: 'greenhouse', id: '12' }));
    await settle();
    expect(app.history()).toEqual(['T3_Dashboard', 'GhForm', 'MyRequests', 'MyRequestDetails']);
    expect(await screen.findByTestId('myRequest.note')).toHaveTextContent(card.note);
    // The list was put beneath the request, so going back leads there and not to the form.
    act(() => app.navigation.goBack());
    expect(newest('myRequests.request.greenhouse.12')).toBeOnTheScreen();
  });

  it('a tap that starts the app opens its request once the customer has signed in', async () => {
    fakePush.enable({ now: 'denied' });
    // Set before the app renders and with nobody signed in, so the tap has to be kept until the
    // sign-in below.
    fakePush.launchedBy({ kind: 'greenhouse', id: '12' });
    const server = installFakeFetch();
    server.answerAlways('GET', '/api/v1/me/requests', {
      status: 200,
      json: { data: [card], nextCursor: null },
    });
    server.answerAlways('GET', '/api/v1/me/requests/greenhouse/12', { status: 200, json: detail });
    server.answerAlways('POST', '/api/v1/me/requests/greenhouse/12/seen', { status: 204 });
    const app = await renderApp('Login');
    server.reply({
      status: 200,
      json: {
        user: {
          id: 42,
          name: 'Amina',
          phone: '+237677000001',
          email: 'amina@taluvo.cm',
          user_type: 'customer',
        },
        token: 'tk-42',
        message: 'Welcome Amina',
      },
    });
    fireEvent.changeText(screen.getByTestId('login.identifier'), 'amina@taluvo.cm');
    fireEvent.changeText(screen.getByTestId('login.password'), 'pw');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login.submit'));
    });
    await settle();
    // The sign-in screen is no longer in the history: going back from the list leads to the
    // dashboard.
    expect(app.history()).toEqual(['T3_Dashboard', 'MyRequests', 'MyRequestDetails']);
    expect(await screen.findByTestId('myRequest.note')).toHaveTextContent(card.note);
  });

  it('sign-out takes the phone off the account first, with the session that ends next', async () => {
    // With permission already granted, the device is registered at start without a question.
    fakePush.enable({ now: 'granted' });
    const server = installFakeFetch();
    await signedIn();
    server.reply({ status: 204 });
    await renderApp('T3_Dashboard');
    await settle();
    expect(sent(server)).toEqual([`POST ${API}/me/devices`]);

    // The first answers the device's removal, the second the logout.
    server.reply({ status: 204 }, { status: 204 });
    await act(async () => {
      fireEvent.press(newest('userDashboard.account'));
    });
    await act(async () => {
      fireEvent.press(await screen.findByTestId('userDashboard.account.signOut'));
    });
    await settle();
    expect(sent(server)).toEqual([
      `POST ${API}/me/devices`,
      `DELETE ${API}/me/devices/${encodeURIComponent(PUSH_TOKEN)}`,
      `POST ${API}/logout`,
    ]);
    // The removal needs a live session, so it must go out before the logout ends it. `slice(1)`
    // skips the registration made at start.
    expect(server.requests.slice(1).map((request) => request.headers.authorization)).toEqual([
      'Bearer tk-42',
      'Bearer tk-42',
    ]);
    expect(session.token()).toBeUndefined();
  });
});

describe('what is new in My requests', () => {
  it('shows a dot on a request staff changed and a count on the account button, until it is opened', async () => {
    const server = installFakeFetch();
    server.answerAlways('GET', '/api/v1/me/requests/unseen', {
      status: 200,
      json: { count: 1 },
    });
    await signedIn();
    const app = await renderApp('T3_Dashboard');
    await settle();
    // Drawn for the eye: the button's name says it.
    const badge = () =>
      screen.queryAllByTestId('userDashboard.account.badge', { includeHiddenElements: true });
    expect(badge().at(-1)).toHaveTextContent('1');
    expect(newest('userDashboard.account')).toHaveAccessibleName('Account, 1 request with news');

    // The second card differs only in its id and in being seen, so the dot must come from
    // `unseen`.
    server.reply({
      status: 200,
      json: { data: [card, { ...card, id: 9, unseen: false }], nextCursor: null },
    });
    act(() => app.navigation.dispatch(StackActions.push('MyRequests')));
    await settle();
    expect(screen.getByTestId('myRequests.request.greenhouse.12.unseen')).toBeOnTheScreen();
    expect(screen.queryByTestId('myRequests.request.greenhouse.9.unseen')).toBeNull();
    // Heard as it is seen: a browser names the card by the dot's word too.
    expect(screen.getByTestId('myRequests.request.greenhouse.12.unseen')).toHaveAccessibleName(
      'New',
    );

    // Replaces the standing count of 1 before the request is opened, so that the dashboard gets 0
    // when it asks again.
    server.answerAlways('GET', '/api/v1/me/requests/unseen', {
      status: 200,
      json: { count: 0 },
    });
    server.reply({ status: 200, json: detail }, { status: 204 });
    await act(async () => {
      fireEvent.press(screen.getByTestId('myRequests.request.greenhouse.12'));
    });
    await settle();
    expect(sent(server).slice(-2)).toEqual([
      `GET ${API}/me/requests/greenhouse/12`,
      `POST ${API}/me/requests/greenhouse/12/seen`,
    ]);
    act(() => app.navigation.goBack());
    // No new list answer is lined up and no time passes after going back: the list drops the dot
    // by itself.
    expect(screen.queryByTestId('myRequests.request.greenhouse.12.unseen')).toBeNull();
    act(() => app.navigation.goBack());
    await settle();
    // At a count of 0 the badge is not drawn at all, and the button's name loses its ending.
    expect(badge()).toEqual([]);
    expect(newest('userDashboard.account')).toHaveAccessibleName('Account');
  });
});
