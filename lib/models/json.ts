// Strict reading of the back end's records. JSON.parse turns 12.0 and 1e3 into 12 and 1000 and
// rounds integers past 2^53, so an integer member could pass although it was written as a
// fraction, or arrive altered. A scan of the raw text finds every number whose written form
// JSON.parse would lose; only those are kept as written, everything else is JSON.parse's own.

import { isJsonObject } from '../services/jsonObject';

/** A member of a parsed JSON object; `WrittenNumber` stands for a number JSON.parse would alter. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * A number written with a fraction or an exponent, or with more than 15 digits: its exact text.
 * A number of the parsed tree that is a plain `number` was written as a short integer.
 */
export class WrittenNumber {
  constructor(readonly text: string) {}
}

/** A 64-bit signed integer: a number while it is exact, a bigint past 2^53. */
export type Int64 = number | bigint;

/** A record that does not have the members its type requires. */
export class RecordError extends Error {}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const ZERO = 0x30;
const NINE = 0x39;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

/** Every integer of at most 15 digits is exact as a double. */
const EXACT_DIGITS = 15;

const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const INTEGER = /^-?(?:0|[1-9]\d*)$/;
const INT64_MIN = BigInt('-9223372036854775808');
const INT64_MAX = BigInt('9223372036854775807');
const SAFE_MIN = BigInt(Number.MIN_SAFE_INTEGER);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

function isNumberChar(c: number): boolean {
  return (
    (c >= ZERO && c <= NINE) ||
    c === DOT ||
    c === LOWER_E ||
    c === UPPER_E ||
    c === PLUS ||
    c === MINUS
  );
}

/** Whether the quote at `at` is escaped: preceded by an odd run of backslashes. */
function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === BACKSLASH; i--) backslashes++;
  return backslashes % 2 === 1;
}

/**
 * Start and end offsets of every number token outside strings that JSON.parse would not keep as
 * written. A token that is not a JSON number at all is left for JSON.parse to reject.
 */
function alteredNumbers(text: string): number[] {
  const spans: number[] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let end = text.indexOf('"', i + 1);
      while (end >= 0 && isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (end < 0) break; // unterminated: JSON.parse refuses the text
      i = end + 1;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const start = i;
      let plain = true;
      i++;
      while (i < length) {
        const d = text.charCodeAt(i);
        if (d >= ZERO && d <= NINE) i++;
        else if (isNumberChar(d)) {
          plain = false;
          i++;
        } else break;
      }
      const digits = i - start - (c === MINUS ? 1 : 0);
      if ((!plain || digits > EXACT_DIGITS) && NUMBER.test(text.slice(start, i))) {
        spans.push(start, i);
      }
    } else {
      i++;
    }
  }
  return spans;
}

/** A private-use character that no string of `text` holds, raw or escaped, as its code. */
function absentCharacter(text: string): number | undefined {
  const hasEscapes = text.includes('\\u');
  for (let code = 0xe000; code <= 0xf8ff; code++) {
    if (text.includes(String.fromCharCode(code))) continue;
    if (hasEscapes && new RegExp(`\\\\u${code.toString(16)}`, 'i').test(text)) continue;
    return code;
  }
  return undefined;
}

/** The value, with a `WrittenNumber` in place of every string that begins with the marker. */
function restored(value: unknown, marker: number): unknown {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === marker ? new WrittenNumber(value.slice(1)) : value;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = restored(value[i], marker);
  } else if (typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    // JSON.parse makes "__proto__" an own member, so this assignment never sets the prototype.
    for (const key in object) object[key] = restored(object[key], marker);
  }
  return value;
}

/**
 * JSON.parse, except that a number it would alter comes as a `WrittenNumber`. Throws a
 * SyntaxError for text that is not JSON, as JSON.parse does.
 */
export function parseStrictJson(text: string): unknown {
  const spans = alteredNumbers(text);
  if (spans.length === 0) return JSON.parse(text);
  // Each such number goes to JSON.parse as a string that begins with a character found nowhere
  // else in the text, so no genuine string can be taken for one.
  const marker = absentCharacter(text);
  if (marker === undefined) throw new SyntaxError('no marker character is free in this text');
  const prefix = `"${String.fromCharCode(marker)}`;
  const parts: string[] = [];
  let last = 0;
  for (let s = 0; s < spans.length; s += 2) {
    const start = spans[s] as number;
    const end = spans[s + 1] as number;
    parts.push(text.slice(last, start), prefix, text.slice(start, end), '"');
    last = end;
  }
  parts.push(text.slice(last));
  return restored(JSON.parse(parts.join('')), marker);
}

function refuse(key: string, value: unknown, wanted: string): never {
  const found = value === undefined ? 'missing' : value === null ? 'null' : `not ${wanted}`;
  throw new RecordError(`"${key}" is ${found}`);
}

/** A member written as a JSON integer (no fraction, no exponent) of 64 bits. */
export function readInt(json: JsonObject, key: string): Int64 {
  const value = json[key];
  // A plain number was written as an integer of at most 15 digits; the check guards callers
  // that pass JSON.parse's output.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value instanceof WrittenNumber && INTEGER.test(value.text)) {
    const integer = BigInt(value.text);
    if (integer >= SAFE_MIN && integer <= SAFE_MAX) return Number(integer);
    if (integer >= INT64_MIN && integer <= INT64_MAX) return integer;
  }
  return refuse(key, value, 'an integer');
}

const DECIMAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?$/;

/**
 * A member written as a JSON number without an exponent, whole or with decimals: its text as
 * written ("2.5", "75"), which no double rounds.
 */
export function readDecimal(json: JsonObject, key: string): string {
  const value = json[key];
  // A plain number was written as an integer of at most 15 digits.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (value instanceof WrittenNumber && DECIMAL.test(value.text)) return value.text;
  return refuse(key, value, 'a decimal number');
}

/** A member that is a JSON string, exactly as received. */
export function readText(json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : refuse(key, value, 'a text');
}

/** A member that is a JSON object. */
export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  return isJsonObject(value) ? value : refuse(key, value, 'an object');
}

/** A body's JSON object, or a `RecordError` saying why there is none. */
export function readBodyObject(text: string | undefined): JsonObject {
  if (text === undefined) throw new RecordError('the body is not text in its charset');
  let body: unknown;
  try {
    body = parseStrictJson(text);
  } catch {
    throw new RecordError('the body is not JSON');
  }
  if (!isJsonObject(body)) throw new RecordError('the body is not a JSON object');
  return body;
}

/**
 * Each element of the array member `key`, in order, read by `read`; a fault names the element
 * as `what` and its index.
 */
export function readEach<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
  what: string = key,
): T[] {
  const elements = json[key];
  if (!Array.isArray(elements)) throw new RecordError(`"${key}" is not an array`);
  return elements.map((element: unknown, i) => {
    if (!isJsonObject(element)) throw new RecordError(`${what} ${i} is not an object`);
    try {
      return read(element);
    } catch (error) {
      throw error instanceof RecordError
        ? new RecordError(`${what} ${i}: ${error.message}`)
        : error;
    }
  });
}
