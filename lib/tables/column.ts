import type { I18n, MessageDescriptor } from '@lingui/core';

/** One column of a table page: its heading, the text of its cell, and its part in searching. */
export type Column<T> = {
  heading: MessageDescriptor;
  /** The cell's text in the language shown: a stored choice in its words, a number with its unit. */
  cell: (record: T, i18n: I18n) => string;
  /**
   * What the table's CSV file holds where it differs from the cell: a number alone, for a
   * spreadsheet to read as one.
   */
  csv?: (record: T) => string | number;
  /** In dp: the table keeps every column's width and scrolls sideways when it is wider. */
  width: number;
  /** The search input looks in this column's text. */
  searched?: boolean;
  /** The heading carries the sort arrow, and a tap on it orders the rows by this column. */
  sortable?: boolean;
};
