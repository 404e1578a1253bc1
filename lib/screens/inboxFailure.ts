// What the staff are told when a request to the inbox's endpoints fails, and the debug line
// that says what they are not told.
import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { NoResponse, NotSignedIn, Refused, Unreadable } from '../services/outcomes';
import { debugLog } from '../services/debugLog';

export type InboxFailure = Refused | NotSignedIn | NoResponse | Unreadable;

/** The words for a failure; `failed` says what did not happen, as a sentence. */
export function failureText(i18n: I18n, failure: InboxFailure, failed: MessageDescriptor): string {
  const what = i18n._(failed);
  switch (failure.kind) {
    case 'no-response':
      return i18n._(msg`No answer from the server. Check the connection and try again.`);
    case 'not-signed-in':
      return i18n._(msg`Your session has ended. Please sign in again.`);
    case 'refused':
      debugLog(`${what} (status ${failure.status})`);
      return i18n._(msg`${what} Please try again.`);
    case 'unreadable':
      debugLog(`${what} (${failure.reason})`);
      return i18n._(msg`${what} Please try again.`);
  }
}
