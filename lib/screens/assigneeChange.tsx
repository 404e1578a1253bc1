/*
 * Shows who handles a request and lets staff change it, by taking it themselves or by choosing
 * from a dialog. Both ways end in `assign`, which sends the new handler with the revision on
 * screen and sorts the outcome. The request itself is not kept in state here: an updated one goes
 * up through `onAnswer`, and the new handler appears when the parent passes it back as a prop. The
 * dialog is mounted just while it is open, and it reports a choice without sending anything
 * itself.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal } from 'react-native-paper';

import { DialogButton, touchTarget } from '../components/buttons';
import { ModalDialog } from '../components/dialog';
import { useMountedRef } from '../components/useMountedRef';
import { useSignedInStaff } from '../components/useSignedInStaff';
import type { RequestDetail } from '../models/request';
import type { StaffName } from '../models/staff';
import { assignRequest } from '../services/inbox';
import { useMessageBar } from '../services/messageBar';
import { listAssignees } from '../services/staff';
import { colors, fontSizes, spacing } from '../theme';
import { failureText } from '../components/failureText';
import { useLoaded } from './useLoaded';
import { EditConflict } from './editConflict';
import { StaffButton } from '../components/staffButton';

type Props = {
  /**
   * Supplies both the handler shown and the revision sent, so the parent has to replace it with
   * what `onAnswer` delivers; otherwise the next change would name an old revision.
   */
  request: RequestDetail;
  /** The request as the back end answered, after a change or a refusal as stale. */
  onAnswer: (request: RequestDetail) => void;
};

/**
 * Who handles the request: "Take it" for oneself, "Assign to" any member who may sign in, or
 * nobody. What is sent names the revision seen, so that a change made meanwhile is shown
 * rather than overwritten. The customer never sees any of it.
 */
export function AssigneeChange({ request, onAnswer }: Props) {
  // True from the sending of a change until its answer; it disables both buttons and makes
  // `assign` return early.
  const [busy, setBusy] = useState(false);
  // Kept until the next change is sent, so the notice stays above the reloaded request while the
  // reader looks at it.
  const [conflict, setConflict] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const staff = useSignedInStaff();
  const mounted = useMountedRef();
  const messageBar = useMessageBar();
  const { i18n, t } = useLingui();
  const assignee = request.assignee;
  // False when nobody handles the request and also when the signed-in member is unknown. The "Take
  // it" button therefore checks separately that there is an id to assign.
  const mine = assignee !== null && assignee.id === staff?.id;

  // Takes a member's id, or null for nobody. The dialog closes first, whatever follows, so
  // choosing the present handler simply closes it.
  async function assign(to: number | null) {
    setChoosing(false);
    // A missing handler is turned into null to match `to`. With member 7 in charge, choosing 7
    // sends nothing; with nobody in charge, choosing "Nobody" compares null with null and sends
    // nothing either.
    if (busy || to === (assignee?.id ?? null)) return;
    setBusy(true);
    setConflict(false);
    const outcome = await assignRequest(request.kind, String(request.id), to, request.revision);
    // The screen may have closed during the request. The change may still have been made, but
    // state, parent and message bar are then left alone.
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'assigned': {
        onAnswer(outcome.request);
        // Undefined when the answer has no handler, which selects the "Nobody" message. As a plain
        // variable it also gives translators a placeholder called `name`.
        const name = outcome.request.assignee?.name;
        messageBar.showSuccess(
          name === undefined ? t`Nobody handles this request now.` : t`${name} handles it now.`,
        );
        return;
      }
      // Nothing was saved, yet the answer carries the request as it now stands. Passing it up
      // brings the current handler and revision, so that a second try is made against those.
      case 'conflict':
        setConflict(true);
        onAnswer(outcome.request);
        return;
      case 'not-found':
        messageBar.showError(t`This request does not exist.`);
        return;
      // The remaining outcomes bring no request, so `onAnswer` is not called and the handler shown
      // stays as it was.
      default:
        messageBar.showError(
          failureText(i18n, outcome, msg`Who handles the request was not changed.`),
        );
    }
  }

  const assigneeName = assignee?.name;
  return (
    <View style={styles.section} testID="requestDetails.assignee">
      <Text style={styles.heading}>{t`Handled by`}</Text>
      {conflict && (
        <EditConflict
          testID="requestDetails.assignee.conflict"
          text={t`Someone else changed this request first. The request has been reloaded as it now stands; nothing was saved.`}
        />
      )}
      <Text style={styles.text} testID="requestDetails.assignee.name">
        {assigneeName === undefined ? t`Nobody yet` : assigneeName}
      </Text>
      <View style={styles.actions}>
        {!mine && staff?.id !== undefined && (
          <StaffButton
            label={t`Take it`}
            onPress={() => void assign(staff.id ?? null)}
            loading={busy}
            disabled={busy}
            testID="requestDetails.take"
          />
        )}
        <StaffButton
          label={t`Assign to`}
          mode="outlined"
          onPress={() => setChoosing(true)}
          disabled={busy}
          testID="requestDetails.assignTo"
        />
      </View>
      {choosing && (
        <AssignDialog
          current={assignee}
          onChoose={(to) => void assign(to)}
          onCancel={() => setChoosing(false)}
        />
      )}
    </View>
  );
}

type DialogProps = {
  current: StaffName | null;
  /**
   * Null stands for nobody, just as in `assign`, which receives the value unchanged.
   */
  onChoose: (to: number | null) => void;
  onCancel: () => void;
};

/** The members who may take a request, by name, and nobody: loaded as it opens. */
function AssignDialog({ current, onChoose, onCancel }: DialogProps) {
  // The dialog is mounted anew at each opening, so an earlier failure is not carried over in its
  // state. "Try again" calls `reload` without closing it.
  const { loaded, reload } = useLoaded(listAssignees, msg`The staff could not be loaded.`);
  const { t } = useLingui();
  // Empty until the list is ready, so "Nobody" cannot be chosen during loading or after a failure.
  // Two loaded members give three rows, the last with a null id.
  const choices: { id: number | null; name: string }[] =
    loaded.state === 'ready' ? [...loaded.value, { id: null, name: t`Nobody` }] : [];
  return (
    <Portal>
      <ModalDialog
        visible
        title={t`Assign to`}
        onDismiss={onCancel}
        testID="requestDetails.assignDialog"
      >
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            {loaded.state === 'loading' && <ActivityIndicator accessibilityLabel={t`Loading`} />}
            {loaded.state === 'failed' && (
              <View style={styles.failure}>
                <Text style={styles.failureText}>{loaded.text}</Text>
                <StaffButton label={t`Try again`} mode="text" onPress={reload} />
              </View>
            )}
            <View accessibilityRole="radiogroup" accessibilityLabel={t`Assign to`}>
              {choices.map((choice) => {
                // Without a handler both sides are null for the "Nobody" row, which is then the
                // marked one. A handler who is not among the loaded members leaves every row
                // unmarked.
                const chosen = choice.id === (current?.id ?? null);
                return (
                  <Pressable
                    key={choice.id ?? 'nobody'}
                    onPress={() => onChoose(choice.id)}
                    style={[styles.choice, chosen && styles.chosen]}
                    accessibilityRole="radio"
                    accessibilityLabel={choice.name}
                    aria-checked={chosen}
                    testID={`requestDetails.assignDialog.${choice.id ?? 'nobody'}`}
                  >
                    <Text style={[styles.text, chosen && styles.chosenText]}>{choice.name}</Text>
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <DialogButton
            label={t`Cancel`}
            onPress={onCancel}
            testID="requestDetails.assignDialog.cancel"
          />
        </Dialog.Actions>
      </ModalDialog>
    </Portal>
  );
}

/**
 * The height limit makes a long staff list scroll inside the dialog. The scroll area has no side
 * padding, and each row brings its own, so that the chosen row's background reaches both edges.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.small },
  heading: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  text: { fontSize: fontSizes.body, color: colors.text },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.small },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  choice: { minHeight: touchTarget, justifyContent: 'center', paddingHorizontal: spacing.xxlarge },
  chosen: { backgroundColor: colors.adminAccent },
  chosenText: { color: colors.onColor },
  failure: { alignItems: 'center', gap: spacing.small, padding: spacing.large },
  failureText: { color: colors.danger, textAlign: 'center' },
});
