import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useUserData } from '../services/preferences';
import { colors, fonts, fontSizes, spacing } from '../theme';
import { AppBar } from './appBar';
import { Page } from './page';

type PageProps = {
  title: string;
  /** A page to read (a notice), which the keyboard scrolls. */
  readable?: boolean;
  testID: string;
  children: ReactNode;
};

/**
 * The page of a signed-in person's own account screens: an app bar in their dashboard's colour
 * (some of these screens serve staff too), and the content below.
 */
export function OwnAccountPage({ title, readable, testID, children }: PageProps) {
  const { preferences } = useUserData();
  const staff = preferences?.getString('user_type') === 'admin';
  return (
    <Page
      appBar={
        <AppBar
          title={title}
          backgroundColor={staff ? colors.adminBar : colors.customerBar}
          fontFamily={fonts.sofia}
          testID={`${testID}.appBar`}
        />
      }
      contentStyle={styles.content}
      readable={readable}
      testID={testID}
    >
      {children}
    </Page>
  );
}

type ActionProps = {
  label: string;
  busy?: boolean;
  /** The button's fill; its label is white. */
  color?: string;
  onPress: () => void;
  testID: string;
};

/**
 * A button of the account screens that change something. Unlike sign-in's, it takes no tap
 * while its request is under way: a second change of password or deletion would be refused.
 */
export function AccountActionButton({
  label,
  busy = false,
  color = colors.action,
  onPress,
  testID,
}: ActionProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={[styles.button, { backgroundColor: color }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={colors.onColor} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A paragraph of an account screen: what a step does, or what goes. */
export function AccountText({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.text} testID={testID}>
      {children}
    </Text>
  );
}

// The design's: with the label's line between, a finger's height.
const BUTTON_PADDING = 14;

export const accountPageStyles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.xlarge,
    paddingVertical: spacing.xlarge,
    gap: spacing.large,
  },
});

const styles = StyleSheet.create({
  content: accountPageStyles.content,
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    marginTop: spacing.small,
    paddingVertical: BUTTON_PADDING,
    paddingHorizontal: spacing.large,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onColor, fontSize: fontSizes.body, textAlign: 'center' },
  text: { fontSize: fontSizes.body, lineHeight: 22, color: colors.text },
});
