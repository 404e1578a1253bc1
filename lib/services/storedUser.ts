// The one place that writes the signed-in user on the device: at sign-in, after a correction
// of their details, and when the device forgets them (sign-out, deletion of the account).
import type { SignIn } from './backend';
import { debugLog } from './debugLog';
import { forgetDeviceToken, keepDeviceToken } from './deviceTokens';
import { forgetRequests } from './myRequestsCache';
import { outbox } from './outbox';
import { getInstance, signedInUserKeys } from './preferences';
import { session } from './session';

/** Writes the signed-in user's details, in order, and gives back the user type as stored. */
export async function storeSignIn(details: SignIn): Promise<string | undefined> {
  const preferences = await getInstance();
  // Nothing reads this flag, so its persistence is not worth a wait.
  void preferences.setBool('isLogged', true);
  await preferences.setInt('user_id', details.userId);
  await preferences.setString('name', details.name);
  await preferences.setString('phone', details.phone);
  await preferences.setString('email', details.email);
  await preferences.setString('user_type', details.userType);
  if (details.role === undefined) await preferences.remove('staff_role');
  else await preferences.setString('staff_role', details.role);
  await session.saveToken(details.token, details.userId);
  if (details.deviceToken !== undefined) {
    const { userId, email, phone, deviceToken } = details;
    // Not worth failing the sign-in over: the next one goes without and gets a new one.
    await keepDeviceToken(preferences, { userId, email, phone, deviceToken }).catch(
      () => undefined,
    );
  }
  return preferences.getString('user_type');
}

/** Keeps the stored user as the back end now has them, after a correction. */
export async function storeCorrectedUser(details: {
  name: string;
  phone: string;
  email: string;
}): Promise<void> {
  const preferences = await getInstance();
  await Promise.all([
    preferences.setString('name', details.name),
    preferences.setString('phone', details.phone),
    preferences.setString('email', details.email),
  ]);
}

/**
 * Removes the token, the signed-in user and the list of their requests kept for a time without
 * a connection from the device, and with `dropOutbox` also what that account has waiting to be
 * sent; with `dropDeviceToken` (the account is gone) its device token too, which a sign-out
 * keeps for the next sign-in. Whatever cannot be removed leaves a debug line.
 */
export async function forgetSignedInUser({
  dropOutbox,
  dropDeviceToken = false,
}: {
  dropOutbox: boolean;
  dropDeviceToken?: boolean;
}): Promise<void> {
  const forgetting: Promise<void>[] = [session.forget()];
  try {
    const preferences = await getInstance();
    const account = preferences.getInt('user_id');
    forgetting.push(...signedInUserKeys.map((key) => preferences.remove(key)));
    if (account !== undefined) forgetting.push(forgetRequests(preferences, account));
    if (dropOutbox && account !== undefined) forgetting.push(outbox.removeAll(account));
    if (dropDeviceToken && account !== undefined) {
      forgetting.push(forgetDeviceToken(preferences, account));
    }
  } catch (error) {
    debugLog(`Could not open the preference store to forget the user: ${String(error)}`);
  }
  const failed = (await Promise.allSettled(forgetting)).filter(
    (result) => result.status === 'rejected',
  );
  for (const { reason } of failed)
    debugLog(`The device kept something of the user: ${String(reason)}`);
}
