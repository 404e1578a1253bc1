// What staff are told when a staff endpoint refuses or fails: the back end's own reason when it
// gives one (the last manager kept, a staff member's code refused), else the inbox's words.
import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { logRefusal } from '../services/api';
import type { StaffFailure } from '../services/staff';
import { failureText } from '../components/failureText';

/** Refusals whose message says why, for the person to act on. */
const explained = new Set([403, 409, 422, 429]);

export function staffFailureText(
  i18n: I18n,
  failure: StaffFailure,
  failed: MessageDescriptor,
): string {
  if (failure.kind === 'not-found') return i18n._(msg`This account does not exist.`);
  if (failure.kind === 'refused' && failure.message !== undefined) {
    if (explained.has(failure.status)) {
      logRefusal(failure.status);
      return failure.message;
    }
  }
  return failureText(i18n, failure, failed);
}
