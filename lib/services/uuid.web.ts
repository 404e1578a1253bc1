// The browser's Web Crypto alone: the platform module would bring its whole core to start-up.

/** RFC 4122's text form of 16 random bytes, marked as version 4, variant 1. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const marked = Uint8Array.from(bytes);
  marked[6] = ((marked[6] ?? 0) & 0x0f) | 0x40;
  marked[8] = ((marked[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...marked].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join('-');
}

/** A random version 4 UUID. */
export function randomUuid(): string {
  // A page served over plain http (a development build on the local network) has no randomUUID.
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
}
