import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';

type Props = {
  children: ReactNode;
  /** Read out as it appears: it tells of what just happened. */
  alert?: boolean;
  testID?: string;
};

/**
 * A text on the cream notice fill: a screen's news at its top (a password changed, a member
 * invited), or what holds for the whole of it.
 */
export function Notice({ children, alert = false, testID }: Props) {
  return (
    <Text style={styles.notice} accessibilityRole={alert ? 'alert' : undefined} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: {
    fontSize: fontSizes.body,
    lineHeight: 22,
    color: colors.text,
    backgroundColor: colors.noticeFill,
    borderRadius: 8,
    padding: spacing.medium,
  },
});
