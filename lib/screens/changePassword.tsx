/*
 * Asks for the current password and a new one, sends both, and returns to the previous screen on
 * success. The current password is held here, while `useNewPasswordPress` looks after the new one,
 * the busy state and the notes under the fields. Pressing the button runs `submit`, which is given
 * the sending and the success step as callbacks.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import { CurrentPasswordField } from '../components/accountScreen';
import { FieldNote } from '../components/fieldNote';
import { NewPasswordFields, useNewPasswordPress } from '../components/newPassword';
import { AccountActionButton, OwnAccountPage } from '../components/ownAccountPage';
import type { ScreenProps } from '../navigation';
import { changePassword } from '../services/account';
import { useMessageBar } from '../services/messageBar';

/** A new password for the signed-in person, customer or staff; their other sessions end. */
export function ChangePassword({ navigation }: ScreenProps<'ChangePassword'>) {
  // Kept outside the hook, which hands `send` the new password alone; the callback adds this value
  // from the latest render.
  const [current, setCurrent] = useState('');
  const { t } = useLingui();
  const messageBar = useMessageBar();
  // The names in `noted` are those whose problems belong beside a field: `notes.current` appears
  // under the first field, and the rest of `notes` goes to the new password fields.
  const { newPassword, notes, busy, submit } = useNewPasswordPress({
    send: (password) => changePassword(current, password),
    onDone: () => {
      messageBar.showSuccess(t`Your password has been changed.`);
      navigation.goBack();
    },
    noted: ['current', 'password'],
    noteTexts: { current: msg`This is not your current password.` },
    notDone: msg`Your password was not changed.`,
  });

  return (
    <OwnAccountPage title={t`Change password`} testID="changePassword.screen">
      <CurrentPasswordField
        hintText={t`Current password`}
        value={current}
        onChangeText={setCurrent}
        testID="changePassword.current"
      />
      <FieldNote text={notes.current} testID="changePassword.current.note" />
      <NewPasswordFields newPassword={newPassword} notes={notes} testID="changePassword" />
      <AccountActionButton
        label={t`Change password`}
        busy={busy}
        onPress={() => void submit()}
        testID="changePassword.submit"
      />
    </OwnAccountPage>
  );
}
