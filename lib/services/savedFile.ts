import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** What kind of file it is, for the apps the share sheet offers. */
export type FileType = { mimeType: string; uti: string };

/**
 * Hands a file, a text or bytes, to the phone's share sheet, so that it can be saved, mailed or
 * opened in another app. It is written to the cache first, which the system may clear. Rejects
 * when the file cannot be written or the device cannot share files.
 */
export async function saveFile(
  fileName: string,
  content: string | Uint8Array,
  type: FileType,
): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('this device cannot share files');
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(content);
  await Sharing.shareAsync(file.uri, {
    mimeType: type.mimeType,
    UTI: type.uti,
    dialogTitle: fileName,
  });
}
