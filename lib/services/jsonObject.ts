// Apart from the client, which reaches the platform: the records' readers use it in the
// benches too, which run on Node.

/** A JSON object as parsed: a plain object, not null, an array or an instance of a class. */
export function isJsonObject(value: unknown): value is { readonly [key: string]: unknown } {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}
