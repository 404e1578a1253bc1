import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';

import {
  AccountLink,
  AccountPage,
  AccountSubmitButton,
  AccountSwitchLine,
  CurrentPasswordField,
  IdentifierField,
} from '../components/accountScreen';
import {
  noResponseMessage,
  serverErrorMessage,
  tooManyAttemptsMessage,
} from '../components/failureText';
import { loadAdministration, loadCustomerArea, prefetchCustomerAreaAfterPaint } from '../chunks';
import { loadChunk } from '../components/lazyScreen';
import { signedInStart, useRestartSignedIn } from '../components/restarts';
import { useMountedRef } from '../components/useMountedRef';
import { Notice } from '../components/notice';
import type { ScreenProps, SignInNotice } from '../navigation';
import { logRefusal } from '../services/api';
import type { FieldRefusal } from '../services/outcomes';
import { debugLog } from '../services/debugLog';
import { FORBIDDEN, isServerError, TOO_MANY_REQUESTS } from '../services/httpStatus';
import { useMessageBar } from '../services/messageBar';
import { pendingDestination } from '../services/signInDestination';
import { signInFromDevice, storeSignIn } from '../services/storedUser';

const REFUSED = msg`Incorrect Email/Phone or Password`;

/** What the screen says above its form when it follows a reset, a deletion or an invitation. */
const notices: Readonly<Record<SignInNotice, MessageDescriptor>> = {
  passwordChanged: msg`Your password has been changed. Sign in with the new one.`,
  accountDeleted: msg`Your account has been deleted.`,
  invitationAccepted: msg`Your password is set. Sign in with your e-mail and your new password.`,
};
const NOT_COMPLETED = msg`Sign-in failed. Please try again.`;

/**
 * What a refused sign-in says. Only a refusal of the credentials names them: a locked account
 * or address, or a staff account disabled (told only with the right password), is told by the
 * back end's own message (in the language asked for, with the wait in it), and a failure on the
 * back end's side is not the person's to mend.
 */
function refusalText({ status, message }: FieldRefusal): MessageDescriptor | string {
  if (status === TOO_MANY_REQUESTS) return message ?? tooManyAttemptsMessage;
  if (status === FORBIDDEN && message !== undefined) return message;
  if (isServerError(status)) return serverErrorMessage;
  return REFUSED;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Signing in with an e-mail address or phone number and a password. */
export function Login({ navigation, route }: ScreenProps<'Login'>) {
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const { t } = useLingui();
  const messageBar = useMessageBar();
  const restartSignedIn = useRestartSignedIn();
  const mounted = useMountedRef();
  // Set by the first good response: the screen is on its way out and later answers are moot.
  const signingIn = useRef(false);
  useEffect(prefetchCustomerAreaAfterPaint, []);

  const fail = (message: MessageDescriptor | string) => {
    setBusy(false);
    messageBar.showError(typeof message === 'string' ? message : t(message));
  };

  async function submitForm() {
    setBusy(true);
    const answer = signInFromDevice(identifier, password);
    // The dashboards' code runs while the answer is on its way, rather than after it; but only
    // once the request has left (the store and the request start without a task between): the
    // fetched chunk runs at once as it is imported, and would hold the request back as long.
    const customerArea = nextTask().then(() => loadChunk(loadCustomerArea));
    customerArea.catch((error: unknown) =>
      debugLog(`Could not load the customer area: ${String(error)}`),
    );
    const outcome = await answer;
    if (!mounted.current || signingIn.current) return;
    switch (outcome.kind) {
      case 'no-response':
        fail(noResponseMessage);
        return;
      case 'refused':
        fail(refusalText(outcome));
        logRefusal(outcome.status);
        return;
      case 'unreadable':
        fail(NOT_COMPLETED);
        return;
    }

    signingIn.current = true;
    // The staff's code is on its way as soon as the answer names them, while the details go in.
    const staffArea =
      outcome.signIn.userType === 'admin' ? loadChunk(loadAdministration) : undefined;
    staffArea?.catch(() => undefined);
    let userType: string | undefined;
    try {
      userType = await storeSignIn(outcome.signIn);
    } catch (error) {
      signingIn.current = false;
      debugLog(`Sign-in details not stored: ${String(error)}`);
      if (mounted.current) fail(NOT_COMPLETED);
      return;
    }
    const admin = userType === 'admin';
    // The sign-in screen, still busy, stays until the dashboard can draw: in its place while its
    // code started there would be a blank page. A chunk that fails shows the screen's retry.
    await (admin ? (staffArea ?? loadChunk(loadAdministration)) : customerArea).catch(
      () => undefined,
    );
    if (!mounted.current) return;
    messageBar.showSuccess(outcome.signIn.message);
    // The page history starts afresh at the dashboard, as sign-out starts it at this screen:
    // no account screen stays beneath for back to return to.
    restartSignedIn(signedInStart(admin));
  }

  const notice = route.params?.notice;
  const noticeText =
    notice !== undefined
      ? t(notices[notice])
      : pendingDestination() === 'deleteAccount'
        ? t`Sign in to delete your account.`
        : undefined;

  return (
    <AccountPage title={t`Taluvo Africa`} testID="login.screen">
      {noticeText !== undefined && (
        <Notice alert testID="login.notice">
          {noticeText}
        </Notice>
      )}
      <IdentifierField value={identifier} onChangeText={setIdentifier} testID="login.identifier" />
      <CurrentPasswordField
        hintText={t`Password`}
        value={password}
        onChangeText={setPassword}
        testID="login.password"
      />
      <AccountSubmitButton
        label={t`Sign In`}
        busyLabel={t`Signing In...`}
        busy={busy}
        onPress={submitForm}
        testID="login.submit"
      />
      <AccountLink
        label={t`Forgot password?`}
        onPress={() => navigation.push('ForgotPassword')}
        testID="login.forgotPassword"
      />
      <AccountLink
        label={t`I have an invitation code`}
        onPress={() => navigation.push('AcceptInvitation')}
        testID="login.invitation"
      />
      <AccountSwitchLine
        prompt={t`Don't have an account?`}
        action={t`Sign Up`}
        onPress={() => navigation.push('Signup')}
        testID="login.signUp"
      />
    </AccountPage>
  );
}
