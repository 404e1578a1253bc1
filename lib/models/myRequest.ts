// The customer's own requests as the back end answers them, read whole: any fault fails the
// answer with a `RecordError` saying where.
import type { RequestStatus } from '../../requestKinds';
import { parseJson } from '../services/api';
import { isJsonObject } from '../services/jsonObject';
import { RecordError, readText, type JsonObject } from './json';
import { readNote, readStatus } from './standing';

/** One line of the customer's list. */
export type MyRequest = {
  kind: string;
  id: number;
  createdAt: string;
  status: RequestStatus;
  /** The staff's latest note to the customer, if any. */
  note: string | null;
  /** Changed by staff since the customer last opened it. */
  unseen: boolean;
};

/**
 * A null `nextCursor` is passed on as null and a text unchanged; the requests keep the order of
 * the answer's "data".
 */
export type MyRequestsPage = { requests: MyRequest[]; nextCursor: string | null };

/** One member of a request as sent, with the label its form gave it. */
export type SentMember = { label: string; value: string };

export type StatusChange = {
  at: string;
  from: RequestStatus;
  to: RequestStatus;
  note: string | null;
};

export type MyRequestDetail = MyRequest & {
  members: SentMember[];
  /** Oldest first. */
  history: StatusChange[];
};

/**
 * The readers below index their argument freely, so a body that parses to an array, a text or null
 * has to be stopped here.
 */
function objectOf(text: string | undefined): JsonObject {
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new RecordError('the body is not a JSON object');
  return json;
}

function readId(json: JsonObject): number {
  const { id } = json;
  // 0, 1.5 and "7" are refused, and so is 9007199254740992: from there on neighbouring integers
  // can share one number, and the id could name another request.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw new RecordError('"id" is not a positive integer');
  }
  return id;
}

function readArray(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  // An empty array passes, as `every` holds for no elements; a single element that is not an
  // object refuses the whole array.
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new RecordError(`"${key}" is not an array of objects`);
  }
  return value;
}

function readMyRequest(json: JsonObject): MyRequest {
  return {
    kind: readText(json, 'kind'),
    id: readId(json),
    createdAt: readText(json, 'createdAt'),
    status: readStatus(json, 'status'),
    note: readNote(json),
    // A list kept on the device before it was told says nothing new.
    unseen: json.unseen === true,
  };
}

function readMember(json: JsonObject): SentMember {
  const { value } = json;
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new RecordError('a member\'s "value" is neither a text nor a number');
  }
  // Numbers become text here, so 12.5 is shown as "12.5" and the screens handle one type only.
  return { label: readText(json, 'label'), value: String(value) };
}

/** A page of `GET /api/v1/me/requests`. */
export function readMyRequestsPage(text: string | undefined): MyRequestsPage {
  const json = objectOf(text);
  const { nextCursor } = json;
  // A missing cursor is undefined, which is neither null nor a text, so it is refused too.
  if (nextCursor !== null && typeof nextCursor !== 'string') {
    throw new RecordError('"nextCursor" is neither a text nor null');
  }
  return { requests: readArray(json, 'data').map(readMyRequest), nextCursor };
}

/** `GET /api/v1/me/requests/:kind/:id`. */
export function readMyRequestDetail(text: string | undefined): MyRequestDetail {
  const json = objectOf(text);
  return {
    ...readMyRequest(json),
    members: readArray(json, 'members').map(readMember),
    history: readArray(json, 'history').map((change) => ({
      at: readText(change, 'at'),
      from: readStatus(change, 'from'),
      to: readStatus(change, 'to'),
      note: readNote(change),
    })),
  };
}
