import type { RequestKind, RequestValues } from '../../requestKinds';
import { sendRequest } from '../services/backend';
import { debugLog } from '../services/debugLog';
import { useMessageBar } from '../services/messageBar';
import { useUserData, userIdText } from '../services/preferences';
import { useMountedRef } from './useMountedRef';

const FORM_SUBMITTED = 'Form Submitted Successfully';
const NOT_ACCEPTED = 'Your request was not accepted. Please check your answers.';

/**
 * How one submission ended: `created` (201, the message bar is already up), `refused` (any
 * other status, already logged; `fields` names the members the back end refused),
 * `no-response`, `gone` (the screen closed meanwhile: act on nothing) or `unsent` (the
 * preference store is not ready yet).
 */
export type SubmitOutcome =
  | { kind: 'created' | 'no-response' | 'gone' | 'unsent' }
  | { kind: 'refused'; fields: readonly string[] };

const unsent: SubmitOutcome = { kind: 'unsent' };

/** A refusal of what was sent, which the customer can mend, rather than of who sent it. */
const isClientError = (status: number) => status >= 400 && status < 500;

/**
 * A service screen's sending step: obtains the preference store when the screen opens, and
 * sends `userId` followed by the answers as a request of `kind`. Nothing here stops a second
 * press while a request is under way; each press is its own request.
 */
export function useSubmission<R extends RequestKind>(
  kind: R,
  successText: string = FORM_SUBMITTED,
) {
  const { preferences, loading } = useUserData();
  const mounted = useMountedRef();
  const messageBar = useMessageBar();

  async function send(answers: RequestValues<R>): Promise<SubmitOutcome> {
    if (!preferences) return unsent;
    const userId = userIdText(preferences);
    if (userId === undefined) {
      debugLog(`POST ${kind.path} not sent: no user id is stored`);
      return unsent;
    }
    const outcome = await sendRequest(kind, { userId, ...answers });
    if (!mounted.current) return { kind: 'gone' };
    switch (outcome.kind) {
      case 'created':
        messageBar.showSuccess(successText);
        return outcome;
      case 'refused':
        // Said, so that "Submit" does not look dead: pressing it again sends the same answers.
        if (isClientError(outcome.status)) messageBar.showError(NOT_ACCEPTED);
        return { kind: 'refused', fields: outcome.fields };
      case 'not-signed-in':
        return { kind: 'refused', fields: [] };
      case 'no-response':
        return outcome;
    }
  }

  return { loading, send };
}
