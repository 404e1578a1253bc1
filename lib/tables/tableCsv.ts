import type { I18n } from '@lingui/core';

import { byteOrderMark, csvLine } from '../../requestKinds';
import type { Column } from './column';

/**
 * A table's rows as a CSV file, written as the back end writes its own: the headings and the
 * stored choices in the language shown, as on the screen, then one line per record with each
 * column's text as the cell shows it, but for a number, which stays a number alone.
 */
export function tableCsv<T>(
  i18n: I18n,
  columns: readonly Column<T>[],
  records: readonly T[],
): string {
  const lines = [csvLine(columns.map((column) => i18n._(column.heading)))];
  for (const record of records) {
    lines.push(csvLine(columns.map((column) => column.csv?.(record) ?? column.cell(record, i18n))));
  }
  return byteOrderMark + lines.join('');
}
