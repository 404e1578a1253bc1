import { withByteOrderMark } from './csvText';
import { saveFile } from './savedFile';

/** The formats "Export" offers: a spreadsheet whose cells keep their types, or CSV for programs. */
export type ExportFormat = 'xlsx' | 'csv';

/** A file made to be saved: a CSV's text, or a spreadsheet's bytes. */
export type ExportedFile =
  { type: 'csv'; name: string; csv: string } | { type: 'xlsx'; name: string; bytes: Uint8Array };

const spreadsheet = {
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  uti: 'org.openxmlformats.spreadsheetml.sheet',
};

/**
 * Saves an exported file: a download on the web, the share sheet on a phone; a CSV marked as
 * UTF-8 for the spreadsheets that would read it otherwise.
 */
export const saveExport = (file: ExportedFile): Promise<void> =>
  file.type === 'csv'
    ? saveFile(file.name, withByteOrderMark(file.csv), {
        mimeType: 'text/csv',
        uti: 'public.comma-separated-values-text',
      })
    : saveFile(file.name, file.bytes, spreadsheet);
