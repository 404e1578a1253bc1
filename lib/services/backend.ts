// The back end's endpoints, one function each, each ending in an outcome to switch on, so that no
// screen holds a path or judges a status. The staff inbox's own are in inbox.ts.
import type { Member, RequestKind, RequestValues } from '../../requestKinds';
import { get, LIST_DEADLINE_MS, logRefusal, parseJson, postJson, postJsonText } from './api';
import { CREATED, isServerError, NO_CONTENT, OK, SERVICE_UNAVAILABLE } from './httpStatus';
import { isJsonObject } from './jsonObject';
import {
  failureOf,
  fieldRefusal,
  noResponse,
  readOutcome,
  refusalOf,
  refusedFields,
  unreadable,
  type BodyReader,
  type FieldRefusal,
  type Failure,
  type NoResponse,
  type NotSignedIn,
  type Refused,
  type Unreadable,
} from './outcomes';

/** A successful sign-in's details, checked whole before any of them is stored. */
export type SignIn = {
  userId: number;
  name: string;
  phone: string;
  email: string;
  userType: string;
  /** A staff member's role ("manager", "agent"); none for a customer. */
  role: string | undefined;
  token: string;
  message: string;
  /** The language the account's messages outside the app are written in, when the back end says. */
  language: string | undefined;
  /** Sent with the account's next sign-in from this device; an older back end gives none. */
  deviceToken: string | undefined;
};

/** The sign-in response's JSON, or undefined when any member is missing or of another type. */
export function parseSignInResponse(json: unknown): SignIn | undefined {
  if (!isJsonObject(json) || !isJsonObject(json.user)) return undefined;
  const { token, message, deviceToken } = json;
  const { id, name, phone, email, user_type: userType, role, language } = json.user;
  // The preference store keeps only integers it can hold exactly.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  if (
    typeof name !== 'string' ||
    typeof phone !== 'string' ||
    typeof email !== 'string' ||
    typeof userType !== 'string' ||
    typeof token !== 'string' ||
    typeof message !== 'string' ||
    (role !== undefined && typeof role !== 'string') ||
    (language !== undefined && typeof language !== 'string') ||
    (deviceToken !== undefined && typeof deviceToken !== 'string')
  ) {
    return undefined;
  }
  return {
    userId: id,
    name,
    phone,
    email,
    userType,
    role,
    token,
    message,
    language,
    deviceToken,
  };
}

export type SignInOutcome =
  { kind: 'signed-in'; signIn: SignIn } | FieldRefusal | NoResponse | Unreadable;

/**
 * Signs in with the two texts exactly as typed, and the device token kept for that account if
 * any; a refusal (bad credentials too) is `refused`.
 */
export async function signIn(
  identifier: string,
  password: string,
  deviceToken?: string,
): Promise<SignInOutcome> {
  const result = await postJson(
    '/api/v1/login',
    { identifier, password },
    { anonymous: true, deviceToken },
  );
  if (result.kind === 'network-error' || result.status !== OK) {
    return refusalOf(result, fieldRefusal);
  }
  const details = parseSignInResponse(parseJson(result.text));
  return details ? { kind: 'signed-in', signIn: details } : unreadable('not the sign-in answer');
}

/** What account creation sends: texts exactly as typed, an unpicked drop-down as null. */
export type NewAccount = {
  name: string;
  phone: string;
  email: string;
  password: string;
  gender: string | null;
  nationality: string;
  residentCountry: string;
  ageGroup: string | null;
};

export type CreateAccountOutcome = { kind: 'created' } | FieldRefusal | NoResponse;

/** Creates an account; a refusal's body is read for the members it names and why. */
export async function createAccount(account: NewAccount): Promise<CreateAccountOutcome> {
  const { name, phone, email, password, gender, nationality, residentCountry, ageGroup } = account;
  const body = { name, phone, email, password, gender, nationality, residentCountry, ageGroup };
  const result = await postJson('/api/v1/users', body, { anonymous: true });
  if (result.kind === 'response' && result.status === CREATED) return { kind: 'created' };
  return refusalOf(result, fieldRefusal);
}

/** A request's body: the sender's id, then every member of its kind. */
export type RequestBody<R extends RequestKind> = { userId: string } & RequestValues<R>;

export type SendOutcome =
  | { kind: 'created' }
  /** `fields`: the members the back end named as refused, if it named any. */
  | (Refused & { fields: readonly string[] })
  | NotSignedIn
  | NoResponse;

function wireValue(member: Member, value: string | readonly string[] | undefined): string {
  if (typeof value === 'string') return value;
  return member.kind === 'ticks' && value ? value.join(member.separator) : '';
}

/**
 * A request's body as sent: `userId` first, then the members in the kind's order, texts as
 * given and ticked titles joined. Kept as this text until it is settled, so that every copy
 * sent is the same request to the back end.
 */
export function requestBody<R extends RequestKind>(kind: R, values: RequestBody<R>): string {
  const given: Readonly<Record<string, string | readonly string[] | undefined>> = values;
  const body: Record<string, string> = { userId: values.userId };
  for (const member of kind.members) body[member.key] = wireValue(member, given[member.key]);
  return JSON.stringify(body);
}

/**
 * Sends one request of `kind` whose body `requestBody` made, under its Idempotency-Key: a copy
 * sent again with the same key is answered as the first, not stored twice. The answer's body
 * is read only for the members a refusal names. Every refusal is logged here, whether or not a
 * screen is left to show it. A 503 (the back end over its limits, or its database away for a
 * moment) stored nothing and asks to be sent later: it comes as no response does.
 */
export async function sendRequest(
  kind: RequestKind,
  body: string,
  idempotencyKey: string,
): Promise<SendOutcome> {
  const result = await postJsonText(kind.path, body, { idempotencyKey });
  if (result.kind === 'network-error') return noResponse;
  if (result.status === CREATED) return { kind: 'created' };
  logRefusal(result.status);
  if (result.status === SERVICE_UNAVAILABLE) return noResponse;
  return failureOf(result, (refusal) => ({
    kind: 'refused',
    status: refusal.status,
    fields: refusedFields(refusal),
  }));
}

/**
 * Whether an answer settles its request for good: stored, or refused for what it holds. A
 * failure on the back end's side (a 5xx) says nothing against the request and may have come
 * after it was stored: it is sent again, under its key, so that it is stored once.
 */
export const isFinal = (outcome: SendOutcome): boolean =>
  outcome.kind === 'created' || (outcome.kind === 'refused' && !isServerError(outcome.status));

export type LogoutOutcome = { kind: 'ended' } | Refused | NoResponse;

/** Ends the session of `token` on the back end, on every instance at once. */
export async function logout(token: string): Promise<LogoutOutcome> {
  const result = await postJson('/api/v1/logout', {}, { token });
  // The token is its own, not the session's: a 401 is a refusal like any other.
  if (result.kind === 'response' && result.status === NO_CONTENT) return { kind: 'ended' };
  return refusalOf(result);
}

const getRead = async <T>(path: string, read: BodyReader<T>, deadlineMs?: number) =>
  readOutcome(await get(path, { deadlineMs }), read);

/** Reads a list's body whole, or throws saying why: the administration's code brings it. */
export type ListReader<T> = BodyReader<T[]>;

export type ListOutcome<T> = { kind: 'listed'; records: T[] } | Failure;

async function list<T>(path: string, read: ListReader<T>): Promise<ListOutcome<T>> {
  const outcome = await getRead(path, read, LIST_DEADLINE_MS);
  return outcome.kind === 'read' ? { kind: 'listed', records: outcome.value } : outcome;
}

// The readers come from the caller: sign-in needs this module at start-up, and the records'
// code belongs to the administration, which a customer never downloads.
export const listUsers = <T>(read: ListReader<T>) => list('/api/v1/users', read);
export const listFarms = <T>(read: ListReader<T>) => list('/api/v1/fman', read);
export const listSupplies = <T>(read: ListReader<T>) => list('/api/v1/supply', read);

/** One page of the signed-in customer's own requests, newest first; `cursor` names the next. */
export const listMyRequests = <T>(read: BodyReader<T>, cursor?: string) =>
  getRead(
    cursor === undefined
      ? '/api/v1/me/requests'
      : `/api/v1/me/requests?cursor=${encodeURIComponent(cursor)}`,
    read,
  );

/** One of the signed-in customer's own requests; another customer's is a 404, as a missing one. */
export const getMyRequest = <T>(read: BodyReader<T>, kind: string, id: string) =>
  getRead(`/api/v1/me/requests/${encodeURIComponent(kind)}/${encodeURIComponent(id)}`, read);
