import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import { AccountPage, AccountSubmitButton } from '../components/accountScreen';
import { BorderTextField } from '../components/borderTextField';
import { noResponseMessage } from '../components/failureText';
import { FieldNote } from '../components/fieldNote';
import { AccountText } from '../components/ownAccountPage';
import { useMountedRef } from '../components/useMountedRef';
import type { ScreenProps } from '../navigation';
import { acceptInvitation } from '../services/account';
import { logRefusal } from '../services/api';
import { useMessageBar } from '../services/messageBar';

type Notes = { code?: string; password?: string; confirm?: string };

/**
 * A new staff member sets their first password with the code of their invitation, from the
 * e-mail's link (`/invitation?code=…`) or typed as a manager gave it.
 */
export function AcceptInvitation({ navigation, route }: ScreenProps<'AcceptInvitation'>) {
  const [code, setCode] = useState(route.params?.code ?? '');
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
    const outcome = await acceptInvitation(code.trim(), password);
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'done':
        // Nothing of the invitation, its code least of all, stays beneath sign-in.
        navigation.reset({
          index: 0,
          routes: [{ name: 'Login', params: { notice: 'invitationAccepted' } }],
        });
        return;
      case 'refused':
        logRefusal(outcome.status);
        if (outcome.fields.includes('password')) setNotes({ password: outcome.message });
        else if (outcome.fields.includes('code')) setNotes({ code: outcome.message });
        else messageBar.showError(outcome.message ?? t`Your password was not set.`);
        return;
      case 'no-response':
      case 'not-signed-in':
        messageBar.showError(i18n._(noResponseMessage));
    }
  }

  return (
    <AccountPage title={t`Set your password`} testID="acceptInvitation.screen">
      <AccountText>
        {t`Type the invitation code a manager gave you, or that came by e-mail, and choose the password you will sign in with.`}
      </AccountText>
      <BorderTextField
        hintText={t`Invitation code`}
        value={code}
        onChangeText={setCode}
        autoCapitalize="characters"
        autoComplete="one-time-code"
        testID="acceptInvitation.code"
      />
      <FieldNote text={notes.code} testID="acceptInvitation.code.note" />
      <BorderTextField
        hintText={t`Password`}
        obscureText
        value={password}
        onChangeText={setPassword}
        autoCapitalize="none"
        autoComplete="new-password"
        testID="acceptInvitation.password"
      />
      <FieldNote text={notes.password} testID="acceptInvitation.password.note" />
      <BorderTextField
        hintText={t`Confirm password`}
        obscureText
        value={confirm}
        onChangeText={setConfirm}
        autoCapitalize="none"
        autoComplete="new-password"
        testID="acceptInvitation.confirm"
      />
      <FieldNote text={notes.confirm} testID="acceptInvitation.confirm.note" />
      <AccountSubmitButton
        label={t`Set my password`}
        busyLabel={t`Setting...`}
        busy={busy}
        onPress={() => void (busy || submit())}
        testID="acceptInvitation.submit"
      />
    </AccountPage>
  );
}
