import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, View } from 'react-native';

import { copyText } from '../services/clipboard';
import { shareText, type SharedText } from '../services/sharedText';
import { useMessageBar } from '../services/messageBar';
import { colors, fontSizes, spacing } from '../theme';
import { dateAndTime } from './dates';
import { StaffButton } from './staffButton';

type Props = {
  /** What the code is for, above it. */
  title: string;
  code: string;
  expiresAt: string;
  /** Who is to get it and how, under it. */
  note: string;
  /** What "Share" hands on; without it, there is no "Share" (a code read out over the phone). */
  share?: SharedText;
  testID: string;
};

/** Groups of characters, as a code is read out: "ABCDE FGHJK", "1234 5678". */
const groupsOf = (code: string) =>
  code.length % 5 === 0
    ? (code.match(/.{5}/g) ?? [code]).join(' ')
    : (code.match(/.{1,4}/g) ?? [code]).join(' ');

/**
 * A one-time code shown the one time it can be: large, in groups to read out, with its end,
 * and ways to hand it on. The back end keeps only its hash, so once this screen goes, so does it.
 */
export function IssuedCodePanel({ title, code, expiresAt, note, share, testID }: Props) {
  const { i18n, t } = useLingui();
  const messageBar = useMessageBar();
  const until = dateAndTime(i18n, expiresAt);
  const grouped = groupsOf(code);
  // Read out one character at a time, as a person would.
  const spelt = code.split('').join(' ');

  async function copy() {
    if (await copyText(code)) messageBar.showSuccess(t`The code is copied.`);
    else messageBar.showError(t`The code could not be copied: write it down instead.`);
  }

  async function shareCode() {
    if (share !== undefined && !(await shareText(share))) {
      messageBar.showError(t`The code could not be shared: copy it instead.`);
    }
  }

  return (
    <View style={styles.panel} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text
        style={styles.code}
        selectable
        accessibilityLabel={t`Code ${spelt}`}
        testID={`${testID}.code`}
      >
        {grouped}
      </Text>
      <Text style={styles.until}>{t`Valid until ${until}`}</Text>
      <Text style={styles.note}>{note}</Text>
      <View style={styles.actions}>
        <StaffButton label={t`Copy`} onPress={() => void copy()} testID={`${testID}.copy`} />
        {share !== undefined && (
          <StaffButton
            label={t`Share`}
            mode="outlined"
            onPress={() => void shareCode()}
            testID={`${testID}.share`}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: spacing.small,
    padding: spacing.large,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  code: {
    fontSize: fontSizes.headline,
    fontWeight: '700',
    letterSpacing: 2,
    color: colors.text,
    fontFamily: 'monospace',
    textAlign: 'center',
    paddingVertical: spacing.small,
  },
  until: { fontSize: fontSizes.small, color: colors.mutedText, textAlign: 'center' },
  note: { fontSize: fontSizes.small, lineHeight: 20, color: colors.text },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.small, justifyContent: 'center' },
});
