/**
 * In-memory stand-ins for AsyncStorage and SecureStore, with a way to make the next loads or
 * writes fail and a count of reads, so tests can see what the app read and when.
 */
function createMemoryAsyncStorage() {
  const entries = new Map<string, string>();
  let failuresLeft = 0;
  let writeFailuresLeft = 0;
  let reads = 0;

  // Uses up one planned failure per call. Thrown inside an async method, the error reaches the
  // caller as a rejected promise. `getAllKeys` and `multiGet` call it; `getItem` does not, so it
  // answers even while failures are pending.
  const failIfAsked = () => {
    if (failuresLeft > 0) {
      failuresLeft -= 1;
      throw new Error('storage unavailable');
    }
  };

  return {
    async getAllKeys(): Promise<readonly string[]> {
      // Counted before the possible failure, so a failed load still shows in `readCount`.
      reads += 1;
      failIfAsked();
      return [...entries.keys()];
    },
    async multiGet(keys: readonly string[]): Promise<readonly [string, string | null][]> {
      reads += 1;
      failIfAsked();
      // A missing key gives null, while a stored empty string stays as it is.
      return keys.map((key) => [key, entries.get(key) ?? null]);
    },
    async getItem(key: string): Promise<string | null> {
      reads += 1;
      return entries.get(key) ?? null;
    },
    async setItem(key: string, value: string): Promise<void> {
      // Thrown before the map is touched, so a failed write leaves the old value in place.
      if (writeFailuresLeft > 0) {
        writeFailuresLeft -= 1;
        throw new Error('storage full');
      }
      entries.set(key, value);
    },
    async removeItem(key: string): Promise<void> {
      entries.delete(key);
    },
    // Test controls.
    failNextLoads(count: number) {
      // Replaces the remaining number rather than adding to it; 0 cancels planned failures.
      failuresLeft = count;
    },
    failNextWrites(count: number) {
      writeFailuresLeft = count;
    },
    readCount: () => reads,
    snapshot: () => Object.fromEntries(entries),
    reset() {
      entries.clear();
      failuresLeft = 0;
      writeFailuresLeft = 0;
      reads = 0;
    },
  };
}

function createMemorySecureStore() {
  const entries = new Map<string, string>();
  return {
    async setItemAsync(key: string, value: string): Promise<void> {
      entries.set(key, value);
    },
    async getItemAsync(key: string): Promise<string | null> {
      return entries.get(key) ?? null;
    },
    async deleteItemAsync(key: string): Promise<void> {
      entries.delete(key);
    },
    snapshot: () => Object.fromEntries(entries),
    reset() {
      entries.clear();
    },
  };
}

/**
 * Shared by everything that imports this module, so entries last until `reset` is called.
 */
export const memoryAsyncStorage = createMemoryAsyncStorage();
export const memorySecureStore = createMemorySecureStore();
