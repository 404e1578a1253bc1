import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { lazyScreen } from './components/lazyScreen';
import { Login } from './screens/login';
import { MySplashScreen } from './screens/splash';

/** Every route of the app and its params: the page history is a stack of these. */
export type RootStackParamList = {
  MySplashScreen: undefined;
  Login: undefined;
  Signup: undefined;
  T3_Dashboard: undefined;
  Dashboard: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

type Route<R extends RouteName> = {
  component: ComponentType<ScreenProps<R>>;
  /** Web address, so that the browser's back button walks the app's own page history. */
  path: string;
};

/** Loads the screens that follow start-up; the app starts fetching them once it is up. */
export const loadDeferred = () => import('./deferred');

/**
 * The screens behind each route. The splash and the sign-in screen load with the app;
 * everything else comes with the deferred chunk.
 */
export const routes: { [R in RouteName]: Route<R> } = {
  MySplashScreen: { component: MySplashScreen, path: '' },
  Login: { component: Login, path: 'login' },
  Signup: {
    component: lazyScreen(async () => (await loadDeferred()).Signup),
    path: 'signup',
  },
  T3_Dashboard: {
    component: lazyScreen(async () => (await loadDeferred()).T3_Dashboard),
    path: 'home',
  },
  Dashboard: {
    component: lazyScreen(async () => (await loadDeferred()).Dashboard),
    path: 'admin',
  },
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(
      Object.entries(routes).map(([name, route]) => [name, route.path]),
    ) as Record<RouteName, string>,
  },
};
