/*
 * Checks the browser's UUIDs from fixed bytes, which show the bits that are overwritten, and from
 * random draws, with and without the platform's own randomUUID.
 */
import { randomUuid, uuidFromBytes } from './uuid.web';

afterEach(() => jest.restoreAllMocks());

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("a browser's random UUID", () => {
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('from bytes all %i marks its version and variant', (byte, expected) => {
    // From 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf.
    expect(uuidFromBytes(new Uint8Array(16).fill(byte))).toBe(expected);
  });

  it('is a version 4 UUID, another each time, also where the platform has no randomUUID', () => {
    // Taken before the swap: read inside the fake, globalThis.crypto would be the fake itself.
    const { crypto } = globalThis;
    expect(randomUuid()).toMatch(V4);
    expect(randomUuid()).not.toBe(randomUuid());
    // A browser page served over plain http has no randomUUID.
    jest.replaceProperty(globalThis, 'crypto', {
      getRandomValues: (bytes: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(bytes),
    } as unknown as Crypto);
    expect(randomUuid()).toMatch(V4);
    expect(randomUuid()).not.toBe(randomUuid());
  });
});
