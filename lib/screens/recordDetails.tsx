/*
 * Draws one record that arrives whole in the route's params, so opening the screen asks the server
 * for nothing about the record itself. When the params also name an account, a help section
 * follows the members. There a button sets `asking`, which opens the matching dialog, and
 * confirming it runs `help`, which calls the service and reports through the message bar or a code
 * panel. A success also raises a counter handed to the account's history.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppBar } from '../components/appBar';
import { ConfirmDialog } from '../components/confirmDialog';
import { IssuedCodePanel } from '../components/issuedCode';
import { Page } from '../components/page';
import { useMountedRef } from '../components/useMountedRef';
import { useSignedInStaff } from '../components/useSignedInStaff';
import type { IssuedCode } from '../models/staff';
import type { ScreenProps } from '../navigation';
import { useMessageBar } from '../services/messageBar';
import { giveResetCode, unlockSignIn } from '../services/staff';
import { colors, fontSizes, spacing } from '../theme';
import { AccountHistory } from './accountHistory';
import { staffFailureText } from './staffFailure';
import { StaffButton } from '../components/staffButton';

/**
 * A record of an administration table in full: every member its table holds, each text whole,
 * line breaks and all, where a cell has room for one line only. A user's record also offers
 * the help staff give someone who cannot sign in. Back closes it.
 */
export function RecordDetails({ route }: ScreenProps<'RecordDetails'>) {
  const theme = useTheme();
  // `accountId` is set for a user's record and left undefined otherwise. It is compared with
  // undefined below, not tested for truth, so an id of 0 would still bring up the help section.
  // Headings serve as React keys, so two members of one record must not share one.
  const { title, members, accountId } = route.params;
  return (
    <Page
      appBar={<AppBar title={title} testID="recordDetails.appBar" />}
      contentStyle={styles.content}
      readable
      testID="recordDetails.screen"
    >
      {members.map((member) => (
        <View key={member.heading} testID="recordDetails.member">
          <Text style={[styles.heading, { color: theme.colors.onSurfaceVariant }]}>
            {member.heading}
          </Text>
          <Text style={styles.text} selectable>
            {member.text}
          </Text>
        </View>
      ))}
      {accountId !== undefined && <SignInHelp accountId={accountId} />}
    </Page>
  );
}

/**
 * Names both the question being asked and the action run once it is confirmed. No value in
 * `asking` means that no dialog is open, so the two dialogs cannot be visible together.
 */
type Help = 'unlock' | 'code';

/**
 * "Unlock sign-in" lifts the locks that failed sign-ins put on the account; "Give a reset code"
 * makes a code to read out over the phone, which its owner types under "Forgot password?".
 * Each asks first, and each is kept in the account's history, which managers see here.
 */
function SignInHelp({ accountId }: { accountId: number }) {
  const [asking, setAsking] = useState<Help>();
  // True from the confirmation until the answer comes, which disables both buttons: one kind of
  // help cannot start while the other is under way.
  const [busy, setBusy] = useState(false);
  // Held in this component's state, so closing the screen drops it. A later code replaces it in
  // the panel, and an unlock leaves it standing.
  const [code, setCode] = useState<IssuedCode>();
  // Goes up by one with each help that succeeded, and stays put on a failure. Unlocking and then
  // giving a code takes it 0, 1, 2, so the history gets a new prop value after each entry made
  // here.
  const [changes, setChanges] = useState(0);
  // May be undefined, hence `staff?.role` below: without a known manager the history is left out.
  const staff = useSignedInStaff();
  const mounted = useMountedRef();
  const messageBar = useMessageBar();
  const { i18n, t } = useLingui();

  async function help(what: Help) {
    // Closes the dialog before the call starts, so its confirm button cannot be pressed again
    // during the wait.
    setAsking(undefined);
    setBusy(true);
    const outcome =
      what === 'unlock' ? await unlockSignIn(accountId) : await giveResetCode(accountId);
    // The screen may have closed during the call. The help may still have been given, but nothing
    // here is updated and no message is raised.
    if (!mounted.current) return;
    setBusy(false);
    // The failure sentence depends on what was asked, and is passed on with the outcome so that
    // the message can say both what did not happen and why.
    if (outcome.kind !== 'done') {
      const failed =
        what === 'unlock' ? msg`The sign-in was not unlocked.` : msg`No code was made.`;
      messageBar.showError(staffFailureText(i18n, outcome, failed));
      return;
    }
    // The updater form counts from the current value, not from the one this call captured before
    // it waited.
    setChanges((count) => count + 1);
    // The value decides, not `what`: an unlock is done with no value, while a reset code comes
    // back as one and goes to the panel instead of the bar.
    if (outcome.value === undefined) messageBar.showSuccess(t`The sign-in is unlocked.`);
    else setCode(outcome.value);
  }

  return (
    <View style={styles.help} testID="recordDetails.help">
      <Text style={styles.helpHeading}>{t`Help to sign in`}</Text>
      <View style={styles.actions}>
        <StaffButton
          label={t`Unlock sign-in`}
          mode="outlined"
          onPress={() => setAsking('unlock')}
          disabled={busy}
          testID="recordDetails.unlock"
        />
        <StaffButton
          label={t`Give a reset code`}
          mode="outlined"
          onPress={() => setAsking('code')}
          disabled={busy}
          testID="recordDetails.resetCode"
        />
      </View>
      {code !== undefined && (
        <IssuedCodePanel
          title={t`Reset code`}
          code={code.code}
          expiresAt={code.expiresAt}
          note={t`Read it out to the account's owner once you know it is them. They tap "Forgot password?" on the sign-in screen, then "I have a code", and choose a new password. Any earlier code no longer works.`}
          testID="recordDetails.code"
        />
      )}
      {staff?.role === 'manager' && (
        <AccountHistory userId={accountId} changes={changes} testID="recordDetails.history" />
      )}
      <ConfirmDialog
        visible={asking === 'unlock'}
        title={t`Unlock sign-in?`}
        text={t`Every lock that failed sign-ins put on this account is lifted: its owner can try again at once, from any device.`}
        confirmLabel={t`Unlock`}
        onConfirm={() => void help('unlock')}
        onCancel={() => setAsking(undefined)}
        testID="recordDetails.unlockDialog"
      />
      <ConfirmDialog
        visible={asking === 'code'}
        title={t`Give a reset code?`}
        text={t`Only for the account's owner, once you have checked who is calling. The code lets them choose a new password for 30 minutes; any earlier code stops working.`}
        confirmLabel={t`Give a code`}
        onConfirm={() => void help('code')}
        onCancel={() => setAsking(undefined)}
        testID="recordDetails.resetCodeDialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.large, gap: spacing.large },
  heading: { fontSize: fontSizes.caption, marginBottom: spacing.hairline },
  text: { fontSize: fontSizes.body, color: colors.text },
  help: { gap: spacing.medium, marginTop: spacing.small },
  helpHeading: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.small },
});
