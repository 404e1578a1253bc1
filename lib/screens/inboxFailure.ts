// What the staff are told when a request to the inbox's endpoints fails, and the debug line
// that says what they are not told.
import type { NoResponse, NotSignedIn, Refused, Unreadable } from '../services/backend';
import { debugLog } from '../services/debugLog';

export type InboxFailure = Refused | NotSignedIn | NoResponse | Unreadable;

/** The words for a failure; `failed` says what did not happen, as a sentence. */
export function failureText(failure: InboxFailure, failed: string): string {
  switch (failure.kind) {
    case 'no-response':
      return 'No answer from the server. Check the connection and try again.';
    case 'not-signed-in':
      return 'Your session has ended. Please sign in again.';
    case 'refused':
      debugLog(`${failed} (status ${failure.status})`);
      return `${failed} Please try again.`;
    case 'unreadable':
      debugLog(`${failed} (${failure.reason})`);
      return `${failed} Please try again.`;
  }
}
