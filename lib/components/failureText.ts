// What a person is told when a request to the back end fails: one text per outcome, on every
// screen, and the debug line that says what they are not told.
import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { debugLog } from '../services/debugLog';
import { failureReason, type Failure } from '../services/outcomes';

/** No answer at all, whatever was asked. */
export const noResponseMessage = msg`Could not reach the server. Check your connection and try again.`;

/** The session's token was refused: nothing more can be done before signing in again. */
export const sessionEndedMessage = msg`Your session has ended. Please sign in again.`;

/** The back end failed on its own side (a 5xx), where a screen tells that apart. */
export const serverErrorMessage = msg`Something went wrong on our side. Please try again in a moment.`;

/** A 429 whose answer gives no message of its own. */
export const tooManyAttemptsMessage = msg`Too many attempts. Please wait a while and try again.`;

/**
 * The words for a failure; `failed` says what did not happen, as a sentence ("Your requests
 * could not be loaded."). A refusal or an unreadable answer is the person's to retry, and its
 * reason goes to the debug log.
 */
export function failureText(i18n: I18n, failure: Failure, failed: MessageDescriptor): string {
  switch (failure.kind) {
    case 'no-response':
      return i18n._(noResponseMessage);
    case 'not-signed-in':
      return i18n._(sessionEndedMessage);
    case 'refused':
    case 'unreadable': {
      const what = i18n._(failed);
      debugLog(`${what} (${failureReason(failure)})`);
      return i18n._(msg`${what} Please try again.`);
    }
  }
}
