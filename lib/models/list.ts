import { isJsonObject } from '../services/api';
import { parseStrictJson, RecordError, type JsonObject } from './json';

/**
 * The records of a list response's body: a JSON object whose "data" is an array of record
 * objects, read in order. Any fault fails the whole list: throws a `RecordError` saying where.
 */
export function readList<T>(text: string | undefined, fromJson: (json: JsonObject) => T): T[] {
  if (text === undefined) throw new RecordError('the body is not text in its charset');
  let body: unknown;
  try {
    body = parseStrictJson(text);
  } catch {
    throw new RecordError('the body is not JSON');
  }
  if (!isJsonObject(body)) throw new RecordError('the body is not a JSON object');
  const data = body.data;
  if (!Array.isArray(data)) throw new RecordError('"data" is not an array');
  const records: T[] = [];
  for (let i = 0; i < data.length; i++) {
    const element: unknown = data[i];
    if (!isJsonObject(element)) throw new RecordError(`element ${i} is not an object`);
    try {
      records.push(fromJson(element));
    } catch (error) {
      throw error instanceof RecordError
        ? new RecordError(`element ${i}: ${error.message}`)
        : error;
    }
  }
  return records;
}
