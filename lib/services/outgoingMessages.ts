// The staff's view of the back end's outbox. Only the administration imports this module.
import { readMessagesPage, type MessagesPage } from '../models/outgoingMessage';
import { RecordError } from '../models/json';
import { get } from './api';
import type { NoResponse, NotSignedIn, Refused, Unreadable } from './backend';
import { OK, UNAUTHORIZED } from './httpStatus';

export type MessagesOutcome =
  { kind: 'listed'; page: MessagesPage } | Refused | NotSignedIn | NoResponse | Unreadable;

/** One page of the messages sent or to send, newest first; `cursor` names the next. */
export async function listMessages(cursor?: string): Promise<MessagesOutcome> {
  const query = cursor === undefined ? '' : `?cursor=${encodeURIComponent(cursor)}`;
  const result = await get(`/api/v1/messages${query}`);
  if (result.kind === 'network-error') return { kind: 'no-response' };
  if (result.status === UNAUTHORIZED) return { kind: 'not-signed-in' };
  if (result.status !== OK) return { kind: 'refused', status: result.status };
  try {
    return { kind: 'listed', page: readMessagesPage(result.text) };
  } catch (error) {
    if (error instanceof RecordError) return { kind: 'unreadable', reason: error.message };
    throw error;
  }
}
