/*
 * Shows one form for an invitation code and a new password, and sends both in one request. The
 * screen owns the code, while `useNewPasswordPress` supplies the password's state, the notes under
 * the fields, the busy flag and the submit function. Success ends in a navigation reset to
 * sign-in, with a notice to show there.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import { AccountPage, AccountSubmitButton } from '../components/accountScreen';
import { BorderTextField } from '../components/borderTextField';
import { FieldNote } from '../components/fieldNote';
import { NewPasswordFields, useNewPasswordPress } from '../components/newPassword';
import { AccountText } from '../components/ownAccountPage';
import type { ScreenProps } from '../navigation';
import { acceptInvitation } from '../services/account';

/**
 * A new staff member sets their first password with the code of their invitation, from the
 * e-mail's link (`/invitation?code=…`) or typed as a manager gave it.
 */
export function AcceptInvitation({ navigation, route }: ScreenProps<'AcceptInvitation'>) {
  // The link's code is just the starting value: `useState` ignores it after the first render, so
  // what the user types stays. Opened without a link, the field starts empty.
  const [code, setCode] = useState(route.params?.code ?? '');
  const { t } = useLingui();
  // `send` trims the code at the moment of sending, so the field keeps what was typed. Listing
  // 'code' in `noted` lets a refusal of the code appear under its field through `notes.code`.
  const { newPassword, notes, busy, submit } = useNewPasswordPress({
    send: (password) => acceptInvitation(code.trim(), password),
    // Nothing of the invitation, its code least of all, stays beneath sign-in.
    onDone: () =>
      navigation.reset({
        index: 0,
        routes: [{ name: 'Login', params: { notice: 'invitationAccepted' } }],
      }),
    noted: ['password', 'code'],
    notDone: msg`Your password was not set.`,
  });

  // While a request runs, `busy || submit()` stops at `busy`, so another press sends nothing.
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
        code
        testID="acceptInvitation.code"
      />
      <FieldNote text={notes.code} testID="acceptInvitation.code.note" />
      <NewPasswordFields newPassword={newPassword} notes={notes} testID="acceptInvitation" first />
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
