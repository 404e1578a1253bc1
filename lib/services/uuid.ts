import * as ExpoCrypto from 'expo-crypto';

/** A random version 4 UUID, from the platform's own generator: Hermes has no Web Crypto. */
export function randomUuid(): string {
  return ExpoCrypto.randomUUID();
}
