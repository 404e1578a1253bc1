import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../theme';

/** Shown by both account screens when a request got no response at all. */
export const noResponseMessage = 'Could not reach the server. Check your connection and try again.';

type PageProps = { title: string; testID: string; children: ReactNode };

/** The scrolling page of the account screens: no app bar, clear of the status bar. */
export function AccountPage({ title, testID, children }: PageProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 },
      ]}
      // A tap on a button works at once, while the keyboard is still up.
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}

type SubmitProps = {
  label: string;
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
};

/** The sign-in and sign-up button: it takes every tap, busy or not. */
export function SubmitButton({ label, busyLabel, busy, onPress, testID }: SubmitProps) {
  const text = busy ? busyLabel : label;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.submit, { backgroundColor: busy ? colors.successGreen : colors.blue }]}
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
export function AccountSwitch({ prompt, action, onPress, testID }: SwitchProps) {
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

/**
 * False once the screen has gone, so that a response arriving afterwards can be ignored.
 */
export function useIsOpen() {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20, gap: 16 },
  title: {
    fontSize: 39,
    fontWeight: '900',
    fontFamily: fonts.sofia,
    color: colors.navy,
    textAlign: 'left',
    marginBottom: 16,
  },
  submit: {
    alignSelf: 'stretch',
    minHeight: 48,
    marginTop: 8,
    paddingVertical: 14,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.white, fontSize: 16 },
  switchLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  prompt: { color: colors.grey, fontSize: 16, fontFamily: fonts.sofia },
  link: { minHeight: 48, minWidth: 48, paddingHorizontal: 8, justifyContent: 'center' },
  linkText: { color: colors.teal, fontSize: 16, fontWeight: '600', fontFamily: fonts.sofia },
});
