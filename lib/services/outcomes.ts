// What a request to the back end ends in, short of its endpoint's own success, and the one
// mapping from a request's result to it: every endpoint module judges an answer alike, and
// its callers switch on the same few kinds.
import { parseJson, type ApiResult, type BytesResult } from './api';
import { OK, UNAUTHORIZED } from './httpStatus';
import { isJsonObject } from './jsonObject';

/** No answer at all: no connection, a failed look-up, a refused secure connection, a deadline. */
export type NoResponse = { kind: 'no-response' };
/** Any status but the endpoint's success. */
export type Refused = { kind: 'refused'; status: number };
/** The session's token was missing, unknown or expired (401). */
export type NotSignedIn = { kind: 'not-signed-in' };
/** A success whose body is not what the endpoint answers. */
export type Unreadable = { kind: 'unreadable'; reason: string };
/** What the request names is not there (404), where an endpoint tells so apart. */
export type NotFound = { kind: 'not-found' };

/** Why a load has nothing to show: the four ways any read of the back end can fail. */
export type Failure = NoResponse | NotSignedIn | Refused | Unreadable;

export const noResponse: NoResponse = { kind: 'no-response' };
export const notSignedIn: NotSignedIn = { kind: 'not-signed-in' };
export const notFound: NotFound = { kind: 'not-found' };

export const unreadable = (reason: string): Unreadable => ({ kind: 'unreadable', reason });

export type Answered = Extract<ApiResult, { kind: 'response' }>;

type AnyResult = ApiResult | BytesResult;
type AnyAnswered = Extract<AnyResult, { kind: 'response' }>;

/** What a refusal says beyond its status, for the endpoints whose callers read more of it. */
type RefusalReader<R extends Refused> = (answered: Answered) => R;

const plainRefusal = ({ status }: AnyAnswered): Refused => ({ kind: 'refused', status });

function judged(
  result: AnyResult,
  refusal: RefusalReader<Refused> | undefined,
  withSession: boolean,
): NoResponse | NotSignedIn | Refused {
  if (result.kind === 'network-error') return noResponse;
  if (withSession && result.status === UNAUTHORIZED) return notSignedIn;
  // Only a text answer is read for more than its status.
  return refusal !== undefined && 'text' in result ? refusal(result) : plainRefusal(result);
}

/**
 * A result that is not its endpoint's success, from a request sent with the session: no
 * answer, the session ended (401), or a refusal.
 */
export function failureOf(result: AnyResult): NoResponse | NotSignedIn | Refused;
export function failureOf<R extends Refused>(
  result: ApiResult,
  refusal: RefusalReader<R>,
): NoResponse | NotSignedIn | R;
export function failureOf(result: AnyResult, refusal?: RefusalReader<Refused>) {
  return judged(result, refusal, true);
}

/**
 * A result that is not its endpoint's success, from a request sent without the session (sign-in,
 * account creation, a way back in) or with a token of its own: a 401 is a refusal like any other.
 */
export function refusalOf(result: AnyResult): NoResponse | Refused;
export function refusalOf<R extends Refused>(
  result: ApiResult,
  refusal: RefusalReader<R>,
): NoResponse | R;
export function refusalOf(result: AnyResult, refusal?: RefusalReader<Refused>) {
  return judged(result, refusal, false);
}

/** The members a refusal names in its "fields", or none when it names none. */
export function refusedFields(result: Answered): readonly string[] {
  const json = parseJson(result.text);
  if (!isJsonObject(json) || !Array.isArray(json.fields)) return [];
  return json.fields.filter((field): field is string => typeof field === 'string');
}

/**
 * A refusal with the members it names and its message, which the back end writes in the app's
 * language: why a password was refused, say, to show under its field.
 */
export type FieldRefusal = Refused & { fields: readonly string[]; message: string | undefined };

export function fieldRefusal(result: Answered): FieldRefusal {
  const json = parseJson(result.text);
  const message = isJsonObject(json) && typeof json.message === 'string' ? json.message : undefined;
  return { kind: 'refused', status: result.status, fields: refusedFields(result), message };
}

/**
 * Reads a success's body whole, or throws saying why (a `RecordError`): the module of what is
 * read brings it, so that a reader of the administration's never reaches a customer.
 */
export type BodyReader<T> = (text: string | undefined) => T;

export type Read<T> = { kind: 'read'; value: T };

/** What `read` makes of a success's body, or why it could not. */
export function readBody<T>(text: string | undefined, read: BodyReader<T>): Read<T> | Unreadable {
  try {
    return { kind: 'read', value: read(text) };
  } catch (error) {
    return unreadable(error instanceof Error ? error.message : String(error));
  }
}

export type ReadOutcome<T> = Read<T> | Failure;

/** The outcome of a read sent with the session: its body when it has `success`, else why not. */
export function readOutcome<T>(
  result: ApiResult,
  read: BodyReader<T>,
  success: number = OK,
): ReadOutcome<T> {
  if (result.kind === 'network-error' || result.status !== success) return failureOf(result);
  return readBody(result.text, read);
}

/** Why a request failed, for the debug log, which is in English. */
export function failureReason(failure: Failure): string {
  switch (failure.kind) {
    case 'refused':
      return `status ${failure.status}`;
    case 'not-signed-in':
      return 'not signed in';
    case 'no-response':
      return 'no response';
    case 'unreadable':
      return failure.reason;
  }
}
