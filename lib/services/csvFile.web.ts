import { withByteOrderMark } from './csvText';

// Long enough for the browser to start the download; the file is then its own.
const KEEP_URL_MS = 60_000;

/**
 * Downloads a CSV file made in the page. A plain link to the back end could not carry the
 * session's token, so the file comes through an object URL instead.
 */
export async function saveCsv(fileName: string, csv: string): Promise<void> {
  const blob = new Blob([withByteOrderMark(csv)], { type: 'text/csv;charset=utf-8' });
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
