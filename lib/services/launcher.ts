import { Linking, Platform } from 'react-native';

/**
 * Opens an address outside the app: the phone's browser or the app registered for it. Rejects
 * when nothing on the device can open it. On the web the page opens in a new browsing context
 * that cannot reach back into the app or learn where it came from.
 */
export async function openOutside(url: string): Promise<void> {
  if (Platform.OS === 'web') {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  await Linking.openURL(url);
}
