import { logout } from './backend';
import { debugLog } from './debugLog';
import { outboxSender } from './outboxSender';
import { forgetPushRegistration, unregisterForPush } from './pushNotifications';
import { session } from './session';
import { forgetSignedInUser } from './storedUser';
import { unseenRequests } from './unseenRequests';

/**
 * Signs the device out: asks the back end to take the phone's push token from the account and
 * then to end the session, and removes the token and the signed-in user from the device
 * whatever it answers, or whether it answers at all, so that a phone without signal can sign
 * out too. The account's outbox entries stay for its next sign-in, or go with it (`keepOutbox`
 * false).
 */
export async function signOut({ keepOutbox }: { keepOutbox: boolean }): Promise<void> {
  outboxSender.stop();
  unseenRequests.forget();
  const token = session.token();
  if (token !== undefined) {
    // Not waited for: the token goes with these requests, and the device forgets it at once.
    // The push token goes first, while the session that may remove it lasts.
    void unregisterForPush(token)
      .then(() => logout(token))
      .then((outcome) => {
        if (outcome.kind !== 'ended') {
          debugLog(`The back end did not end the session: ${JSON.stringify(outcome)}`);
        }
      });
  }
  await forgetSignedInUser({ dropOutbox: !keepOutbox });
}

/** The account is gone on the back end: the device forgets everything it kept of it. */
export async function forgetDeletedAccount(): Promise<void> {
  outboxSender.stop();
  unseenRequests.forget();
  // Its push tokens went with it on the back end.
  forgetPushRegistration();
  await forgetSignedInUser({ dropOutbox: true, dropDeviceToken: true });
}
