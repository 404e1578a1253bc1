import { logRefusal, postJson } from '../services/api';
import { debugLog } from '../services/debugLog';
import { useMessageBar } from '../services/messageBar';
import { useUserData, userIdText } from '../services/preferences';
import { useMountedRef } from './useMountedRef';

const FORM_SUBMITTED = 'Form Submitted Successfully';

/**
 * How one submission ended: `created` (201, the message bar is already up), `refused` (any
 * other status, already logged), `no-response`, `gone` (the screen closed meanwhile: act on
 * nothing) or `unsent` (the preference store is not ready yet).
 */
export type SubmitOutcome = 'created' | 'refused' | 'no-response' | 'gone' | 'unsent';

/**
 * A service screen's sending step: obtains the preference store when the screen opens, and
 * sends `userId` followed by the given members to `path`. Nothing here stops a second press
 * while a request is under way; each press is its own request.
 */
export function useSubmission(path: string, successText: string = FORM_SUBMITTED) {
  const { preferences, loading } = useUserData();
  const mounted = useMountedRef();
  const messageBar = useMessageBar();

  async function send(members: Readonly<Record<string, string>>): Promise<SubmitOutcome> {
    if (!preferences) return 'unsent';
    const userId = userIdText(preferences);
    if (userId === undefined) {
      debugLog(`POST ${path} not sent: no user id is stored`);
      return 'unsent';
    }
    const result = await postJson(path, { userId, ...members });
    if (result.kind === 'response' && result.status !== 201) {
      // A refusal leaves its trace even when nobody is left to see the screen.
      logRefusal(result.status);
    }
    if (!mounted.current) return 'gone';
    if (result.kind === 'network-error') return 'no-response';
    if (result.status !== 201) return 'refused';
    messageBar.showSuccess(successText);
    return 'created';
  }

  return { loading, send };
}
