/*
 * Checks late-loaded screens at two levels: `lazyScreen` alone with small hand-made loaders, and
 * the whole app rendered with a fake server. The first group makes a chunk fail and follows the
 * retry; the second shows that a chunk already loaded draws without a wait. The app-level tests
 * steer loading through the shared `connection` flag, which goes back to down before each test,
 * and through a loader mock that can be held back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadCustomerArea } from '../chunks';
import { session } from '../services/session';
import { installFakeFetch, renderApp } from '../testing/harness';
import { lazyScreen, loadChunk } from './lazyScreen';

type Chunks = typeof import('../chunks');
const actualChunks = () => jest.requireActual<Chunks>('../chunks');

// The real loaders, which a test may hold back.
jest.mock('../chunks', () => {
  // The wrapped loader still runs the real one by default, so a test overrides it just for the
  // calls it wants to delay.
  const actual = jest.requireActual<Chunks>('../chunks');
  return { ...actual, loadCustomerArea: jest.fn(actual.loadCustomerArea) };
});

// The customer area's chunk, as a phone on a dropped connection sees it: it fails to arrive
// until the connection is back.
const connection = { up: false };
// The flag is read when the module is requested, not when the mock is registered. A factory that
// throws leaves no module cached, so a later request runs it again and can succeed.
jest.mock('../customerArea', () => {
  if (!connection.up) throw new TypeError('Loading chunk customerArea failed');
  return jest.requireActual('../customerArea');
});

beforeEach(() => {
  connection.up = false;
});

describe('a screen that loads late', () => {
  it('shows a short message when its chunk fails, and the screen once a retry succeeds', async () => {
    const load = jest
      .fn<Promise<{ Greeting: () => React.JSX.Element }>, []>()
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockResolvedValue({ Greeting: () => <Text>Hello</Text> });
    const Late = lazyScreen(load, 'Greeting');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    render(<Late />);
    expect(await screen.findByText('Could not load this screen.')).toBeOnTheScreen();
    expect(screen.queryByText('Hello')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello')).toBeOnTheScreen();
    // One call per lazy component: the rejected one and the fresh one made by the retry.
    expect(load).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });

  it("leaves the sign-in screen and its red message bar working without the later screens' chunk", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const server = installFakeFetch();
    server.reply({ status: 401, json: { message: 'Invalid credentials' } });
    const app = await renderApp('Login');

    fireEvent.press(screen.getByTestId('login.submit'));
    const bar = await screen.findByTestId('messageBar.error');
    expect(within(bar).getByText('Incorrect Email/Phone or Password')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('login.signUp'));
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    // The first retry runs with the connection still down, so the message has to come back, with a
    // button that still works.
    expect(await screen.findByText('Could not load this screen.')).toBeOnTheScreen();
    connection.up = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByTestId('signup.screen')).toBeOnTheScreen();
    // Retrying reloads the screen in place, so `Signup` is in the history once.
    expect(app.history()).toEqual(['Login', 'Signup']);
    jest.restoreAllMocks();
  });
});

describe('a screen whose chunk has arrived', () => {
  it('draws in its first frame, with no blank page while it would wait', async () => {
    const load = async () => ({ Greeting: () => <Text>Hello</Text> });
    const Late = lazyScreen(load, 'Greeting');
    // Exports are kept under the loader function itself, so this must be the same `load` that
    // `lazyScreen` was given.
    await loadChunk(load);

    render(<Late />);
    // A synchronous query on purpose: `findByText` would also pass after a blank first frame.
    expect(screen.getByText('Hello')).toBeOnTheScreen();
  });

  it("keeps the sign-in screen, busy, until the dashboard's code is in, then draws the dashboard at once", async () => {
    connection.up = true;
    let arrive = () => undefined as void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    jest.mocked(loadCustomerArea).mockImplementationOnce(async () => {
      await arrived;
      return actualChunks().loadCustomerArea();
    });
    installFakeFetch().reply({
      status: 200,
      json: {
        user: {
          id: 42,
          name: 'Amina',
          phone: '+237677000001',
          email: 'a@taluvo.cm',
          user_type: 'customer',
        },
        token: 'tk-amina',
        message: 'Welcome back Amina',
      },
    });
    const app = await renderApp('Login');

    fireEvent.press(screen.getByTestId('login.submit'));
    // The answer is in and stored.
    await waitFor(() => expect(session.token()).toBe('tk-amina'));
    // Lets pending promise callbacks run first; otherwise the history could still read `Login`
    // merely because a too-early navigation had not happened yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(app.history()).toEqual(['Login']);
    expect(screen.getByTestId('login.submit')).toHaveAccessibleName('Signing In...');

    arrive();
    await waitFor(() => expect(app.history()).toEqual(['T3_Dashboard']));
    expect(screen.getByTestId('userHome.screen')).toBeOnTheScreen();
    expect(screen.getByText('Welcome back Amina')).toBeOnTheScreen();
  });
});
