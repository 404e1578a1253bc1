/*
 * Draws a white page with a centred app bar and nothing else, taking no props and keeping no
 * state.
 */
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../components/appBar';
import { colors, fonts } from '../theme';

/** The customer's home base. */
export function T3_Dashboard() {
  return (
    <View style={styles.page}>
      <AppBar
        title="Taluvo Africa"
        backgroundColor={colors.dashboardGreen}
        fontFamily={fonts.sofia}
        centered
        testID="userDashboard.appBar"
      />
    </View>
  );
}

/**
 * The flex of 1 lets the page fill its parent, not just the bar's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
