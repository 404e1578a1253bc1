// Comma-separated values as RFC 4180 writes them, safe to open in a spreadsheet.

/** Put first, so that spreadsheets read the file as UTF-8 and show its accents. */
export const byteOrderMark = '\uFEFF';

// What a spreadsheet may take for the start of a formula.
const formulaStart = /^[=+\-@\t\r]/;
// A sign and digits can only ever be a number: "+237670000000" stays one.
const plainNumber = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;
const needsQuotes = /[",\r\n]/;
// Most cells need neither: one test tells.
const needsCare = /^[=+\-@\t\r]|[",\r\n]/;

/** One cell: a leading apostrophe keeps a formula from running; quotes where RFC 4180 needs them. */
function csvCell(value: string | number): string {
  let text = String(value);
  if (!needsCare.test(text)) return text;
  if (formulaStart.test(text) && !plainNumber.test(text)) text = `'${text}`;
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** One line of cells, ended by CRLF. */
export const csvLine = (cells: readonly (string | number)[]): string =>
  `${cells.map(csvCell).join(',')}\r\n`;
