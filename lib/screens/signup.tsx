import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';

/** Creating an account. */
export function Signup() {
  return (
    <View style={styles.page} testID="signup.screen">
      <Text style={styles.title}>Create Account</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, backgroundColor: colors.white },
  title: { fontSize: 39, fontWeight: '900', fontFamily: fonts.sofia, color: colors.navy },
});
