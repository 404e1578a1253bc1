import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RouteName } from '../navigation';
import { forgetLoadedPreferences, getInstance } from '../services/preferences';
import { renderApp } from './harness';

/**
 * The newest element of a test id: the screens beneath the top one stay drawn, and a second
 * form of the same kind repeats its ids.
 */
export const newest = (testID: string) => screen.getAllByTestId(testID).at(-1)!;

/**
 * A signed-in customer (id 42) on the dashboard opens `route` on top of it; `beforeOpen` runs
 * once the sign-in is stored, before the app starts.
 */
export async function openFromDashboard(
  route: RouteName,
  screenTestID: string,
  beforeOpen?: () => void,
) {
  const prefs = await getInstance();
  await prefs.setInt('user_id', 42);
  // A new run, which loads the store afresh.
  forgetLoadedPreferences();
  beforeOpen?.();
  const app = await renderApp('T3_Dashboard');
  act(() => app.navigation.dispatch(StackActions.push(route)));
  await screen.findByTestId(screenTestID);
  await act(async () => undefined);
  return app;
}

/** Goes back once, as the back key does. */
export function goBack(app: Awaited<ReturnType<typeof renderApp>>) {
  act(() => app.navigation.goBack());
}

export function typeInto(testID: string, text: string) {
  fireEvent.changeText(newest(testID), text);
}

export async function choose(testID: string, option: string) {
  fireEvent.press(newest(testID));
  fireEvent.press(await screen.findByTestId(`${testID}.option.${option}`));
}

/** Flips one row of a tick list. */
export function tick(screenID: string, title: string) {
  fireEvent.press(newest(`${screenID}.option.${title}`));
}

function messageBarText(kind: 'success' | 'error' | 'info'): string | undefined {
  const bar = screen.queryByTestId(`messageBar.${kind}`);
  return bar ? String(within(bar).getByRole('alert').props.children) : undefined;
}

/** The success message bar's text, or undefined while none shows. */
export const successBar = () => messageBarText('success');

/** The red message bar's text, or undefined while none shows. */
export const errorBar = () => messageBarText('error');

/** The grey message bar's text, or undefined while none shows. */
export const infoBar = () => messageBarText('info');

/** Waits until the page history is `expected`, bottom first. */
export async function expectHistory(
  app: Awaited<ReturnType<typeof renderApp>>,
  expected: RouteName[],
) {
  await waitFor(() => expect(app.history()).toEqual(expected));
}
