// Only the web app keeps its own files for a start without a network (see the .web file): a
// phone has its code installed, and gets new builds from its store or as updates.

/** Takes the waiting build in, reloading the app on it. */
export type TakeNewVersion = () => void;

/**
 * Keeps the app's files on the device for starts without a network, and calls `onNewVersion`
 * when a newer build is ready to take over; gives back the undoing.
 */
export function keepAppOffline(_onNewVersion: (take: TakeNewVersion) => void): () => void {
  return () => {};
}
