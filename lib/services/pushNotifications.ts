// Push notifications on a phone: asking once whether the app may show them, after the
// customer's first request is stored (never at the first start, when nothing would come of it),
// then registering the phone's push token with the back end for the account signed in, and
// taking it back at sign-out.
import { debugLog } from './debugLog';
import { registerPushToken, removePushToken } from './news';
import { getInstance } from './preferences';
import { pushPlatform } from './pushPlatform';
import { session } from './session';

/** Where the device stands with asking: a request was stored and it may ask, or it asked. */
type PromptState = 'due' | 'asked';

const promptState = async (): Promise<PromptState | undefined> => {
  const state = (await getInstance()).getString('pushPrompt');
  return state === 'due' || state === 'asked' ? state : undefined;
};

const setPromptState = async (state: PromptState) =>
  (await getInstance()).setString('pushPrompt', state);

/** The token registered in this run, and the session it was registered for. */
let registered: { pushToken: string; session: string } | undefined;

/** A request of the customer's was stored: the app may ask now, unless it asked before. */
export async function requestStored(): Promise<void> {
  if (pushPlatform() === undefined) return;
  try {
    if ((await promptState()) === undefined) await setPromptState('due');
  } catch (error) {
    debugLog(`Could not note that the app may ask to notify: ${String(error)}`);
  }
}

/**
 * Whether to ask now, with the sentence of why: a request was stored and the phone has not
 * been asked. A phone whose settings already answered is not asked again by the app.
 */
export async function shouldAskToNotify(): Promise<boolean> {
  const platform = pushPlatform();
  if (platform === undefined || (await promptState()) !== 'due') return false;
  if ((await platform.permission()) === 'undetermined') return true;
  await setPromptState('asked');
  return false;
}

/**
 * The customer's answer to the app's question: with `allow`, the phone's own question follows,
 * and with its yes the phone is registered. Either way the app does not ask again.
 */
export async function answerAskToNotify(allow: boolean, channelName: string): Promise<void> {
  const platform = pushPlatform();
  if (platform === undefined) return;
  await setPromptState('asked');
  if (!allow) return;
  if ((await platform.askPermission(channelName)) === 'granted') await registerForPush(channelName);
}

/**
 * Registers the phone's push token for the account signed in, when the phone lets the app
 * notify: once per session, as the same again changes nothing. A failure is logged, and the
 * next dashboard tries again. `channelName` names where Android shows the notifications.
 */
export async function registerForPush(channelName: string): Promise<void> {
  const platform = pushPlatform();
  const token = session.token();
  if (platform === undefined || token === undefined || registered?.session === token) return;
  if ((await platform.permission()) !== 'granted') return;
  const pushToken = await platform.pushToken(channelName);
  if (pushToken === undefined) return;
  const outcome = await registerPushToken(pushToken, platform.platform);
  if (outcome.kind === 'done') {
    // Signed out meanwhile: the session it was for has gone.
    if (session.token() === token) registered = { pushToken, session: token };
    return;
  }
  debugLog(`The phone was not registered for push: ${JSON.stringify(outcome)}`);
}

/**
 * Takes the phone's push token back from the account of the session `token`, which ends next,
 * so that the phone no longer hears of it. Settles whatever the back end answers.
 */
export async function unregisterForPush(token: string): Promise<void> {
  const done = registered;
  registered = undefined;
  if (done === undefined || done.session !== token) return;
  const outcome = await removePushToken(done.pushToken, token);
  if (outcome.kind !== 'done') {
    debugLog(`The phone was not taken off push: ${JSON.stringify(outcome)}`);
  }
}

/** Forgets what this run registered: a fresh device, for the tests. */
export function forgetPushRegistration(): void {
  registered = undefined;
}
