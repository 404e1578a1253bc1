import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { withByteOrderMark } from './csvText';

/**
 * Hands a CSV file to the phone's share sheet, so that it can be saved, mailed or opened in a
 * spreadsheet app. It is written to the cache first, which the system may clear. Rejects when
 * the file cannot be written or the device cannot share files.
 */
export async function saveCsv(fileName: string, csv: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('this device cannot share files');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(withByteOrderMark(csv));
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: fileName,
  });
}
