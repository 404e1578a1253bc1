import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { loadAdministration, loadCustomerArea } from '../chunks';
import { loadChunk } from '../components/lazyScreen';
import { signedInStart, useRestartSignedIn } from '../components/restarts';
import { useLanguage } from '../i18n/languageProvider';
import type { ScreenProps } from '../navigation';
import { debugLog } from '../services/debugLog';
import { resumeSession } from '../services/resumedSession';
import { takeOpeningScreen } from '../services/signInDestination';
import { hasStaticSplash, removeStaticSplash, splashShownForMs } from '../services/staticSplash';
import { colors } from '../theme';

const SPLASH_MS = 2000;

/** The logo page, drawn for the splash. */
function LogoPage() {
  // Under the web page's own logo, drawing this one again would only count as a later paint.
  const [covered] = useState(hasStaticSplash);
  return (
    <View role="main" style={styles.page}>
      {/* A fixed box, so that nothing moves when the picture arrives. */}
      <View style={[styles.logoBox, covered && styles.covered]}>
        <Image
          source={require('../assets/taluvologo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Taluvo"
          testID="splash.logo"
        />
      </View>
    </View>
  );
}

/** What follows the splash: the sign-in screen, or the session a reload of the web app kept. */
type Next = 'signIn' | { admin: boolean };

/** Decides what follows, and has the signed-in area's code ready by the splash's end. */
function useNext(): Next | undefined {
  const [next, setNext] = useState<Next>();
  useEffect(() => {
    let shown = true;
    void resumeSession().then((resumed) => {
      if (resumed !== undefined) {
        const area = resumed.admin ? loadChunk(loadAdministration) : loadChunk(loadCustomerArea);
        area.catch((error: unknown) =>
          debugLog(`Could not load the signed-in area: ${String(error)}`),
        );
      }
      if (shown) setNext(resumed ?? 'signIn');
    });
    return () => {
      shown = false;
    };
  }, []);
  return next;
}

/**
 * Shows the logo for two seconds, then puts the sign-in screen in its place, with the screen
 * the page's address opens on top if it names one, or on the web the dashboard of a session the
 * tab kept through a reload; a little longer if the texts of the app's language are not in by
 * then.
 */
export function SplashScreen({ navigation }: ScreenProps<'MySplashScreen'>) {
  const [shownLongEnough, setShownLongEnough] = useState(false);
  const textsIn = useLanguage().language !== undefined;
  const next = useNext();
  const restartSignedIn = useRestartSignedIn();
  useEffect(() => {
    // Two seconds from when the logo appeared, which on the web is the page's own first paint.
    const timer = setTimeout(
      () => setShownLongEnough(true),
      Math.max(0, SPLASH_MS - splashShownForMs()),
    );
    // A splash that is gone (app closed) must not navigate any more.
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => removeStaticSplash, []);
  useEffect(() => {
    if (!shownLongEnough || !textsIn || next === undefined) return;
    if (next === 'signIn') {
      const opening = takeOpeningScreen();
      if (opening === undefined) navigation.replace('Login');
      // Back from it leads to the sign-in screen.
      else {
        navigation.reset({
          index: 1,
          routes: [{ name: 'Login' }, { name: opening.name, params: { code: opening.code } }],
        });
      }
    }
    // A history of its own, as a sign-in starts one.
    else restartSignedIn(signedInStart(next.admin));
  }, [shownLongEnough, textsIn, next, navigation, restartSignedIn]);
  return <LogoPage />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  logoBox: { width: '60%', maxWidth: 320, aspectRatio: 1 },
  covered: { opacity: 0 },
  logo: { width: '100%', height: '100%' },
});
