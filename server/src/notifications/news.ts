import type { RequestKind, RequestStatus } from '../../../requestKinds';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import { composeMessage, type ComposedMessage } from '../messages/enqueue';
import { newsNoteMax, textStart } from '../messages/newsTexts';
import { newsRoute, type NewsChannels } from './choice';

/**
 * How long news of a request waits before it goes: a change within this time of the one before
 * replaces its news, so that three quick changes make one message, with the last status.
 */
export const newsHoldMs = 2 * 60_000;

/** A change of a request by staff, as its news tells it. */
export interface NewsworthyChange {
  kind: RequestKind;
  rowId: number;
  to: RequestStatus;
  /** The note the change writes, if any. */
  note: string | null;
}

const reachQuery = prepared((db, kind: string, rowId: number) =>
  db
    .selectFrom('requests as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select((eb) => [
      'u.id',
      'u.language',
      'u.phone',
      'u.email',
      'u.notify_push',
      'u.notify_sms',
      'u.notify_email',
      eb
        .selectFrom('push_devices as d')
        .select((count) => count.fn.countAll<number>().as('devices'))
        .whereRef('d.user_id', '=', 'u.id')
        .as('devices'),
    ])
    .where('r.kind', '=', kind)
    .where('r.row_id', '=', rowId)
    .compile(),
);

/**
 * The news of `change` for the request's customer, by the way that reaches them, due once the
 * hold is over; none when the request is missing or nothing reaches them. Written with the
 * change (`changeStatus`), as the account stands just before.
 */
export async function newsOf(
  db: Db,
  change: NewsworthyChange,
  channels: NewsChannels,
  at: number,
): Promise<ComposedMessage | undefined> {
  const { kind, rowId, to, note } = change;
  const [account] = await db.read(reachQuery(db, kind.name, rowId));
  if (account === undefined) return undefined;
  const reach = {
    devices: Number(account.devices ?? 0),
    phone: account.phone,
    email: account.email,
    wants: {
      push: account.notify_push === 1,
      sms: account.notify_sms === 1,
      email: account.notify_email === 1,
    },
  };
  const route = newsRoute(account.id, reach, channels);
  if (route.channel === 'none') return undefined;
  const composed = composeMessage(
    {
      userId: account.id,
      channel: route.channel,
      to: route.to,
      template: 'requestNews',
      parameters: {
        kind: kind.name,
        id: rowId,
        status: to,
        note: note === null ? '' : textStart(note, newsNoteMax),
      },
      language: account.language,
    },
    at,
    at + newsHoldMs,
  );
  return composed.kind === 'composed' ? composed : undefined;
}
