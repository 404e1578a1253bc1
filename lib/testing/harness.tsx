import { createNavigationContainerRef } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot } from '../main';
import type { RootStackParamList, RouteName } from '../navigation';
import { createFakeFetch, type FakeFetch } from './fakeFetch';

/**
 * Puts a recording fake in place of `fetch` for this test. The customer's dashboard asks how
 * many requests have news each time it shows: none, unless the test answers otherwise.
 */
export function installFakeFetch(): FakeFetch {
  const fake = createFakeFetch();
  fake.answerAlways('GET', '/api/v1/me/requests/unseen', { status: 200, json: { count: 0 } });
  globalThis.fetch = fake.fetch as typeof fetch;
  return fake;
}

/**
 * Renders the real app, providers and navigator included, starting at `initialRoute`, and
 * waits until the navigator is up.
 */
export async function renderApp(initialRoute: RouteName = 'MySplashScreen') {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const utils = render(<AppRoot initialRoute={initialRoute} navigationRef={navigation} />);
  await waitFor(() => expect(navigation.isReady()).toBe(true), { timeout: 10000 });
  return {
    ...utils,
    navigation,
    /** The page history, bottom first. */
    history: (): RouteName[] =>
      (navigation.getRootState()?.routes.map((route) => route.name) ?? []) as RouteName[],
  };
}

/**
 * Runs each test of the calling file on fake timers with the debug log captured; gives the
 * captured lines, one call per line.
 */
export function fakeTimersAndDebugLog(): jest.Mock {
  const lines = jest.fn();
  beforeEach(() => {
    jest.useFakeTimers();
    lines.mockClear();
    jest.spyOn(console, 'log').mockImplementation(lines);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return lines;
}

/** A sign-in or sign-up button's label and colour. */
export function expectButton(testID: string, label: string, backgroundColor: string) {
  const button = screen.getByTestId(testID);
  expect(button).toHaveAccessibleName(label);
  expect(button).toHaveStyle({ backgroundColor });
}
