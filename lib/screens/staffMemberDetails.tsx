/*
 * Loads one staff member by the route's id and lets a manager change them. The outer component
 * deals with loading, failure and retry, and mounts `MemberView` only when a member is there to
 * show. Inside it each request goes through `act`, which holds `busy` while waiting and reports
 * the outcome; `change` builds on it for role and access, while a new invitation code calls it
 * directly. A changed member is handed up through `onChanged` into the loaded value and comes back
 * down as the `member` prop, so the screen shows what the back end answered.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppBar } from '../components/appBar';
import { ChoiceChips } from '../components/choiceChips';
import { ConfirmDialog } from '../components/confirmDialog';
import { dateAndTime } from '../components/dates';
import { Page } from '../components/page';
import { useStaffWords } from '../components/staffWords';
import { useMountedRef } from '../components/useMountedRef';
import { staffRoles, type IssuedCode, type StaffMember, type StaffRole } from '../models/staff';
import type { ScreenProps } from '../navigation';
import { useMessageBar } from '../services/messageBar';
import {
  changeStaffMember,
  readStaff,
  renewInvitation,
  type Outcome,
  type StaffChange,
} from '../services/staff';
import { colors, fontSizes, spacing } from '../theme';
import { AccountHistory } from './accountHistory';
import { InvitationPanel } from './addStaffMember';
import { StaffStateBadge } from './staffList';
import { staffFailureText } from './staffFailure';
import { useLoaded } from './useLoaded';
import { touchStyles } from '../components/buttons';
import { Notice } from '../components/notice';
import { StaffButton } from '../components/staffButton';

/**
 * One staff member, for managers: their details, their role, Disable or Enable, a new
 * invitation code while they have not joined, and what staff did to their account.
 */
export function StaffMemberDetails({ route }: ScreenProps<'StaffMemberDetails'>) {
  // Route parameters carry the id as text: the list pushes "7" and the request needs 7.
  const id = Number(route.params.id);
  // `set` puts a changed member in place of the loaded one, so a change needs no second read of
  // the member.
  const { loaded, reload, set } = useLoaded(
    () => readStaff(id),
    msg`The staff member could not be loaded.`,
  );
  const { t } = useLingui();
  return (
    <Page
      appBar={<AppBar title={t`Staff member`} testID="staffMember.appBar" />}
      contentStyle={styles.content}
      testID="staffMember.screen"
    >
      {loaded.state === 'loading' && (
        <ActivityIndicator accessibilityLabel={t`Loading`} testID="staffMember.loading" />
      )}
      {loaded.state === 'failed' && (
        <View style={styles.failure} testID="staffMember.failure">
          <Text style={styles.failureText}>{loaded.text}</Text>
          <StaffButton
            label={t`Try again`}
            mode="text"
            onPress={reload}
            testID="staffMember.retry"
          />
        </View>
      )}
      {loaded.state === 'ready' && <MemberView member={loaded.value} onChanged={set} />}
    </Page>
  );
}

function MemberView({
  member,
  onChanged,
}: {
  member: StaffMember;
  onChanged: (member: StaffMember) => void;
}) {
  // True from sending a request until its answer. It disables the role chips and the access
  // buttons, which is what keeps requests to one at a time.
  const [busy, setBusy] = useState(false);
  const [confirmingDisable, setConfirmingDisable] = useState(false);
  // The code last issued from this view, held only in its state: leaving the screen loses it.
  // Undefined until a renewal succeeds.
  const [invitation, setInvitation] = useState<IssuedCode>();
  // Each change adds to the history beneath: it is read again after one.
  const [changes, setChanges] = useState(0);
  const mounted = useMountedRef();
  const messageBar = useMessageBar();
  const words = useStaffWords();
  const { i18n, t } = useLingui();
  // The translated messages below take the name from this plain variable, which gives their
  // placeholder a readable name for translators.
  const who = member.name;
  const signedIn =
    member.lastSignInAt === null ? undefined : dateAndTime(i18n, member.lastSignInAt);

  /** Sends a request of this screen's, one at a time, and says how it went. */
  async function act<T>(send: () => Promise<Outcome<T>>, done: (value: T) => void) {
    // Set before the request is sent, so that the controls are already disabled while it is under
    // way.
    setBusy(true);
    const outcome = await send();
    // If the screen closed in the meantime, the answer is dropped whole: no state is set, `done`
    // is not called and no message appears over another screen. The change may still have been
    // made by the back end.
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === 'done') {
      done(outcome.value);
      // Counted only after success, since a refused request leaves nothing new to read. The count
      // goes to `AccountHistory` as `changes`: two successful requests take it from 0 to 2. The
      // updater form adds to the current count, not to the one this call saw when it began.
      setChanges((count) => count + 1);
    } else {
      // The member shown, the role chip and the history stay as they were, since none of them was
      // altered ahead of the answer.
      messageBar.showError(staffFailureText(i18n, outcome, msg`Nothing was changed.`));
    }
  }

  // Both the request and the wording of its success come from the caller. `said` runs only after
  // the answer, so a success message is never shown for a refused change.
  const change = (body: StaffChange, said: (member: StaffMember) => string) =>
    act(
      () => changeStaffMember(member.id, body),
      (changed) => {
        // Until this runs the chips and the badge still show the old role and state: a tapped role
        // becomes the chosen chip only once the back end has accepted it.
        onChanged(changed);
        messageBar.showSuccess(said(changed));
      },
    );

  const chooseRole = (role: StaffRole) => {
    // Pressing the role already held would send a change that changes nothing, so it stops here,
    // as does a press while another request is waiting.
    if (role === member.role || busy) return;
    const asRole = words.role(role);
    // The promise is deliberately not awaited: `act` reports the outcome itself.
    void change({ role }, () => t`${who} is now: ${asRole}.`);
  };

  // Members from the server's settings get a notice in place of the role and access controls, but
  // keep their details and history. For the others the state picks the buttons: a disabled member
  // has Enable alone, an invited one has Disable and a new invitation code, any other has Disable.
  // An issued code is shown only while the member is still invited, so it vanishes once a change
  // brings back another state. An empty phone number leaves no blank line.
  return (
    <>
      <View style={styles.section}>
        <View style={styles.titleLine}>
          <Text style={styles.name} accessibilityRole="header">
            {member.name}
          </Text>
          <StaffStateBadge member={member} />
        </View>
        <Text style={styles.text} selectable>
          {member.email}
        </Text>
        {member.phone !== '' && (
          <Text style={styles.text} selectable>
            {member.phone}
          </Text>
        )}
        <Text style={styles.muted}>
          {signedIn === undefined ? t`Never signed in` : t`Last signed in ${signedIn}`}
        </Text>
      </View>

      {member.fromSettings ? (
        <Notice testID="staffMember.fromSettings">
          {t`This manager comes from the server's settings: their role and access change there.`}
        </Notice>
      ) : (
        <>
          <View style={styles.section}>
            <Text style={styles.heading}>{t`Role`}</Text>
            <ChoiceChips
              label={t`Role`}
              options={staffRoles.map((value) => ({ value, label: words.role(value) }))}
              value={member.role}
              onChange={chooseRole}
              disabled={busy}
              testID="staffMember.role"
            />
          </View>
          <View style={styles.section}>
            <Text style={styles.heading}>{t`Access`}</Text>
            {member.state === 'disabled' ? (
              <StaffButton
                label={t`Enable`}
                onPress={() => void change({ state: 'active' }, () => t`${who} is enabled.`)}
                disabled={busy}
                testID="staffMember.enable"
              />
            ) : (
              <Button
                mode="outlined"
                textColor={colors.dangerAction}
                contentStyle={touchStyles.button}
                disabled={busy}
                onPress={() => setConfirmingDisable(true)}
                accessibilityLabel={t`Disable`}
                testID="staffMember.disable"
              >
                {t`Disable`}
              </Button>
            )}
            {member.state === 'invited' && (
              <Button
                mode="outlined"
                textColor={colors.adminAccent}
                contentStyle={touchStyles.button}
                disabled={busy}
                onPress={() =>
                  void act(
                    () => renewInvitation(member.id),
                    (code) => setInvitation(code),
                  )
                }
                accessibilityLabel={t`New invitation code`}
                testID="staffMember.newInvitation"
              >
                {t`New invitation code`}
              </Button>
            )}
            {invitation !== undefined && member.state === 'invited' && (
              <InvitationPanel member={member} invitation={invitation} />
            )}
          </View>
        </>
      )}
      <AccountHistory userId={member.id} changes={changes} testID="staffMember.history" />
      <ConfirmDialog
        visible={confirmingDisable}
        title={t`Disable ${who}?`}
        text={t`${who} is signed out at once on every device and can no longer sign in, until a manager enables them again.`}
        confirmLabel={t`Disable`}
        onConfirm={() => {
          // The dialog closes before the request goes out, so it does not stay open over a wait or
          // a failure; the outcome appears in the message bar.
          setConfirmingDisable(false);
          void change({ state: 'disabled' }, () => t`${who} is disabled.`);
        }}
        onCancel={() => setConfirmingDisable(false)}
        testID="staffMember.disableDialog"
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.large, gap: spacing.xxlarge },
  section: { gap: spacing.small },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.small, flexWrap: 'wrap' },
  name: { fontSize: fontSizes.large, fontWeight: '600', color: colors.text },
  heading: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  text: { fontSize: fontSizes.body, color: colors.text },
  muted: { fontSize: fontSizes.small, color: colors.mutedText },
  failure: { alignItems: 'center', gap: spacing.small },
  failureText: { color: colors.danger, textAlign: 'center' },
});
