import { logout } from './backend';
import { debugLog } from './debugLog';
import { outbox } from './outbox';
import { outboxSender } from './outboxSender';
import { getInstance, signedInUserKeys } from './preferences';
import { session } from './session';

/**
 * Signs the device out: asks the back end to end the session, then removes the token and the
 * signed-in user from the device whatever it answers, or whether it answers at all, so that a
 * phone without signal can sign out too. The account's outbox entries stay for its next
 * sign-in, or go with it (`keepOutbox` false).
 */
export async function signOut({ keepOutbox }: { keepOutbox: boolean }): Promise<void> {
  outboxSender.stop();
  const token = session.token();
  if (token !== undefined) {
    // Not waited for: the token goes with this request, and the device forgets it at once.
    void logout(token).then((outcome) => {
      if (outcome.kind !== 'ended') {
        debugLog(`The back end did not end the session: ${JSON.stringify(outcome)}`);
      }
    });
  }
  const forgetting: Promise<void>[] = [session.forget()];
  try {
    const preferences = await getInstance();
    const account = preferences.getInt('user_id');
    forgetting.push(...signedInUserKeys.map((key) => preferences.remove(key)));
    if (!keepOutbox && account !== undefined) forgetting.push(outbox.removeAll(account));
  } catch (error) {
    debugLog(`Could not open the preference store to sign out: ${String(error)}`);
  }
  const failed = (await Promise.allSettled(forgetting)).filter(
    (result) => result.status === 'rejected',
  );
  for (const { reason } of failed) debugLog(`Sign-out left something behind: ${String(reason)}`);
}
