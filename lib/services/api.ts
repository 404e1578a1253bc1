import { currentLanguage } from '../i18n/languages';
import { decodeBody } from './charset';
import { apiBaseUrl } from './config';
import { debugLog } from './debugLog';
import { session } from './session';

/**
 * The outcome of one request. A response is judged by its caller, by status alone; `text` is
 * undefined when the body is not valid text in its charset. `network-error` means no response
 * arrived at all (no connection, failed look-up, refused secure connection).
 */
export type ApiResult =
  { kind: 'response'; status: number; text: string | undefined } | { kind: 'network-error' };

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** How long a request may take, its body included, before it counts as unanswered. */
const DEADLINE_MS = 20_000;
/** The administration lists can be large. */
export const LIST_DEADLINE_MS = 60_000;

export type RequestOptions = {
  /** Sign-in and account creation go out without the session's token. */
  anonymous?: boolean;
  /** A token in place of the session's: sign-out's, which goes on once the session is cleared. */
  token?: string;
  /** Sent as `Idempotency-Key`, so that the back end answers a repeat instead of storing it. */
  idempotencyKey?: string;
  /** Sent as `X-Device-Token` with a sign-in: failures then count against this device alone. */
  deviceToken?: string;
  deadlineMs?: number;
};

/** The outcome of a request whose answer is a file's bytes, read as they came. */
export type BytesResult =
  { kind: 'response'; status: number; bytes: Uint8Array } | { kind: 'network-error' };

async function send(
  method: Method,
  path: string,
  body: string | undefined,
  options: RequestOptions,
): Promise<ApiResult> {
  const result = await sendForBytes(method, path, body, options);
  return result.kind === 'network-error'
    ? result
    : { kind: 'response', status: result.status, text: decodeBody(result.bytes, result.type) };
}

async function sendForBytes(
  method: Method,
  path: string,
  body: string | undefined,
  options: RequestOptions,
): Promise<(BytesResult & { kind: 'response'; type: string | null }) | { kind: 'network-error' }> {
  const base = apiBaseUrl();
  if (!base.ok) {
    debugLog(`${method} ${path} not sent: ${base.reason}`);
    return { kind: 'network-error' };
  }
  // The back end's own texts (the sign-in's message, its refusals) follow the app's language.
  const headers: Record<string, string> = { 'Accept-Language': currentLanguage() };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  const token = options.anonymous ? undefined : (options.token ?? session.token());
  if (token) {
    headers.Authorization = `Bearer ${token}`;
  }
  if (options.idempotencyKey !== undefined) {
    headers['Idempotency-Key'] = options.idempotencyKey;
  }
  if (options.deviceToken !== undefined) {
    headers['X-Device-Token'] = options.deviceToken;
  }
  // Android's fetch has no timeout of its own, so a stalled connection would never end. A timer
  // of our own, unlike `AbortSignal.timeout`, is cleared as soon as the answer is in.
  const deadlineMs = options.deadlineMs ?? DEADLINE_MS;
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), deadlineMs);
  try {
    // Connection reuse is left to the platform's HTTP stack.
    const response = await fetch(base.url + path, {
      method,
      headers,
      body,
      signal: deadline.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      kind: 'response',
      status: response.status,
      bytes,
      type: response.headers.get('Content-Type'),
    };
  } catch (error) {
    const reason = deadline.signal.aborted
      ? `no answer within ${deadlineMs / 1000} s`
      : error instanceof Error
        ? error.message
        : String(error);
    debugLog(`${method} ${path} got no response: ${reason}`);
    return { kind: 'network-error' };
  } finally {
    clearTimeout(timer);
  }
}

/** POSTs one JSON object, encoded as UTF-8. */
export function postJson(
  path: string,
  body: Readonly<Record<string, unknown>>,
  options: RequestOptions = {},
): Promise<ApiResult> {
  return postJsonText(path, JSON.stringify(body), options);
}

/** POSTs a JSON object's text as it stands: a request sent again must be the same bytes. */
export function postJsonText(
  path: string,
  json: string,
  options: RequestOptions = {},
): Promise<ApiResult> {
  return send('POST', path, json, options);
}

/** PATCHes the members of a JSON object that change. */
export function patchJson(
  path: string,
  body: Readonly<Record<string, unknown>>,
  options: RequestOptions = {},
): Promise<ApiResult> {
  return send('PATCH', path, JSON.stringify(body), options);
}

/** PUTs one JSON object, the whole of what the path names. */
export function putJson(
  path: string,
  body: Readonly<Record<string, unknown>>,
  options: RequestOptions = {},
): Promise<ApiResult> {
  return send('PUT', path, JSON.stringify(body), options);
}

/** Removes what the path names. */
export function del(path: string, options: RequestOptions = {}): Promise<ApiResult> {
  return send('DELETE', path, undefined, options);
}

export function get(path: string, options: RequestOptions = {}): Promise<ApiResult> {
  return send('GET', path, undefined, options);
}

/** A GET whose answer is a file: its bytes as they came, whatever its type. */
export function getBytes(path: string, options: RequestOptions = {}): Promise<BytesResult> {
  return sendForBytes('GET', path, undefined, options);
}

/** The JSON of a response, or undefined when its text is missing or not JSON. */
export function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The debug line every refused submission writes. */
export function logRefusal(status: number): void {
  debugLog(`Failed to submit form data. Status code: ${status}`);
}
