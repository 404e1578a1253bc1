// The one place that writes the session and the signed-in user on the device: at sign-in, after
// a correction of their details, and when the device forgets them (sign-out, deletion of the
// account). Screens call it; `session.ts` only holds the token that requests carry.
import { currentLanguage } from '../i18n/languages';
import { tellAccountLanguage } from './accountLanguage';
import { signIn, type SignIn, type SignInOutcome } from './backend';
import { debugLog } from './debugLog';
import { deviceTokenFor, forgetDeviceToken, keepDeviceToken } from './deviceTokens';
import { forgetRequests } from './myRequestsCache';
import { outbox } from './outbox';
import { getInstance, signedInUserKeys } from './preferences';
import { session } from './session';

/**
 * Signs in with the two texts as typed and the device token kept for the account `identifier`
 * names. The store is opened at the tap, not before: nothing stored is read while the sign-in
 * screen only shows. Nothing is written: `storeSignIn` keeps what comes.
 */
export async function signInFromDevice(
  identifier: string,
  password: string,
): Promise<SignInOutcome> {
  let deviceToken: string | undefined;
  try {
    deviceToken = deviceTokenFor(await getInstance(), identifier);
  } catch (error) {
    debugLog(`Signing in as from a new device: ${String(error)}`);
  }
  return signIn(identifier, password, deviceToken);
}

/**
 * The signed-in account, read from the store itself rather than a screen's copy of it, which an
 * answer may come before; none when nobody is signed in.
 */
export async function signedInAccount(): Promise<number | undefined> {
  return (await getInstance()).getInt('user_id');
}

/**
 * Writes the signed-in user's details and the session's token, in order, and gives back the
 * user type as stored. What the back end sends the account outside the app follows the
 * language shown here, so a sign-in that names another tells it the one shown.
 */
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
  const shown = currentLanguage();
  if (details.language !== undefined && details.language !== shown) {
    void tellAccountLanguage(shown);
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
