// The endpoints of how a customer hears of their requests: the phone that push reaches, their
// choice of push, SMS and e-mail, and which requests staff changed since they last opened them.
// Each ends in an outcome to switch on.
import { del, get, parseJson, postJson, putJson, type ApiResult } from './api';
import { NO_CONTENT } from './httpStatus';
import { isJsonObject } from './jsonObject';
import {
  failureOf,
  readOutcome,
  refusalOf,
  type NoResponse,
  type NotSignedIn,
  type ReadOutcome,
  type Refused,
} from './outcomes';

export type DoneOutcome = { kind: 'done' } | Refused | NotSignedIn | NoResponse;

/** The answer of an endpoint that answers its success with no body. */
const done = (result: ApiResult): DoneOutcome =>
  result.kind === 'response' && result.status === NO_CONTENT ? { kind: 'done' } : failureOf(result);

/** Tells the back end that this phone's push token is the signed-in account's now. */
export async function registerPushToken(
  pushToken: string,
  platform: 'android' | 'ios',
): Promise<DoneOutcome> {
  return done(await postJson('/api/v1/me/devices', { pushToken, platform }));
}

/**
 * Takes the phone's push token from the account of `token`, which signs out next: sent with
 * that session's token, as the device forgets it at once.
 */
export async function removePushToken(
  pushToken: string,
  token: string,
): Promise<{ kind: 'done' } | Refused | NoResponse> {
  const result = await del(`/api/v1/me/devices/${encodeURIComponent(pushToken)}`, { token });
  if (result.kind === 'response' && result.status === NO_CONTENT) return { kind: 'done' };
  return refusalOf(result);
}

/** What the account wants to be told by. */
export type NotificationChoices = { push: boolean; sms: boolean; email: boolean };

const channels = ['push', 'sms', 'email'] as const;

function readChoices(text: string | undefined): NotificationChoices {
  const json = parseJson(text);
  if (!isJsonObject(json) || !channels.every((name) => typeof json[name] === 'boolean')) {
    throw new Error('not the choices of push, SMS and e-mail');
  }
  return { push: json.push === true, sms: json.sms === true, email: json.email === true };
}

export async function getNotificationChoices(): Promise<ReadOutcome<NotificationChoices>> {
  return readOutcome(await get('/api/v1/me/notifications'), readChoices);
}

export async function setNotificationChoices(choices: NotificationChoices): Promise<DoneOutcome> {
  return done(await putJson('/api/v1/me/notifications', choices));
}

function readCount(text: string | undefined): number {
  const json = parseJson(text);
  const count = isJsonObject(json) ? json.count : undefined;
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
    throw new Error('"count" is not a whole number');
  }
  return count;
}

/** How many of the customer's requests staff changed since they last opened them. */
export async function countUnseenRequests(): Promise<ReadOutcome<number>> {
  return readOutcome(await get('/api/v1/me/requests/unseen'), readCount);
}

/** The customer opened the request: it is no longer new to them. */
export async function markRequestSeen(kind: string, id: string): Promise<DoneOutcome> {
  const path = `/api/v1/me/requests/${encodeURIComponent(kind)}/${encodeURIComponent(id)}/seen`;
  return done(await postJson(path, {}));
}
