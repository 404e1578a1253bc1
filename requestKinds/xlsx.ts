// A workbook of one sheet as Office Open XML spreadsheets read it, written part by part so that
// a sheet of any length streams: every text a text cell (a phone or "=1+1" stays as typed), every
// number a number cell, times date cells in the company's time zone, the header row bold and
// frozen, the columns sized. The back end's export and the app's table exports share it; each
// puts the parts in a zip of its own.

/** What a column holds, which decides its cells' type. */
export type SheetColumnKind =
  /** Always a text cell, even when it reads as a number or a date. */
  | 'text'
  /** A number cell; a value that is not a number is a text cell. */
  | 'number'
  /** A date cell, from milliseconds since the epoch. */
  | 'time';

export type SheetColumn = { heading: string; kind: SheetColumnKind; width: number };

/** A cell's value; null or an empty text is no cell. */
export type SheetValue = string | number | null;

/** Africa/Douala: UTC+1 all year, without summer time. */
const companyOffsetMs = 60 * 60_000;
const dayMs = 86_400_000;
/** The spreadsheet day count of 1970-01-01, from its day 0 of 1899-12-30. */
const epochDay = 25_569;

const xmlHead = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const relationships = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const packageRelationships = 'http://schemas.openxmlformats.org/package/2006/relationships';

// The styles the cells name: 0 plain, 1 the bold header, 2 a date and time, 3 text.
const HEADER = 1;
const TIME = 2;
const TEXT = 3;

const styles =
  `${xmlHead}<styleSheet xmlns="${main}">` +
  '<numFmts count="1"><numFmt numFmtId="164" formatCode="yyyy-mm-dd hh:mm:ss"/></numFmts>' +
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font>' +
  '<font><b/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill>' +
  '<fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="4"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="49" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1" applyNumberFormat="1"/>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="49" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

/** A file of the workbook: its path in the zip and its text. */
export type WorkbookPart = { path: string; text: string };

/** The sheet's path, whose text `sheetStart`, `sheetRow` and `sheetEnd` write. */
export const SHEET_PATH = 'xl/worksheets/sheet1.xml';

/** Every part but the sheet's, for a workbook whose one sheet is named `sheetName`. */
export function workbookParts(sheetName: string): WorkbookPart[] {
  const sheet = 'application/vnd.openxmlformats-officedocument.spreadsheetml';
  return [
    {
      path: '[Content_Types].xml',
      text:
        `${xmlHead}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        `<Override PartName="/xl/workbook.xml" ContentType="${sheet}.sheet.main+xml"/>` +
        `<Override PartName="/${SHEET_PATH}" ContentType="${sheet}.worksheet+xml"/>` +
        `<Override PartName="/xl/styles.xml" ContentType="${sheet}.styles+xml"/>` +
        '</Types>',
    },
    {
      path: '_rels/.rels',
      text:
        `${xmlHead}<Relationships xmlns="${packageRelationships}">` +
        `<Relationship Id="rId1" Type="${relationships}/officeDocument" Target="xl/workbook.xml"/>` +
        '</Relationships>',
    },
    {
      path: 'xl/workbook.xml',
      text:
        `${xmlHead}<workbook xmlns="${main}" xmlns:r="${relationships}"><sheets>` +
        `<sheet name="${escaped(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      path: 'xl/_rels/workbook.xml.rels',
      text:
        `${xmlHead}<Relationships xmlns="${packageRelationships}">` +
        `<Relationship Id="rId1" Type="${relationships}/worksheet" Target="worksheets/sheet1.xml"/>` +
        `<Relationship Id="rId2" Type="${relationships}/styles" Target="styles.xml"/>` +
        '</Relationships>',
    },
    { path: 'xl/styles.xml', text: styles },
  ];
}

/** A column's letters: A, B, … Z, AA, AB, … */
function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  }
  return name;
}

// XML 1.0 holds no other control character: OOXML writes one as _xHHHH_, and an underscore that
// would read so as _x005F_, so that every text comes back as it was.
const special = /[&<>"\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|_(?=x[0-9A-Fa-f]{4}_)/g;
const entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};
const escapedCharacter = (c: string): string =>
  entities[c] ?? `_x${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`;

/** `text` as XML character data or an attribute's value. */
function escaped(text: string): string {
  special.lastIndex = 0;
  return special.test(text) ? text.replace(special, escapedCharacter) : text;
}

const textCell = (ref: string, text: string, style: number) =>
  `<c r="${ref}" s="${style}" t="inlineStr"><is><t xml:space="preserve">${escaped(text)}</t></is></c>`;

/** A spreadsheet's day and fraction of the day for a time, in the company's time zone. */
const serialOf = (ms: number): number => (ms + companyOffsetMs) / dayMs + epochDay;

/** A value that a number column writes as a number: a JSON number, or a decimal's text. */
const plainNumber = /^-?[0-9]{1,15}(?:\.[0-9]{1,15})?$/;

/** The sheet's text before its rows: the frozen header's view and the columns' widths. */
export function sheetStart(columns: readonly SheetColumn[]): string {
  const widths = columns
    .map(
      (column, i) => `<col min="${i + 1}" max="${i + 1}" width="${column.width}" customWidth="1"/>`,
    )
    .join('');
  return (
    `${xmlHead}<worksheet xmlns="${main}">` +
    '<sheetViews><sheetView workbookViewId="0">' +
    '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/>' +
    '</sheetView></sheetViews>' +
    `<cols>${widths}</cols><sheetData>` +
    sheetRow(
      columns,
      0,
      columns.map((column) => column.heading),
      HEADER,
    )
  );
}

/** The column letters of a sheet of `count` columns, worked out once. */
const namesOf = (() => {
  const names: string[] = [];
  return (count: number) => {
    for (let i = names.length; i < count; i++) names.push(columnName(i));
    return names;
  };
})();

/**
 * One row of the sheet, the first after the header being 1: each value in its column's type,
 * an empty one left out.
 */
export function sheetRow(
  columns: readonly SheetColumn[],
  index: number,
  values: readonly SheetValue[],
  headerStyle?: number,
): string {
  const row = index + 1;
  const names = namesOf(columns.length);
  let cells = '';
  for (let i = 0; i < columns.length; i++) {
    const value = values[i];
    if (value === null || value === undefined || value === '') continue;
    const ref = `${names[i]}${row}`;
    if (headerStyle !== undefined) {
      cells += textCell(ref, String(value), headerStyle);
      continue;
    }
    const { kind } = columns[i]!;
    if (kind === 'time' && typeof value === 'number') {
      cells += `<c r="${ref}" s="${TIME}"><v>${serialOf(value)}</v></c>`;
    } else if (
      kind === 'number' &&
      (typeof value === 'number' ? Number.isFinite(value) : plainNumber.test(value))
    ) {
      cells += `<c r="${ref}"><v>${value}</v></c>`;
    } else {
      cells += textCell(ref, String(value), TEXT);
    }
  }
  return `<row r="${row}">${cells}</row>`;
}

/** The sheet's text after its last row. */
export const sheetEnd = '</sheetData></worksheet>';
