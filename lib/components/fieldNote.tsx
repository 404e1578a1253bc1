import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';

/**
 * Why the input above was refused, in words the person can act on; nothing when it was not.
 * The bordered fields draw no error of their own.
 */
export function FieldNote({ text, testID }: { text: string | undefined; testID: string }) {
  if (text === undefined) return null;
  return (
    <Text style={styles.note} accessibilityRole="alert" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    color: colors.errorText,
    fontSize: fontSizes.small,
    marginTop: -spacing.small,
    paddingHorizontal: spacing.tiny,
  },
});
