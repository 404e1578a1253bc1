import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';

/** Signing in. */
export function Login() {
  return (
    <View style={styles.page} testID="login.screen">
      <Text style={styles.title}>Taluvo Africa</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, backgroundColor: colors.white },
  title: { fontSize: 39, fontWeight: '900', fontFamily: fonts.sofia, color: colors.navy },
});
