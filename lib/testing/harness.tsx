import { createNavigationContainerRef } from '@react-navigation/native';
import { render, waitFor } from '@testing-library/react-native';

import { AppRoot } from '../main';
import type { RootStackParamList, RouteName } from '../navigation';
import { createFakeFetch, type FakeFetch } from './fakeFetch';

/** Puts a recording fake in place of `fetch` for this test. */
export function installFakeFetch(): FakeFetch {
  const fake = createFakeFetch();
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
