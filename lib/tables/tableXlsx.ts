import type { I18n } from '@lingui/core';

import {
  SHEET_PATH,
  sheetEnd,
  sheetRow,
  sheetStart,
  workbookParts,
  type SheetColumn,
} from '../../requestKinds/xlsx';
import type { Column } from './column';
import { storedZip } from './zip';

/** Roughly how many pixels of the table a character of the spreadsheet takes. */
const PIXELS_A_CHARACTER = 7;

/**
 * A table's rows as a spreadsheet, as the back end writes its own: the headings in the language
 * shown, as on the screen, then one row per record with each column's text as the cell shows
 * it, but for a number, which is a number cell; every other cell is a text, kept as shown.
 */
export function tableXlsx<T>(
  i18n: I18n,
  sheetName: string,
  columns: readonly Column<T>[],
  records: readonly T[],
): Uint8Array {
  const sheetColumns: SheetColumn[] = columns.map((column) => ({
    heading: i18n._(column.heading),
    // A column with a value of its own for files holds a number alone.
    kind: column.csv === undefined ? 'text' : 'number',
    width: Math.round(column.width / PIXELS_A_CHARACTER),
  }));
  const rows = records.map((record, i) =>
    sheetRow(
      sheetColumns,
      i + 1,
      columns.map((column) => column.csv?.(record) ?? column.cell(record, i18n)),
    ),
  );
  const sheet = sheetStart(sheetColumns) + rows.join('') + sheetEnd;
  return storedZip([...workbookParts(sheetName), { path: SHEET_PATH, text: sheet }]);
}
