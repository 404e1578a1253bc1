/*
 * Lets staff pick a request's new status, write a note and save both together. The choice and the
 * note are local drafts, while `request` belongs to the parent and is replaced through `onAnswer`.
 * Each save sends the status and revision of the request now in the props, and the back end's
 * answer decides what follows: a change clears the drafts, a conflict keeps them and brings in the
 * fresh request, any other outcome only shows an error. After a conflict the next save therefore
 * compares against the fresh revision, provided that the parent passes the answered request back
 * down.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { requestStatuses, STATUS_NOTE_MAX, type RequestStatus } from '../../requestKinds';
import { touchTarget } from '../components/buttons';
import { failureText } from '../components/failureText';
import { useStandingLabel } from '../components/myRequestParts';
import { useMountedRef } from '../components/useMountedRef';
import type { RequestDetail } from '../models/request';
import { changeStatus } from '../services/inbox';
import { useMessageBar } from '../services/messageBar';
import { colors, fontSizes, spacing } from '../theme';
import { EditConflict } from './editConflict';
import { StaffButton } from '../components/staffButton';

const CHIP_HEIGHT = 40;
// The design's room either side of a chip's word.
const CHIP_SIDES = 14;

type Props = {
  request: RequestDetail;
  /** The request as the back end answered, after a change or a refusal as stale. */
  onAnswer: (request: RequestDetail) => void;
};

/**
 * Spaces become hyphens for use in a test id: a status "on hold" would give "on-hold". The `g`
 * flag replaces each space, not just the first.
 */
const testIdOf = (status: RequestStatus) => status.replace(/ /g, '-');

/**
 * The new status and a note to the customer. What is sent says which status and revision the
 * staff member saw, so that a change made meanwhile by someone else, even one of the note
 * alone, is shown instead of overwritten.
 */
export function StatusChange({ request, onAnswer }: Props) {
  // The prop only sets the starting value. A later `request` does not move the choice by itself,
  // which is why `save` sets it again after a change.
  const [to, setTo] = useState<RequestStatus>(request.status);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // The status found when a save was refused as stale, kept to word the notice. Undefined means
  // there is no conflict to show.
  const [conflict, setConflict] = useState<RequestStatus>();
  const mounted = useMountedRef();
  const messageBar = useMessageBar();
  const { i18n, t } = useLingui();
  const standingLabel = useStandingLabel();

  // `length` counts UTF-16 units, so many an emoji counts as two characters. A note of exactly the
  // maximum is allowed, one more is too long.
  const typed = note.length;
  const max = STATUS_NOTE_MAX;
  const tooLong = typed > STATUS_NOTE_MAX;
  const conflictLabel = conflict === undefined ? '' : standingLabel(conflict);
  // A note alone is enough to save, and so is a new status alone. A note of one space counts as a
  // note, since nothing is trimmed.
  const nothingToSave = to === request.status && note === '';

  async function save() {
    setBusy(true);
    // The notice of an earlier conflict goes as soon as a new attempt starts, so that it cannot be
    // taken for the result of this one.
    setConflict(undefined);
    // `expected` is the status as shown, not the chosen one. The revision is needed beside it
    // because a change of the note alone leaves the status equal.
    const outcome = await changeStatus(request.kind, String(request.id), {
      status: to,
      note,
      expected: request.status,
      expectedRevision: request.revision,
    });
    // After the screen has closed there is nothing left to update, and neither the parent nor the
    // message bar is told.
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'changed':
        // With the note empty and the choice equal to the answered status, Save is disabled again
        // once the parent passes the new request down, so a second press cannot repeat the change.
        setNote('');
        setTo(outcome.request.status);
        onAnswer(outcome.request);
        const now = standingLabel(outcome.request.status);
        messageBar.showSuccess(t`The status is now ${now}.`);
        return;
      case 'conflict':
        // The choice and the note stay, to be sent again over the fresh status if still meant.
        setConflict(outcome.request.status);
        // The parent needs the fresh request here too: without it the next save would send the
        // same old revision and be refused again.
        onAnswer(outcome.request);
        return;
      case 'not-found':
        messageBar.showError(t`This request does not exist.`);
        return;
      default:
        messageBar.showError(failureText(i18n, outcome, msg`The status could not be changed.`));
    }
  }

  // The inputs stay editable while a save is under way; only the button is disabled. An overlong
  // note is not cut but marked as an error, its counter explains the limit, and Save waits until
  // it is shortened.
  return (
    <View style={styles.section} testID="requestDetails.change-status">
      <Text style={styles.heading}>{t`Change the status`}</Text>
      {conflict !== undefined && (
        <EditConflict
          testID="requestDetails.conflict"
          text={t`Someone else changed this request first: it is now ${conflictLabel}. The request above has been reloaded as it now stands; nothing was saved.`}
        />
      )}
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel={t`New status`}
      >
        {requestStatuses.map((status) => (
          <Pressable
            key={status}
            onPress={() => setTo(status)}
            style={styles.choiceTouch}
            accessibilityRole="radio"
            accessibilityLabel={standingLabel(status)}
            aria-checked={status === to}
            testID={`requestDetails.to.${testIdOf(status)}`}
          >
            <View style={[styles.choice, status === to && styles.chosen]}>
              <Text style={[styles.choiceText, status === to && styles.chosenText]}>
                {standingLabel(status)}
              </Text>
            </View>
          </Pressable>
        ))}
      </View>
      <TextInput
        mode="outlined"
        label={t`Note to the customer`}
        accessibilityLabel={t`Note to the customer`}
        value={note}
        onChangeText={setNote}
        multiline
        error={tooLong}
        style={styles.input}
        testID="requestDetails.note"
      />
      <HelperText
        type={tooLong ? 'error' : 'info'}
        style={styles.counter}
        testID="requestDetails.note.counter"
      >
        {tooLong ? t`${typed}/${max}: a note holds at most ${max} characters` : `${typed}/${max}`}
      </HelperText>
      <StaffButton
        label={t`Save`}
        onPress={save}
        loading={busy}
        disabled={busy || tooLong || nothingToSave}
        testID="requestDetails.save"
      />
    </View>
  );
}

/**
 * The row gap gives up what the touch area adds to the chip's 40, and `Math.max` keeps it from
 * turning negative when that addition is larger than the spacing.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.small },
  heading: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  // The rows of chips stand 8 apart, their touch areas' margins included.
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.small,
    rowGap: Math.max(0, spacing.small - (touchTarget - CHIP_HEIGHT)),
  },
  // A finger's height around the chip, which keeps its look.
  choiceTouch: { minHeight: touchTarget, justifyContent: 'center' },
  choice: {
    minHeight: CHIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: CHIP_SIDES,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chosen: { backgroundColor: colors.adminAccent, borderColor: colors.adminAccent },
  choiceText: { fontSize: fontSizes.small, color: colors.text },
  chosenText: { color: colors.onColor },
  input: { backgroundColor: colors.background },
  counter: { textAlign: 'right' },
});
