/*
 * Warns the customer, takes the password and carries the deletion through in a fixed order: the
 * server first, then the device, then a restart at sign-in. A failure leaves the account's data on
 * the device and keeps the customer here. It shows either as a note under the password or in the
 * message bar, depending on what the answer blames.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import { failureText } from '../components/failureText';
import { CurrentPasswordField } from '../components/accountScreen';
import { FieldNote } from '../components/fieldNote';
import { AccountActionButton, AccountText, OwnAccountPage } from '../components/ownAccountPage';
import { useRestartAtSignIn } from '../components/restarts';
import { useMountedRef } from '../components/useMountedRef';
import type { ScreenProps } from '../navigation';
import { deleteMyAccount } from '../services/account';
import { logRefusal } from '../services/api';
import { useMessageBar } from '../services/messageBar';
import { forgetDeletedAccount } from '../services/signOut';
import { colors } from '../theme';

/**
 * A descriptor rather than finished text: it is translated when shown, so it follows the language
 * in use at that moment.
 */
const NOT_DELETED = msg`Your account was not deleted.`;

/**
 * Deleting one's account for good, with its password: the back end keeps nothing of it, and
 * the device forgets it too.
 */
export function DeleteAccount(_props: ScreenProps<'DeleteAccount'>) {
  const [password, setPassword] = useState('');
  // Undefined means there is no note to show.
  const [note, setNote] = useState<string>();
  const [busy, setBusy] = useState(false);
  const { i18n, t } = useLingui();
  const messageBar = useMessageBar();
  const restartAtSignIn = useRestartAtSignIn();
  const mounted = useMountedRef();

  async function submit() {
    // Clears the note of the previous attempt, so that an old "not right" does not stand beside a
    // request still under way.
    setNote(undefined);
    setBusy(true);
    // The password goes exactly as typed, blanks included; whether it is right is for the back end
    // to judge.
    const outcome = await deleteMyAccount(password);
    if (outcome.kind === 'done') {
      // Reached once the server has confirmed, and awaited so that the device is cleared before
      // sign-in opens. The mounted check comes later on purpose: leaving the screen during the
      // request must not keep a deleted account's data on the device.
      await forgetDeletedAccount();
      restartAtSignIn('accountDeleted');
      return;
    }
    // From here on there is only feedback for this screen. A customer who has left it gets neither
    // a note nor a message.
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'refused':
        logRefusal(outcome.status);
        // A 403 with fields ['password'] puts this screen's own wording under the input. A refusal
        // with no such field goes to the message bar, with the server's message if it sent one and
        // the general text otherwise.
        if (outcome.fields.includes('password')) setNote(t`The password is not right.`);
        else messageBar.showError(outcome.message ?? i18n._(NOT_DELETED));
        return;
      case 'no-response':
      case 'not-signed-in':
        messageBar.showError(failureText(i18n, outcome, NOT_DELETED));
    }
  }

  return (
    <OwnAccountPage title={t`Delete my account`} testID="deleteAccount.screen">
      <AccountText>
        {t`Deleting your account removes at once, and for good: your details, every request you sent with its status and the notes staff wrote you, and your sign-ins on every device. Requests still waiting on this phone are deleted too.`}
      </AccountText>
      <AccountText>
        {t`This cannot be undone. To keep a copy, use "Download my data" in My account first.`}
      </AccountText>
      <CurrentPasswordField
        hintText={t`Password`}
        value={password}
        onChangeText={setPassword}
        testID="deleteAccount.password"
      />
      <FieldNote text={note} testID="deleteAccount.password.note" />
      <AccountActionButton
        label={t`Delete my account`}
        busy={busy}
        color={colors.dangerAction}
        onPress={() => void submit()}
        testID="deleteAccount.submit"
      />
    </OwnAccountPage>
  );
}
