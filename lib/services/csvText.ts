import { byteOrderMark } from '../../requestKinds';

/**
 * The CSV text as a file begins: with one byte-order mark, so that spreadsheets read it as
 * UTF-8. Decoding the back end's file may already have dropped its own.
 */
export const withByteOrderMark = (csv: string): string =>
  csv.startsWith(byteOrderMark) ? csv : byteOrderMark + csv;
