import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeFetch, renderApp } from '../testing/harness';
import { lazyScreen } from './lazyScreen';

// The customer area's chunk, as a phone on a dropped connection sees it: it fails to arrive
// until the connection is back.
const connection = { up: false };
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
    expect(await screen.findByText('Could not load this screen.')).toBeOnTheScreen();
    connection.up = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByTestId('signup.screen')).toBeOnTheScreen();
    expect(app.history()).toEqual(['Login', 'Signup']);
    jest.restoreAllMocks();
  });
});
