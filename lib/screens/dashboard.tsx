/*
 * Shows a blue title bar with centred text above an otherwise empty white page; the title is
 * passed as a plain string, not a translatable message.
 */
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../components/appBar';
import { colors, fonts } from '../theme';

/** The administrator's root screen. */
export function Dashboard() {
  return (
    <View style={styles.page}>
      <AppBar
        title="Taluvo Africa"
        backgroundColor={colors.adminBlue}
        fontFamily={fonts.sofia}
        centered
        testID="dashboard.appBar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
