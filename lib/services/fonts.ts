import { useFonts } from 'expo-font';

/** Font files by family name, as `require` gives them. */
export type FontFiles = Record<string, number | string>;

/**
 * Starts loading `files` when the caller first renders; text drawn before they are in shows in
 * the system face, and in theirs once they are.
 */
export function useFontFaces(files: FontFiles): void {
  useFonts(files);
}
