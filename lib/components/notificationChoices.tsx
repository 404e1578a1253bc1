import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMessageBar } from '../services/messageBar';
import {
  getNotificationChoices,
  setNotificationChoices,
  type NotificationChoices as Choices,
} from '../services/news';
import { colors, fontSizes, spacing } from '../theme';
import { failureText } from './failureText';
import { useMountedRef } from './useMountedRef';

const NOT_SAVED = msg`Your choice could not be saved.`;
const NOT_LOADED = msg`Your choices could not be loaded.`;

/** The three ways the customer may be told, in the order the back end tries them. */
const ways: readonly { key: keyof Choices; label: MessageDescriptor; hint?: MessageDescriptor }[] =
  [
    {
      key: 'push',
      label: msg`Push notifications`,
      // A browser gets none: the phones where the account is signed in do.
      hint: Platform.OS === 'web' ? msg`On the phones where you are signed in` : undefined,
    },
    { key: 'sms', label: msg`SMS` },
    { key: 'email', label: msg`Email` },
  ];

/**
 * My account's "Notifications": how the customer is told when staff answer a request, each
 * way on or off. A change is saved at once; one the back end did not take turns back.
 */
export function NotificationChoices() {
  const { i18n, t } = useLingui();
  const messageBar = useMessageBar();
  const mounted = useMountedRef();
  const [choices, setChoices] = useState<Choices>();
  const [failure, setFailure] = useState<string>();
  // What the screen shows, whichever answer comes first.
  const shown = useRef<Choices>(undefined);

  useEffect(() => {
    void getNotificationChoices().then((outcome) => {
      if (!mounted.current) return;
      if (outcome.kind === 'read') {
        shown.current = outcome.value;
        setChoices(outcome.value);
      } else {
        // Said here: the screen's bar says what became of the details.
        setFailure(failureText(i18n, outcome, NOT_LOADED));
      }
    });
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function toggle(key: keyof Choices) {
    const before = shown.current;
    if (before === undefined) return;
    const after = { ...before, [key]: !before[key] };
    shown.current = after;
    setChoices(after);
    const outcome = await setNotificationChoices(after);
    if (outcome.kind === 'done' || !mounted.current) return;
    // Only this change turns back: a later one stands on its own.
    if (shown.current === after) {
      shown.current = before;
      setChoices(before);
    }
    messageBar.showError(failureText(i18n, outcome, NOT_SAVED));
  }

  return (
    <View style={styles.section} testID="myAccount.notifications">
      <Text style={styles.heading} accessibilityRole="header">
        {t`Notifications`}
      </Text>
      <Text style={styles.hint}>{t`How we tell you when our staff answer your requests.`}</Text>
      {choices === undefined ? (
        failure === undefined ? (
          <ActivityIndicator style={styles.loading} testID="myAccount.notifications.loading" />
        ) : (
          <Text style={styles.failure} testID="myAccount.notifications.failure">
            {failure}
          </Text>
        )
      ) : (
        ways.map(({ key, label, hint }) => (
          <Pressable
            key={key}
            onPress={() => void toggle(key)}
            style={styles.row}
            accessibilityRole="switch"
            accessibilityLabel={i18n._(label)}
            aria-checked={choices[key]}
            testID={`myAccount.notifications.${key}`}
          >
            <View style={styles.words}>
              <Text style={styles.label}>{i18n._(label)}</Text>
              {hint !== undefined && <Text style={styles.hint}>{i18n._(hint)}</Text>}
            </View>
            <View
              style={[styles.track, choices[key] ? styles.trackOn : styles.trackOff]}
              aria-hidden
            >
              <View style={[styles.thumb, choices[key] && styles.thumbOn]} />
            </View>
          </Pressable>
        ))
      )}
    </View>
  );
}

// The thumb's room inside the track's border, as far from it on or off.
const THUMB_INSET = 1;

const styles = StyleSheet.create({
  section: { gap: spacing.tiny },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.text,
    marginTop: spacing.small,
  },
  hint: { fontSize: fontSizes.small, color: colors.hintText },
  loading: { marginVertical: spacing.large },
  failure: { fontSize: fontSizes.body, color: colors.errorText, marginVertical: spacing.small },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.medium,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  words: { flex: 1, paddingVertical: spacing.small },
  label: { fontSize: fontSizes.body, color: colors.text },
  track: { width: 44, height: 26, borderRadius: 13, borderWidth: 2, padding: THUMB_INSET },
  trackOn: { backgroundColor: colors.service, borderColor: colors.service },
  trackOff: { backgroundColor: colors.background, borderColor: colors.border },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.border },
  thumbOn: { backgroundColor: colors.onColor, transform: [{ translateX: 20 }] },
});
