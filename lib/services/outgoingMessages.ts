// The staff's view of the back end's outbox. Only the administration imports this module.
import { readMessagesPage, type MessagesPage } from '../models/outgoingMessage';
import { get } from './api';
import { readOutcome, type Failure } from './outcomes';

export type MessagesOutcome = { kind: 'listed'; page: MessagesPage } | Failure;

/** One page of the messages sent or to send, newest first; `cursor` names the next. */
export async function listMessages(cursor?: string): Promise<MessagesOutcome> {
  const query = cursor === undefined ? '' : `?cursor=${encodeURIComponent(cursor)}`;
  const page = readOutcome(await get(`/api/v1/messages${query}`), readMessagesPage);
  return page.kind === 'read' ? { kind: 'listed', page: page.value } : page;
}
