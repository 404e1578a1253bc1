type Listener = (state: { isConnected: boolean | null }) => void;

/** A stand-in for the phone's connection reports, which a test turns off and on. */
function createFakeNetInfo() {
  const listeners = new Set<Listener>();
  let isConnected = true;
  const report = () => listeners.forEach((listener) => listener({ isConnected }));
  return {
    addEventListener(listener: Listener) {
      listeners.add(listener);
      // As the real one does: the current state at once.
      listener({ isConnected });
      return () => listeners.delete(listener);
    },
    // Test controls.
    goOffline() {
      isConnected = false;
      report();
    },
    goOnline() {
      isConnected = true;
      report();
    },
    reset() {
      listeners.clear();
      isConnected = true;
    },
  };
}

export const fakeNetInfo = createFakeNetInfo();
