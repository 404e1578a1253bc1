import type { FileType } from './textFile';

export type { FileType } from './textFile';

// Long enough for the browser to start the download; the file is then its own.
const KEEP_URL_MS = 60_000;

/**
 * Downloads a text file made in the page. A plain link to the back end could not carry the
 * session's token, so the file comes through an object URL instead.
 */
export async function saveTextFile(fileName: string, text: string, type: FileType): Promise<void> {
  const blob = new Blob([text], { type: `${type.mimeType};charset=utf-8` });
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
