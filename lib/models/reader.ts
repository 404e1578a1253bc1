// Records read by a table of their members: each member under its own key with its own rule,
// so that two members of one type cannot trade places as arguments in a list could.
import { readDecimal, readInt, readObject, readText, type Int64, type JsonObject } from './json';

/** Reads the member `key` of a record's JSON object; throws a `RecordError` when it cannot. */
export type MemberRule<T> = (json: JsonObject, key: string) => T;

export type MemberTable = { readonly [key: string]: MemberRule<unknown> };

/** The record that a member table reads: each member of the type that its rule gives. */
export type RecordOf<M extends MemberTable> = { readonly [K in keyof M]: ReturnType<M[K]> };

/** A JSON integer of 64 bits, written without fraction or exponent. */
export const integer: MemberRule<Int64> = readInt;

/** A JSON number without an exponent, with decimals or not, as its exact text. */
export const decimal: MemberRule<string> = readDecimal;

/** A JSON string, exactly as received. */
export const text: MemberRule<string> = readText;

/** A member that this form of the record names but never reads, whether it is there or not. */
export const unread: MemberRule<undefined> = () => undefined;

/** A JSON object, read as a record of its own. */
export const nested =
  <T>(read: (json: JsonObject) => T): MemberRule<T> =>
  (json, key) =>
    read(readObject(json, key));

/**
 * Reads a record with every member of the table, in the table's order; a member that is
 * missing, null or of another type throws a `RecordError`, and further members are ignored.
 */
export function recordReader<M extends MemberTable>(members: M): (json: JsonObject) => RecordOf<M> {
  const rules = Object.entries(members);
  return (json) => {
    const record: Record<string, unknown> = {};
    for (const [key, rule] of rules) record[key] = rule(json, key);
    return record as RecordOf<M>;
  };
}
