import { withByteOrderMark } from './csvText';
import { saveTextFile } from './textFile';

/**
 * Saves a CSV file: a download on the web, the share sheet on a phone, marked as UTF-8 for the
 * spreadsheets that would read it otherwise.
 */
export const saveCsv = (fileName: string, csv: string): Promise<void> =>
  saveTextFile(fileName, withByteOrderMark(csv), {
    mimeType: 'text/csv',
    uti: 'public.comma-separated-values-text',
  });
