import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` each time the phone's connection comes back after it was lost; gives back
 * the undoing.
 */
export function onReconnect(listener: () => void): () => void {
  let connected: boolean | undefined;
  return NetInfo.addEventListener(({ isConnected }) => {
    // The first report is only the state at subscription; unknown (null) changes nothing.
    if (isConnected === null) return;
    if (isConnected && connected === false) listener();
    connected = isConnected;
  });
}
