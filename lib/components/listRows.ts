import { StyleSheet } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';

/** The staff's lists (the inbox, the team, the messages): their page and one row's look. */
export const listRowStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: {
    paddingHorizontal: spacing.large,
    paddingVertical: spacing.cosy,
    gap: spacing.tiny,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.divider },
  /** A line of a row: its words first, then what stands at its end (a badge, a date). */
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.small },
  date: { fontSize: fontSizes.caption, color: colors.mutedText },
});
