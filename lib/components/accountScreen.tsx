import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes, spacing } from '../theme';
import { BorderTextField } from './borderTextField';
import { Page } from './page';

type PageProps = { title: string; testID: string; children: ReactNode };

/** The page of the account screens: no app bar, a large title, clear of the status bar. */
export function AccountPage({ title, testID, children }: PageProps) {
  // The title is marked as a header so that screen readers can announce it as one and jump to it;
  // the children follow it in the same column.
  return (
    <Page contentStyle={styles.content} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </Page>
  );
}

type IdentifierProps = { value: string; onChangeText: (text: string) => void; testID: string };

/** The e-mail or phone that names an account, typed as the person signs in with it. */
export function IdentifierField({ value, onChangeText, testID }: IdentifierProps) {
  const { t } = useLingui();
  return (
    <BorderTextField
      hintText={t`Email or Phone(+ area code)`}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoComplete="username"
      testID={testID}
    />
  );
}

type PasswordProps = {
  hintText: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
};

/** The password of the account, typed to prove who one is. */
export function CurrentPasswordField({ hintText, value, onChangeText, testID }: PasswordProps) {
  return (
    <BorderTextField
      hintText={hintText}
      obscureText
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoComplete="current-password"
      testID={testID}
    />
  );
}

type SubmitProps = {
  label: string;
  busyLabel: string;
  busy: boolean;
  /**
   * Also runs while `busy` is true, since the button is never disabled. A caller that must not
   * send twice has to ignore the second press itself.
   */
  onPress: () => void;
  testID: string;
};

/** The sign-in and sign-up button: it takes every tap, busy or not. */
export function AccountSubmitButton({ label, busyLabel, busy, onPress, testID }: SubmitProps) {
  // One text serves as both the visible label and the accessible name, so the two cannot drift
  // apart: while busy, both are `busyLabel`.
  const text = busy ? busyLabel : label;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.submit, { backgroundColor: busy ? colors.busy : colors.action }]}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy }}
      testID={testID}
    >
      <Text style={styles.submitText}>{text}</Text>
    </Pressable>
  );
}

type SwitchProps = { prompt: string; action: string; onPress: () => void; testID: string };

/** The centred line that leads from one account screen to the other. */
export function AccountSwitchLine({ prompt, action, onPress, testID }: SwitchProps) {
  // Only the action can be pressed; the prompt beside it is plain text. On a narrow screen or with
  // large type the action wraps onto a line of its own.
  return (
    <View style={styles.switchLine}>
      <Text style={styles.prompt}>{prompt}</Text>
      <Pressable
        onPress={onPress}
        style={styles.link}
        accessibilityRole="button"
        accessibilityLabel={action}
        testID={testID}
      >
        <Text style={styles.linkText}>{action}</Text>
      </Pressable>
    </View>
  );
}

type LinkProps = {
  label: string;
  onPress: () => void;
  /** Centred under the form, or at the start of the line. */
  align?: 'center' | 'start';
  testID: string;
};

/** A link of the account screens on a line of its own, a finger's height to tap. */
export function AccountLink({ label, onPress, align = 'center', testID }: LinkProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.lineLink, align === 'start' && styles.atStart]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

// The design's: with the label's line between, a finger's height.
const BUTTON_PADDING = 14;

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.xlarge,
    paddingVertical: spacing.xlarge,
    gap: spacing.large,
  },
  title: {
    fontSize: fontSizes.display,
    fontWeight: '900',
    fontFamily: fonts.sofia,
    color: colors.accountTitle,
    textAlign: 'left',
    marginBottom: spacing.large,
  },
  submit: {
    alignSelf: 'stretch',
    minHeight: 48,
    marginTop: spacing.small,
    paddingVertical: BUTTON_PADDING,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.onColor, fontSize: fontSizes.body },
  switchLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  prompt: { color: colors.hintText, fontSize: fontSizes.body, fontFamily: fonts.sofia },
  link: { minHeight: 48, minWidth: 48, paddingHorizontal: spacing.small, justifyContent: 'center' },
  lineLink: { alignSelf: 'center', minHeight: 48, minWidth: 48, justifyContent: 'center' },
  atStart: { alignSelf: 'flex-start' },
  linkText: {
    color: colors.link,
    fontSize: fontSizes.body,
    fontWeight: '600',
    fontFamily: fonts.sofia,
  },
});
