// A text handed to someone else through the phone's share sheet.
import { Share } from 'react-native';

import { debugLog } from './debugLog';

/** A text to share, with the subject an e-mail or a message app may use. */
export type SharedText = { subject: string; message: string };

/** Opens the share sheet with the text; false when it could not open. */
export async function shareText({ subject, message }: SharedText): Promise<boolean> {
  try {
    await Share.share({ title: subject, message }, { subject, dialogTitle: subject });
    return true;
  } catch (error) {
    debugLog(`Could not share a text: ${String(error)}`);
    return false;
  }
}
