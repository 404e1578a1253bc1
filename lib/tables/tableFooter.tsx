/*
 * Draws the bar beneath a table: a page size menu, the range of rows on show and four buttons that
 * move between pages. It keeps no paging state of its own. The position comes in as props, a press
 * only reports the wanted page or size through a callback, and the bar changes once the parent
 * passes new values. The button targets are worked out first and checked against the page limits
 * while drawing.
 */
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton, useTheme } from 'react-native-paper';

import { touchTarget } from '../components/buttons';
import { OptionsMenu, useOptionsMenu } from '../components/optionsMenu';
import { colors, fontSizes, spacing } from '../theme';

/**
 * Pages and first count from zero, while last is the end of the slice, exclusive. With 12 rows at
 * 10 a page, page 1 has first 10 and last 12, shown as 11–12.
 */
type Props = {
  page: number;
  first: number;
  last: number;
  count: number;
  rowsPerPage: number;
  rowsPerPageOptions: readonly number[];
  /**
   * The component is memoized with a shallow comparison, so a callback or options array created
   * anew on each parent render defeats it.
   */
  onPageChange: (page: number) => void;
  onPageSizeChange: (size: number) => void;
  /**
   * Prefix of the test ids inside, such as the range text and each page button.
   */
  testID: string;
};

/**
 * The page sizes and the moves between pages. It wraps onto a second line on a phone, the moves
 * kept together with the range they move.
 */
export const TableFooter = memo(function TableFooter({
  page,
  first,
  last,
  count,
  rowsPerPage,
  rowsPerPageOptions,
  onPageChange,
  onPageSizeChange,
  testID,
}: Props) {
  const theme = useTheme();
  const { t } = useLingui();
  // Zero-based: 12 rows at 10 a page give 2 pages, so 1. With no rows the sum is -1, raised to 0
  // so that an empty table still has a page.
  const lastPage = Math.max(0, Math.ceil(count / rowsPerPage) - 1);
  // Targets are not clamped here: previous is -1 on the first page, and next can pass lastPage.
  // The disabled check below stops both.
  const moves = [
    { name: t`First page`, icon: 'page-first', to: 0, id: 'first' },
    { name: t`Previous page`, icon: 'chevron-left', to: page - 1, id: 'previous' },
    { name: t`Next page`, icon: 'chevron-right', to: page + 1, id: 'next' },
    { name: t`Last page`, icon: 'page-last', to: lastPage, id: 'last' },
  ];
  // The menu works in strings, so the size takes the same form as its items and is turned back
  // into a number on selection.
  const sizeText = String(rowsPerPage);
  const pageSizeLabel = t`Rows per page`;
  const { anchorProps, menu } = useOptionsMenu(pageSizeLabel, sizeText);
  // An empty table reads 0–0 of 0 rather than starting at row 1.
  const from = count === 0 ? 0 : first + 1;
  // Both English forms are alike, but the plural lets a translation vary its wording with count.
  const range = t({
    message: plural(count, {
      one: `${from}–${last} of ${count}`,
      other: `${from}–${last} of ${count}`,
    }),
  });
  const muted = { color: theme.colors.onSurfaceVariant };

  return (
    <View
      style={[styles.footer, { borderTopColor: theme.colors.outlineVariant }]}
      testID={`${testID}.pagination`}
    >
      <View style={styles.group}>
        <Text style={[styles.text, muted]} importantForAccessibility="no" aria-hidden>
          {pageSizeLabel}
        </Text>
        <Pressable {...anchorProps} style={styles.pageSizeTouch} testID={`${testID}.pageSize`}>
          <View style={[styles.pageSize, { borderColor: theme.colors.outline }]}>
            <Text style={[styles.pageSizeText, { color: theme.colors.primary }]}>{sizeText}</Text>
            <Icon source="menu-down" size={20} color={theme.colors.primary} />
          </View>
        </Pressable>
        <OptionsMenu
          menu={menu}
          items={rowsPerPageOptions.map(String)}
          labelOf={String}
          value={sizeText}
          onSelect={(item) => onPageSizeChange(Number(item))}
          testID={`${testID}.pageSize`}
        />
      </View>
      <View style={styles.group}>
        <Text style={[styles.text, muted]} testID={`${testID}.range`}>
          {range}
        </Text>
        {moves.map((move) => {
          // A move is off when it leads nowhere or outside the pages. On page 1 with lastPage 1,
          // next (2) and last (1) are off while first and previous both lead to 0. With no rows
          // all four are off.
          const disabled = move.to === page || move.to < 0 || move.to > lastPage;
          return (
            <IconButton
              key={move.id}
              icon={move.icon}
              size={24}
              disabled={disabled}
              onPress={() => onPageChange(move.to)}
              accessibilityLabel={move.name}
              style={styles.move}
              testID={`${testID}.page.${move.id}`}
            />
          );
        })}
      </View>
    </View>
  );
});

// The design's: the page size sits further in from the box's round end than its caret.
const PAGE_SIZE_INSET = 14;

/**
 * The box's radius is half its minimum height, which gives it round ends.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    columnGap: spacing.large,
    paddingHorizontal: spacing.small,
    borderTopWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.background,
  },
  group: { flexDirection: 'row', alignItems: 'center', gap: spacing.small, minHeight: 48 },
  text: { fontSize: fontSizes.small },
  // A finger's height around the box, which keeps its look.
  pageSizeTouch: { minHeight: touchTarget, justifyContent: 'center' },
  pageSize: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingLeft: PAGE_SIZE_INSET,
    paddingRight: spacing.small,
    borderWidth: 1,
    borderRadius: 20,
  },
  pageSizeText: { fontSize: fontSizes.small, marginRight: spacing.hairline },
  move: { margin: 0, width: 48, height: 48 },
});
