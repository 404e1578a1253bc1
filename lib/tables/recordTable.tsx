import type { I18n, MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import { memo, useCallback, useMemo, useRef, type ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, DataTable, TextInput } from 'react-native-paper';

import { AppBar } from '../components/appBar';
import { EXPORT_SIDE, ExportButton, type FileMaker } from '../components/exportButton';
import { Page } from '../components/page';
import { magnifier } from '../components/searchInput';
import { useAppNavigation } from '../components/useAppNavigation';
import { colors, fontSizes, spacing } from '../theme';
import type { Column } from './column';
import { tableCsv } from './tableCsv';
import { tableXlsx } from './tableXlsx';
import { TableFooter } from './tableFooter';
import { useTableRows } from './useTableRows';

type Props<T> = {
  title: MessageDescriptor;
  /**
   * `screen`: the page is a screen of its own, under the one white bar with the back arrow and a
   * centred title; `tab`: it is a dashboard's tab, and its bar a plain one under the dashboard's.
   */
  place: 'screen' | 'tab';
  barTestID: string;
  /** The title of one record opened in full. */
  recordTitle: MessageDescriptor;
  /** The account a record is, when it is one: its page in full offers staff's help to it. */
  accountOf?: (record: T) => number;
  records: readonly T[];
  /** The list did not load: the table says so, with "Try again", which calls `onRetry`. */
  loadFailed: boolean;
  onRetry: () => void;
  columns: readonly Column<T>[];
  /** The name, without its extension, of the files "Export" makes of the rows the search shows. */
  fileName: string;
  /** The first part of every test id on the page. */
  testID: string;
};

const ROWS_PER_PAGE_OPTIONS = [10, 25, 50, 100];

// The data table's own padding either side of the columns.
const TABLE_PADDING = 32;

/**
 * The one design of the administration's table pages: a title bar, the "Search" input and a
 * paged table of the records that match it. Only the rows of the page shown are drawn.
 */
export function RecordTable<T>({
  title,
  place,
  barTestID,
  recordTitle,
  accountOf,
  records,
  loadFailed,
  onRetry,
  columns,
  fileName,
  testID,
}: Props<T>) {
  const navigation = useAppNavigation();
  const { i18n, t } = useLingui();
  const rows = useTableRows(records, columns, i18n);
  const { sortColumnIndex, direction, toggleSort, filtered } = rows;
  const tableWidth = columns.reduce((sum, column) => sum + column.width, TABLE_PADDING);

  const openRecord = useCallback(
    (record: T) =>
      navigation.push('RecordDetails', {
        title: i18n._(recordTitle),
        members: columns.map((column) => ({
          heading: i18n._(column.heading),
          text: column.cell(record, i18n),
        })),
        accountId: accountOf?.(record),
      }),
    [navigation, i18n, recordTitle, columns, accountOf],
  );

  const directionNames = { ascending: t`ascending`, descending: t`descending` };
  // A keystroke redraws the rows whose record changed, and nothing else of the table.
  const header = useMemo(
    () => (
      <DataTable.Header>
        {columns.map((column, i) =>
          i === sortColumnIndex ? (
            <DataTable.Title
              key={i}
              style={[styles.column, { width: column.width }]}
              // No arrow while the rows keep their loaded order: it would claim an order.
              sortDirection={direction}
              onPress={toggleSort}
              accessibilityRole="button"
              accessibilityLabel={i18n._(column.heading)}
              // The arrow's direction, for those who cannot see it.
              accessibilityValue={direction && { text: directionNames[direction] }}
              testID={`${testID}.sort`}
            >
              {i18n._(column.heading)}
            </DataTable.Title>
          ) : (
            <DataTable.Title key={i} style={[styles.column, { width: column.width }]}>
              {i18n._(column.heading)}
            </DataTable.Title>
          ),
        )}
      </DataTable.Header>
    ),
    // `i18n` stays the same object: its language is what changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [columns, sortColumnIndex, direction, testID, toggleSort, i18n, i18n.locale],
  );

  // Every row the search shows, on every page, in the order shown.
  const makeFile = useCallback<FileMaker>(
    async (format) => ({
      file:
        format === 'csv'
          ? { type: 'csv', name: `${fileName}.csv`, csv: tableCsv(i18n, columns, filtered) }
          : {
              type: 'xlsx',
              name: `${fileName}.xlsx`,
              bytes: tableXlsx(i18n, i18n._(title), columns, filtered),
            },
    }),
    [i18n, columns, filtered, fileName, title],
  );

  const shownTitle = i18n._(title);
  const appBar = useMemo(() => {
    const exportButton = <ExportButton makeFile={makeFile} testID={`${testID}.export`} />;
    return place === 'screen' ? (
      <AppBar
        title={shownTitle}
        backgroundColor={colors.background}
        color={colors.text}
        centered
        sideWidth={EXPORT_SIDE}
        trailing={exportButton}
        testID={barTestID}
      />
    ) : (
      <AppBar title={shownTitle} trailing={exportButton} nested testID={barTestID} />
    );
  }, [place, shownTitle, makeFile, testID, barTestID]);

  return (
    <Page
      appBar={appBar}
      footer={
        <TableFooter
          page={rows.page}
          first={rows.first}
          last={rows.last}
          count={filtered.length}
          rowsPerPage={rows.rowsPerPage}
          rowsPerPageOptions={ROWS_PER_PAGE_OPTIONS}
          onPageChange={rows.setPage}
          onPageSizeChange={rows.choosePageSize}
          testID={testID}
        />
      }
      testID={`${testID}.page`}
    >
      <TextInput
        label={t`Search`}
        accessibilityLabel={t`Search`}
        value={rows.searchText}
        onChangeText={rows.search}
        left={magnifier}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.search}
        testID={`${testID}.search`}
      />
      <View {...keepsSwipes}>
        <ScrollView horizontal testID={`${testID}.scroll`}>
          <DataTable style={{ width: tableWidth }}>
            {header}
            {rows.shown.map((record, i) => (
              // Rows hold no state of their own, so their place in the list is key enough.
              <RecordRow
                key={rows.first + i}
                record={record}
                columns={columns}
                i18n={i18n}
                language={i18n.locale}
                onOpen={openRecord}
                testID={testID}
              />
            ))}
          </DataTable>
        </ScrollView>
      </View>
      {loadFailed && (
        // Under the headings, in the width of the screen: no empty table that reads as no records.
        <View style={styles.failure} accessibilityLiveRegion="polite" testID={`${testID}.failure`}>
          <Text style={styles.failureText}>{t`The list could not be loaded.`}</Text>
          <Button onPress={onRetry} textColor={colors.adminAccent} testID={`${testID}.retry`}>
            {t`Try again`}
          </Button>
        </View>
      )}
    </Page>
  );
}

// In a browser a sideways swipe over the table scrolls it natively, and a tab pager above would
// take the same swipe as a change of tab: the table holds on to every touch that starts on it.
const keepsSwipes =
  Platform.OS === 'web'
    ? { onStartShouldSetResponder: () => true, onResponderTerminationRequest: () => false }
    : {};

type RowProps<T> = {
  record: T;
  columns: readonly Column<T>[];
  i18n: I18n;
  /** Only so that a row is drawn again in another language. */
  language: string;
  onOpen: (record: T) => void;
  testID: string;
};

/** Farther than this between a finger's landing and lifting, it swiped or scrolled: no tap. */
const TAP_SLOP = 10;

const RecordRow = memo(function RecordRow<T>({
  record,
  columns,
  i18n,
  onOpen,
  testID,
}: RowProps<T>) {
  const landed = useRef({ x: 0, y: 0 });
  return (
    <DataTable.Row
      onPressIn={(event) => {
        landed.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      }}
      onPress={(event) => {
        const { pageX, pageY } = event.nativeEvent;
        const { x, y } = landed.current;
        if (Math.abs(pageX - x) <= TAP_SLOP && Math.abs(pageY - y) <= TAP_SLOP) onOpen(record);
      }}
      // In a browser the row keeps the touch, as the table around it does (see `keepsSwipes`),
      // even while the table or the page scrolls under it; the slop above tells a tap apart.
      cancelable={Platform.OS !== 'web'}
      accessibilityRole="button"
      testID={`${testID}.row`}
    >
      {columns.map((column, i) => (
        // The toolkit's cell is a touchable of its own, and text draws faster.
        <View key={i} style={[styles.column, styles.cell, { width: column.width }]}>
          <Text numberOfLines={1} style={styles.cellText}>
            {oneLine(column.cell(record, i18n))}
          </Text>
        </View>
      ))}
    </DataTable.Row>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

/** A cell has one line: a text of several runs on, so that its cut shows as an ellipsis. */
function oneLine(text: string): string {
  return text.replace(/\r\n|[\n\r\u2028\u2029]/g, ' ');
}

const styles = StyleSheet.create({
  failure: { padding: spacing.xxlarge, alignItems: 'center', gap: spacing.small },
  failureText: { color: colors.errorText, fontSize: fontSizes.body, textAlign: 'center' },
  search: { margin: spacing.small },
  // Each column keeps its width: the toolkit's cells would share the row's width out.
  column: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', paddingRight: spacing.medium },
  cell: { flexDirection: 'row', alignItems: 'center' },
  cellText: { fontSize: fontSizes.small, color: colors.text },
});
