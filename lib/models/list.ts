import { readBodyObject, readEach, type JsonObject } from './json';

/**
 * The records of a list response's body: a JSON object whose "data" is an array of record
 * objects, read in order. Any fault fails the whole list: throws a `RecordError` saying where.
 */
export function readList<T>(text: string | undefined, fromJson: (json: JsonObject) => T): T[] {
  return readEach(readBodyObject(text), 'data', fromJson, 'element');
}
