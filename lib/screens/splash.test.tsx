/*
 * Checks on a fake clock what the splash leads to: the sign-in screen, an invitation on top of it,
 * or nothing once the splash has been left. Each test renders the whole app, moves the time by
 * hand and reads the navigation history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rememberDestinationOf } from '../services/signInDestination';
import { memoryAsyncStorage } from '../testing/memoryStorage';
import { renderApp } from '../testing/harness';

// Fonts that are still on their way: the splash has no text and must not wait for them.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // The pair is loaded and error: not loaded, and no failure either.
  useFonts: () => [false, null],
}));

describe('start-up', () => {
  // In place before the app renders, so the splash's timer runs on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the logo for two seconds, then the sign-in screen alone in the history', async () => {
    // A user who signed in on an earlier run is not signed in automatically.
    await memoryAsyncStorage.setItem('taluvo.isLogged', 'true');
    const app = await renderApp();
    expect(screen.getByTestId('splash.logo')).toBeVisible();

    // A press must not cut the wait short.
    fireEvent.press(screen.getByTestId('splash.logo'));
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('splash.logo')).toBeVisible();
    expect(app.history()).toEqual(['MySplashScreen']);

    act(() => jest.advanceTimersByTime(1));
    expect(app.history()).toEqual(['Login']);
    expect(screen.queryByTestId('splash.logo')).toBeNull();
    // The stored flag was not even read.
    expect(memoryAsyncStorage.readCount()).toBe(0);
  });

  it("opens an invitation's address on top of the sign-in screen, with its code, once", async () => {
    rememberDestinationOf('/invitation', '?code=K7QM2XR9TB');
    const app = await renderApp();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(app.history()).toEqual(['Login', 'AcceptInvitation']);
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ code: 'K7QM2XR9TB' });

    // The first run used the address up, so a second start opens Login alone.
    const again = await renderApp();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(again.history()).toEqual(['Login']);
  });

  it('does nothing when the splash is gone before the delay ends', async () => {
    const app = await renderApp();
    act(() => jest.advanceTimersByTime(1000));
    act(() => app.navigation.reset({ index: 0, routes: [{ name: 'Login' }] }));
    // 1000 + 1500 passes the 2000 ms mark.
    act(() => jest.advanceTimersByTime(1500));
    expect(app.history()).toEqual(['Login']);
  });
});
