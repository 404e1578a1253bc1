import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { colors } from '../theme';

const SPLASH_MS = 2000;

/** The logo page, drawn for the splash. */
function SplashScreen() {
  return (
    <View style={styles.page}>
      <Image
        source={require('../assets/taluvologo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Taluvo"
        testID="splash.logo"
      />
    </View>
  );
}

/** Shows the logo for two seconds, then puts the sign-in screen in its place. */
export function MySplashScreen({ navigation }: ScreenProps<'MySplashScreen'>) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('Login'), SPLASH_MS);
    // A splash that is gone (app closed) must not navigate any more.
    return () => clearTimeout(timer);
  }, [navigation]);
  return <SplashScreen />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  logo: { width: '60%', maxWidth: 320, aspectRatio: 1 },
});
