import type { I18n } from '@lingui/core';
import { useCallback, useMemo, useState } from 'react';

import type { Column } from './column';
import { filterRecords, searchIndex, sortIndex } from './search';

const DEFAULT_ROWS_PER_PAGE = 10;

export type SortDirection = 'ascending' | 'descending';

/**
 * What a table page shows of its records: those the search text matches, in the order of the
 * sortable column once its heading is tapped (the loaded order before), a page of them at a
 * time. A new search starts at the first page; a new page size keeps the first row in view.
 */
export function useTableRows<T>(records: readonly T[], columns: readonly Column<T>[], i18n: I18n) {
  const [searchText, setSearchText] = useState('');
  const [rowsPerPage, setRowsPerPage] = useState(DEFAULT_ROWS_PER_PAGE);
  const [page, setPage] = useState(0);
  const sortColumnIndex = columns.findIndex((column) => column.sortable);
  const [sortAscending, setSortAscending] = useState(true);
  // Rows keep the loaded order until the sortable heading is first tapped.
  const [sorted, setSorted] = useState(false);

  const index = useMemo(
    () =>
      searchIndex(
        records,
        columns
          .filter((column) => column.searched)
          .map((column) => (record: T) => column.cell(record, i18n)),
      ),
    // `i18n` stays the same object: its language is what changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [records, columns, i18n, i18n.locale],
  );
  const sortColumn = columns[sortColumnIndex];
  const ordered = useMemo(
    () =>
      sorted && sortColumn
        ? sortIndex(index, (record) => sortColumn.cell(record, i18n), sortAscending)
        : index,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index, sorted, sortColumn, sortAscending, i18n, i18n.locale],
  );
  const filtered = useMemo(() => filterRecords(ordered, searchText), [ordered, searchText]);

  const first = page * rowsPerPage;
  const last = Math.min(first + rowsPerPage, filtered.length);

  const search = useCallback((text: string) => {
    setSearchText(text);
    setPage(0);
  }, []);

  const choosePageSize = useCallback(
    (size: number) => {
      // The first row on screen stays on screen.
      setPage(Math.floor(first / size));
      setRowsPerPage(size);
    },
    [first],
  );

  const toggleSort = useCallback(() => {
    setSorted(true);
    setSortAscending((ascending) => !ascending);
  }, []);

  const direction: SortDirection | undefined = sorted
    ? sortAscending
      ? 'ascending'
      : 'descending'
    : undefined;

  return {
    searchText,
    search,
    sortColumnIndex,
    direction,
    toggleSort,
    /** Every row the search shows, on every page, in the order shown. */
    filtered,
    page,
    setPage,
    rowsPerPage,
    choosePageSize,
    first,
    last,
    shown: filtered.slice(first, last),
  };
}
