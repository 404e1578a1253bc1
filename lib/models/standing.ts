// How a request stands, read alike wherever the back end tells it (the staff's inbox and a
// request in full, the customer's own requests): its status, the staff's latest note, a time.
import { requestStatuses, type RequestStatus } from '../../requestKinds';
import { readText, RecordError, type JsonObject } from './json';

/** One of the four statuses, as the back end writes it. */
export function readStatus(json: JsonObject, key: string): RequestStatus {
  const status = readText(json, key);
  const known = requestStatuses.find((candidate) => candidate === status);
  if (known === undefined) throw new RecordError(`"${key}" is not a status: ${status}`);
  return known;
}

/** The staff's note to the customer, or null for none. */
export function readNote(json: JsonObject): string | null {
  return json.note === null ? null : readText(json, 'note');
}

/** An ISO 8601 time, kept as its text. */
export function readTime(json: JsonObject, key: string): string {
  const time = readText(json, key);
  if (Number.isNaN(Date.parse(time))) throw new RecordError(`"${key}" is not a time`);
  return time;
}
