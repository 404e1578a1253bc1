/*
 * Recovers an account in two steps: one screen asks the back end to send a code, the other
 * exchanges that code for a new password. The identifier travels between them as a route
 * parameter, so it need not be typed twice. Someone who already holds a code can go straight to
 * the second screen. Once the password is changed, the navigation is reset to sign-in with a
 * notice.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import {
  AccountPage,
  AccountSubmitButton,
  AccountSwitchLine,
  IdentifierField,
} from '../components/accountScreen';
import { noResponseMessage } from '../components/failureText';
import { BorderTextField } from '../components/borderTextField';
import { FieldNote } from '../components/fieldNote';
import { NewPasswordFields, useNewPasswordPress } from '../components/newPassword';
import { AccountText } from '../components/ownAccountPage';
import { useMountedRef } from '../components/useMountedRef';
import type { ScreenProps } from '../navigation';
import { confirmPasswordReset, requestResetCode } from '../services/account';
import { logRefusal } from '../services/api';
import { useMessageBar } from '../services/messageBar';

/** Asking for a code by message, for an account whose password is forgotten. */
export function ForgotPassword({ navigation }: ScreenProps<'ForgotPassword'>) {
  const [identifier, setIdentifier] = useState('');
  // Changes the button's label and also guards it: `busy || send()` stops at a true `busy`, so a
  // press during a request starts no second one.
  const [busy, setBusy] = useState(false);
  const { i18n, t } = useLingui();
  const messageBar = useMessageBar();
  const mounted = useMountedRef();

  async function send() {
    setBusy(true);
    const outcome = await requestResetCode(identifier);
    // The answer may come after the customer has left; then neither the next screen nor a message
    // should appear over wherever they are now.
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === 'done') {
      // Pushed on top rather than replacing this screen, so going back leads here, with the
      // identifier still filled in, to ask for another code.
      navigation.push('ResetPassword', { identifier });
      return;
    }
    // Only a refusal carries a status to log. Every other failure gets the no-response text below.
    if (outcome.kind === 'refused') logRefusal(outcome.status);
    messageBar.showError(
      outcome.kind === 'refused'
        ? (outcome.message ?? t`No code could be sent. Please try again later.`)
        : i18n._(noResponseMessage),
    );
  }

  return (
    <AccountPage title={t`Forgot password`} testID="forgotPassword.screen">
      <AccountText>
        {t`Type the e-mail or phone of your account. If it has one, we send a code to it: by e-mail to an e-mail, by SMS to a phone.`}
      </AccountText>
      <IdentifierField
        value={identifier}
        onChangeText={setIdentifier}
        testID="forgotPassword.identifier"
      />
      <AccountSubmitButton
        label={t`Send me a code`}
        busyLabel={t`Sending...`}
        busy={busy}
        onPress={() => void (busy || send())}
        testID="forgotPassword.submit"
      />
      <AccountSwitchLine
        prompt={t`A staff member gave you a code?`}
        action={t`I have a code`}
        onPress={() => navigation.push('ResetPassword', { identifier })}
        testID="forgotPassword.haveCode"
      />
    </AccountPage>
  );
}

/** Enter the code and a new password; every session of the account then ends. */
export function ResetPassword({ navigation, route }: ScreenProps<'ResetPassword'>) {
  // The route may come without parameters, in which case the input starts empty. The value is just
  // a starting point: it can be edited here, and the edited text is what gets sent.
  const [identifier, setIdentifier] = useState(route.params?.identifier ?? '');
  // Held as typed, blanks included, so the input does not change under the customer's fingers.
  // They are taken out on sending: "123 456" goes as "123456", whereas the identifier goes
  // unaltered.
  const [code, setCode] = useState('');
  const { t } = useLingui();
  // The hook supplies the password state, the notes, the busy flag and the submit function. This
  // screen adds what is its own: the request to make, where to go afterwards, and `code` beside
  // `password` among the members that can have a note.
  const { newPassword, notes, busy, submit } = useNewPasswordPress({
    // Blanks around a code read out over the phone are no part of it.
    send: (password) => confirmPasswordReset(identifier, code.replace(/\s/g, ''), password),
    // Nothing of the forgotten password's screens stays beneath sign-in.
    onDone: () =>
      navigation.reset({
        index: 0,
        routes: [{ name: 'Login', params: { notice: 'passwordChanged' } }],
      }),
    noted: ['password', 'code'],
    notDone: msg`Your password was not changed.`,
  });

  return (
    <AccountPage title={t`Enter the code and a new password`} testID="resetPassword.screen">
      <IdentifierField
        value={identifier}
        onChangeText={setIdentifier}
        testID="resetPassword.identifier"
      />
      <BorderTextField
        hintText={t`Code`}
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        testID="resetPassword.code"
      />
      <FieldNote text={notes.code} testID="resetPassword.code.note" />
      <NewPasswordFields newPassword={newPassword} notes={notes} testID="resetPassword" />
      <AccountSubmitButton
        label={t`Change password`}
        busyLabel={t`Changing...`}
        busy={busy}
        onPress={() => void (busy || submit())}
        testID="resetPassword.submit"
      />
    </AccountPage>
  );
}
