import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import { useRef } from 'react';

import type { RequestKind, RequestValues } from '../../requestKinds';
import { isFinal, requestBody, sendRequest } from '../services/backend';
import { debugLog } from '../services/debugLog';
import { isServerError } from '../services/httpStatus';
import { useMessageBar } from '../services/messageBar';
import { OUTBOX_LIMIT, outbox, type KeepResult } from '../services/outbox';
import { outboxSender } from '../services/outboxSender';
import { useUserData, userIdText } from '../services/preferences';
import { requestStored } from '../services/pushNotifications';
import { randomUuid } from '../services/uuid';
import { noResponseMessage } from './failureText';
import { useMountedRef } from './useMountedRef';

const FORM_SUBMITTED = msg`Form Submitted Successfully`;
const NOT_ACCEPTED = msg`Your request was not accepted. Please check your answers.`;
const NOT_SAVED = msg`Something went wrong on our side. Your request was not saved. Please try again.`;

/**
 * What the bar says when a request that got no response was, or was not, kept: grey news when
 * it waits to be sent, red when it could not be kept.
 */
const keptMessages: Record<KeepResult, { text: MessageDescriptor; kept: boolean }> = {
  saved: { text: msg`Saved. It will be sent when you are back online.`, kept: true },
  full: {
    text: msg`Not saved: ${OUTBOX_LIMIT} requests are already waiting to be sent. Delete one in My requests, or send this again once you are back online.`,
    kept: false,
  },
  unsaved: { text: noResponseMessage, kept: false },
};

/**
 * How one submission ended: `created` (201, the message bar is already up), `refused` (any
 * other status, already logged; `fields` names the members the back end refused),
 * `no-response` (kept in the outbox if there was room), `gone` (the screen closed meanwhile:
 * act on nothing) or `unsent` (the preference store is not ready yet).
 */
export type SubmitOutcome =
  | { kind: 'created' | 'no-response' | 'gone' | 'unsent' }
  | { kind: 'refused'; fields: readonly string[] };

const unsent: SubmitOutcome = { kind: 'unsent' };

/** A refusal of what was sent, which the customer can mend, rather than of who sent it. */
const isClientError = (status: number) => status >= 400 && status < 500;

/**
 * What the bar says of a refusal: the answers to check, or a failure on the back end's side,
 * after which the form, still filled, can be sent again as it is.
 */
function refusalText(status: number): MessageDescriptor | undefined {
  if (isClientError(status)) return NOT_ACCEPTED;
  return isServerError(status) ? NOT_SAVED : undefined;
}

/**
 * A service screen's sending step: obtains the preference store when the screen opens, and
 * sends `userId` followed by the answers as a request of `kind`, under an Idempotency-Key made
 * at the press. A press that sends the same answers as one not yet settled sends that request
 * again, under its key, so that it is stored once; nothing stops a second press while a
 * request is under way. A request that gets no response waits in the outbox.
 */
export function useSubmission<R extends RequestKind>(
  kind: R,
  successText: MessageDescriptor = FORM_SUBMITTED,
) {
  const { i18n } = useLingui();
  const { preferences, loading } = useUserData();
  const mounted = useMountedRef();
  const messageBar = useMessageBar();
  /** The last request sent from this screen whose answer was not final. */
  const unsettled = useRef<{ body: string; key: string }>(undefined);

  async function send(answers: RequestValues<R>): Promise<SubmitOutcome> {
    if (!preferences) return unsent;
    const userId = userIdText(preferences);
    const account = preferences.getInt('user_id');
    if (userId === undefined || account === undefined) {
      debugLog(`POST ${kind.path} not sent: no user id is stored`);
      return unsent;
    }
    const body = requestBody(kind, { userId, ...answers });
    const key = unsettled.current?.body === body ? unsettled.current.key : randomUuid();
    unsettled.current = { body, key };
    const createdAt = new Date().toISOString();

    const outcome = await sendRequest(kind, body, key);
    // Until it is settled, the next press sends it under the same key, so that it is stored once.
    if (isFinal(outcome) && unsettled.current?.key === key) unsettled.current = undefined;
    await outbox.settle(key, outcome);
    // Now that there is something to hear of, the next dashboard may ask to notify.
    if (outcome.kind === 'created') await requestStored();
    let kept: KeepResult | undefined;
    if (outcome.kind === 'no-response') {
      // Kept even when the screen has gone: what was typed is not lost.
      kept = await outbox.keep({ key, kind: kind.name, body, account, createdAt });
      if (kept !== 'full') outboxSender.kept();
    }

    if (!mounted.current) return { kind: 'gone' };
    switch (outcome.kind) {
      case 'created':
        messageBar.showSuccess(i18n._(successText));
        return outcome;
      case 'refused': {
        // Said, so that "Submit" does not look dead: pressing it again sends the same answers.
        const text = refusalText(outcome.status);
        if (text) messageBar.showError(i18n._(text));
        return { kind: 'refused', fields: outcome.fields };
      }
      case 'not-signed-in':
        return { kind: 'refused', fields: [] };
      case 'no-response': {
        const { text, kept: waits } = keptMessages[kept ?? 'unsaved'];
        if (waits) messageBar.showInfo(i18n._(text));
        else messageBar.showError(i18n._(text));
        return outcome;
      }
    }
  }

  return { loading, send };
}
