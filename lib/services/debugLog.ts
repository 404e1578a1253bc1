/**
 * The one debug log: a line per message, in development builds only, because lines can carry
 * phone numbers and status details that have no place in a release build's console.
 */
export function debugLog(message: string): void {
  if (__DEV__) {
    console.log(message);
  }
}
