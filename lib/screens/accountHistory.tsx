/*
 * Reads an account's history from the back end and draws it as a section with a heading.
 * `useLoaded` holds the state of the reading, and the section shows a spinner, a failure with a
 * retry button, an empty line or the events accordingly. The parent triggers a fresh reading by
 * raising `changes`.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { dateAndTime } from '../components/dates';
import { useStaffWords } from '../components/staffWords';
import { readAccountHistory } from '../services/staff';
import { colors, fontSizes, spacing } from '../theme';
import { useLoaded } from './useLoaded';
import { touchStyles } from '../components/buttons';

type Props = {
  userId: number;
  /** Counts the changes made from the screen: each one is read again. */
  changes: number;
  /**
   * Set on the whole section; each event's row adds ".event" to it, so "history" would give
   * "history.event".
   */
  testID: string;
};

/** What staff did to an account, oldest first, each with who and when: managers see it. */
export function AccountHistory({ userId, changes, testID }: Props) {
  const { loaded, reload } = useLoaded(
    () => readAccountHistory(userId),
    msg`The account's history could not be loaded.`,
  );
  const { i18n, t } = useLingui();
  const words = useStaffWords();
  // A count of 0 asks for nothing here, leaving the first reading to `useLoaded`. Going from 0 to
  // 1, or from 1 to 2, runs the effect again and reloads. A section mounted with a count already
  // above 0 reloads as well.
  useEffect(() => {
    if (changes > 0) reload();
  }, [changes, reload]);
  // `loaded` is in one state at a time, and `text` and `value` are read only after checking for
  // 'failed' and 'ready'. The index can serve as the key because the rows keep no state of their
  // own and the events are drawn in the order they came.
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.heading}>{t`Account history`}</Text>
      {loaded.state === 'loading' && <ActivityIndicator accessibilityLabel={t`Loading`} />}
      {loaded.state === 'failed' && (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{loaded.text}</Text>
          <Button onPress={reload} textColor={colors.adminAccent} contentStyle={touchStyles.button}>
            {t`Try again`}
          </Button>
        </View>
      )}
      {loaded.state === 'ready' && loaded.value.length === 0 && (
        <Text style={styles.muted}>{t`Nothing done to this account yet.`}</Text>
      )}
      {loaded.state === 'ready' &&
        loaded.value.map((event, i) => (
          <View key={i} style={styles.event} testID={`${testID}.event`}>
            <Text style={styles.time}>{`${dateAndTime(i18n, event.at)} · ${event.by.name}`}</Text>
            <Text style={styles.text}>{words.action(event.action)}</Text>
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.small },
  heading: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  text: { fontSize: fontSizes.body, color: colors.text },
  muted: { color: colors.mutedText },
  time: { fontSize: fontSizes.footnote, color: colors.mutedText },
  event: {
    gap: spacing.hairline,
    paddingLeft: spacing.medium,
    borderLeftWidth: 3,
    borderLeftColor: colors.divider,
  },
  failure: { alignItems: 'center', gap: spacing.small },
  failureText: { color: colors.danger, textAlign: 'center' },
});
