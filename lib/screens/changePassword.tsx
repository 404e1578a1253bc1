import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import { failureText } from '../components/failureText';
import { BorderTextField } from '../components/borderTextField';
import { FieldNote } from '../components/fieldNote';
import { AccountActionButton, OwnAccountPage } from '../components/ownAccountPage';
import { useMountedRef } from '../components/useMountedRef';
import type { ScreenProps } from '../navigation';
import { changePassword } from '../services/account';
import { logRefusal } from '../services/api';
import { useMessageBar } from '../services/messageBar';

const NOT_CHANGED = msg`Your password was not changed.`;

type Notes = { current?: string; password?: string; confirm?: string };

/** A new password for the signed-in person, customer or staff; their other sessions end. */
export function ChangePassword({ navigation }: ScreenProps<'ChangePassword'>) {
  const [current, setCurrent] = useState('');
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
    const outcome = await changePassword(current, password);
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'done':
        messageBar.showSuccess(t`Your password has been changed.`);
        navigation.goBack();
        return;
      case 'refused':
        logRefusal(outcome.status);
        if (outcome.fields.includes('current')) {
          setNotes({ current: t`This is not your current password.` });
        } else if (outcome.fields.includes('password')) {
          setNotes({ password: outcome.message });
        } else {
          messageBar.showError(outcome.message ?? i18n._(NOT_CHANGED));
        }
        return;
      case 'no-response':
      case 'not-signed-in':
        messageBar.showError(failureText(i18n, outcome, NOT_CHANGED));
    }
  }

  return (
    <OwnAccountPage title={t`Change password`} testID="changePassword.screen">
      <BorderTextField
        hintText={t`Current password`}
        obscureText
        value={current}
        onChangeText={setCurrent}
        autoCapitalize="none"
        autoComplete="current-password"
        testID="changePassword.current"
      />
      <FieldNote text={notes.current} testID="changePassword.current.note" />
      <BorderTextField
        hintText={t`New password`}
        obscureText
        value={password}
        onChangeText={setPassword}
        autoCapitalize="none"
        autoComplete="new-password"
        testID="changePassword.password"
      />
      <FieldNote text={notes.password} testID="changePassword.password.note" />
      <BorderTextField
        hintText={t`Confirm new password`}
        obscureText
        value={confirm}
        onChangeText={setConfirm}
        autoCapitalize="none"
        autoComplete="new-password"
        testID="changePassword.confirm"
      />
      <FieldNote text={notes.confirm} testID="changePassword.confirm.note" />
      <AccountActionButton
        label={t`Change password`}
        busy={busy}
        onPress={() => void submit()}
        testID="changePassword.submit"
      />
    </OwnAccountPage>
  );
}
