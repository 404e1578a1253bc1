import { Sofia_400Regular } from '@expo-google-fonts/sofia';
import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NewVersionNotice } from './components/newVersionNotice';
import { usePushTaps } from './components/pushTaps';
import { RestartsContext, type Restarts, type StartRoute } from './components/restarts';
import { LanguageProvider } from './i18n/languageProvider';
import {
  linkingFor,
  routes,
  type RootStackParamList,
  type RouteName,
  type SignInNotice,
} from './navigation';
import { useFontFaces } from './services/fonts';
import { MessageBarProvider } from './services/messageBar';
import { rememberDestinationOf } from './services/signInDestination';
import { dropStaleTouches } from './services/staleTouches';
import { fonts } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// "Sans" comes with the administration chunk, the only one that sets text in it.
const appFonts = { [fonts.sofia]: Sofia_400Regular };

type AppRootProps = {
  initialRoute: RouteName;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
};

/** The providers and the navigator, starting from any route (tests start where they need). */
export function AppRoot({ initialRoute, navigationRef }: AppRootProps) {
  // The splash draws no text, so nothing waits for the fonts: they load while it shows, and the
  // sign-in screen after it finds them there. Without them the app still works in the system
  // face.
  useFontFaces(appFonts);
  useEffect(dropStaleTouches, []);
  const ownNavigation = useNavigationContainerRef<RootStackParamList>();
  const navigation = navigationRef ?? ownNavigation;
  usePushTaps(navigation);
  // Each sign-in and sign-out starts a new navigator: no screen, no state and, on the web, no
  // record of the browser's history entries is left of what came before for back to return to.
  const [start, setStart] = useState<{ count: number; routes?: readonly StartRoute[] }>({
    count: 0,
  });
  const restartAt = useCallback(
    (routes: readonly StartRoute[]) => setStart(({ count }) => ({ count: count + 1, routes })),
    [],
  );
  const restarts = useMemo<Restarts>(
    () => ({
      atSignIn: (notice?: SignInNotice) =>
        restartAt([{ name: 'Login', params: notice === undefined ? undefined : { notice } }]),
      signedIn: restartAt,
    }),
    [restartAt],
  );
  const { routes: startRoutes } = start;
  // Made anew with each restart, as the navigator is: its addresses know where it started.
  const linking = useMemo(() => linkingFor(startRoutes?.[0]), [startRoutes]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <LanguageProvider>
        <MessageBarProvider>
          <RestartsContext.Provider value={restarts}>
            <NavigationContainer
              key={start.count}
              ref={navigation}
              // A restart's pages, whatever address the browser shows.
              initialState={
                startRoutes && { index: startRoutes.length - 1, routes: [...startRoutes] }
              }
              linking={Platform.OS === 'web' ? linking : undefined}
              // The phone app's title is empty (a task-switcher label); a browser tab needs a name.
              documentTitle={{ formatter: () => 'Taluvo' }}
            >
              <Stack.Navigator
                // Also where the history goes back to when an address leads nowhere it may.
                initialRouteName={startRoutes?.[0]?.name ?? initialRoute}
                screenOptions={{ headerShown: false }}
              >
                {(Object.keys(routes) as RouteName[]).map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={routes[name].component}
                    options={routes[name].options}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </RestartsContext.Provider>
          <StatusBar style="dark" />
          <NewVersionNotice />
        </MessageBarProvider>
      </LanguageProvider>
    </SafeAreaProvider>
  );
}

/** The application root: the splash is its first and only page at start. */
export function App() {
  if (Platform.OS === 'web' && window.location.pathname !== '/') {
    // Every run starts at the splash, whatever address the page was opened at, and signs in
    // again unless the tab kept its session through a reload, which opens the dashboard; an
    // address that names a screen behind sign-in opens it once signed in, and an invitation's
    // opens after the splash. Its code then leaves the address bar and history.
    rememberDestinationOf(window.location.pathname, window.location.search);
    window.history.replaceState(null, '', '/');
  }
  return <AppRoot initialRoute="MySplashScreen" />;
}
