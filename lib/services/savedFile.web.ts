import type { FileType } from './savedFile';

export type { FileType } from './savedFile';

// Long enough for the browser to start the download; the file is then its own.
const KEEP_URL_MS = 60_000;

/**
 * Downloads a file made in the page, a text or bytes. A plain link to the back end could not
 * carry the session's token, so the file comes through an object URL instead.
 */
export async function saveFile(
  fileName: string,
  content: string | Uint8Array,
  type: FileType,
): Promise<void> {
  const blob =
    typeof content === 'string'
      ? new Blob([content], { type: `${type.mimeType};charset=utf-8` })
      : new Blob([content as BlobPart], { type: type.mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
}
