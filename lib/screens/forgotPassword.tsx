import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import { AccountPage, AccountSubmitButton, AccountSwitchLine } from '../components/accountScreen';
import { noResponseMessage } from '../components/failureText';
import { BorderTextField } from '../components/borderTextField';
import { FieldNote } from '../components/fieldNote';
import { AccountText } from '../components/ownAccountPage';
import { useMountedRef } from '../components/useMountedRef';
import type { ScreenProps } from '../navigation';
import { confirmPasswordReset, requestResetCode } from '../services/account';
import { logRefusal } from '../services/api';
import { useMessageBar } from '../services/messageBar';

/** Asking for a code by message, for an account whose password is forgotten. */
export function ForgotPassword({ navigation }: ScreenProps<'ForgotPassword'>) {
  const [identifier, setIdentifier] = useState('');
  const [busy, setBusy] = useState(false);
  const { i18n, t } = useLingui();
  const messageBar = useMessageBar();
  const mounted = useMountedRef();

  async function send() {
    setBusy(true);
    const outcome = await requestResetCode(identifier);
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === 'done') {
      navigation.push('ResetPassword', { identifier });
      return;
    }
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
      <BorderTextField
        hintText={t`Email or Phone(+ area code)`}
        value={identifier}
        onChangeText={setIdentifier}
        autoCapitalize="none"
        autoComplete="username"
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

type Notes = { code?: string; password?: string; confirm?: string };

/** Enter the code and a new password; every session of the account then ends. */
export function ResetPassword({ navigation, route }: ScreenProps<'ResetPassword'>) {
  const [identifier, setIdentifier] = useState(route.params?.identifier ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [notes, setNotes] = useState<Notes>({});
  const [busy, setBusy] = useState(false);
  const { i18n, t } = useLingui();
  const messageBar = useMessageBar();
  const mounted = useMountedRef();

  async function submit() {
    if (password !== confirm) {
      setNotes({ confirm: t`Passwords do not match` });
      return;
    }
    setNotes({});
    setBusy(true);
    // Blanks around a code read out over the phone are no part of it.
    const outcome = await confirmPasswordReset(identifier, code.replace(/\s/g, ''), password);
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'done':
        // Nothing of the forgotten password's screens stays beneath sign-in.
        navigation.reset({
          index: 0,
          routes: [{ name: 'Login', params: { notice: 'passwordChanged' } }],
        });
        return;
      case 'refused':
        logRefusal(outcome.status);
        if (outcome.fields.includes('password')) setNotes({ password: outcome.message });
        else if (outcome.fields.includes('code')) setNotes({ code: outcome.message });
        else messageBar.showError(outcome.message ?? t`Your password was not changed.`);
        return;
      case 'no-response':
      case 'not-signed-in':
        messageBar.showError(i18n._(noResponseMessage));
    }
  }

  return (
    <AccountPage title={t`Enter the code and a new password`} testID="resetPassword.screen">
      <BorderTextField
        hintText={t`Email or Phone(+ area code)`}
        value={identifier}
        onChangeText={setIdentifier}
        autoCapitalize="none"
        autoComplete="username"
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
      <BorderTextField
        hintText={t`New password`}
        obscureText
        value={password}
        onChangeText={setPassword}
        autoCapitalize="none"
        autoComplete="new-password"
        testID="resetPassword.password"
      />
      <FieldNote text={notes.password} testID="resetPassword.password.note" />
      <BorderTextField
        hintText={t`Confirm new password`}
        obscureText
        value={confirm}
        onChangeText={setConfirm}
        autoCapitalize="none"
        autoComplete="new-password"
        testID="resetPassword.confirm"
      />
      <FieldNote text={notes.confirm} testID="resetPassword.confirm.note" />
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
