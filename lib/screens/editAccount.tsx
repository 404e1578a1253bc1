/*
 * Lets a customer correct the account's details, sending the back end just the members that differ
 * from the profile passed in by the route. An accepted change is stored on the device before the
 * screen closes. A refused one becomes notes beside the inputs plus a message, and the form keeps
 * what was typed so that it can be sent again.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import { failureText } from '../components/failureText';
import { AccountActionButton, OwnAccountPage } from '../components/ownAccountPage';
import { PersonFields } from '../components/personFields';
import { useMountedRef } from '../components/useMountedRef';
import type { ScreenProps } from '../navigation';
import { updateProfile, type Profile, type ProfileChanges } from '../services/account';
import { logRefusal } from '../services/api';
import { debugLog } from '../services/debugLog';
import { CONFLICT } from '../services/httpStatus';
import { useMessageBar } from '../services/messageBar';
import { storeCorrectedUser } from '../services/storedUser';

type Member = keyof ProfileChanges;
/**
 * Every member is held as text, because the inputs edit text.
 */
type Form = Record<Member, string>;

/**
 * This list drives the form's first values, the comparison before saving and the matching of
 * refused fields. A member left out of it would be neither sent nor given a note.
 */
const members: readonly Member[] = [
  'name',
  'gender',
  'ageGroup',
  'phone',
  'email',
  'residentCountry',
  'nationality',
];

/** Why the back end refused a member, by the answer's status: taken (409) or not valid. */
const takenTexts: Partial<Record<Member, MessageDescriptor>> = {
  email: msg`Another account already has this e-mail.`,
  phone: msg`Another account already has this phone.`,
};
/**
 * Partial on purpose: a member with no entry here, such as `gender`, gets the general `INVALID`
 * text.
 */
const invalidTexts: Partial<Record<Member, MessageDescriptor>> = {
  name: msg`Enter your name.`,
  email: msg`Enter an e-mail address such as name@example.com.`,
};
const INVALID = msg`Check this entry.`;
const NOT_SAVED = msg`Your details were not saved.`;

/** The members whose text differs from the account's: only those are sent. */
export function changedMembers(profile: Profile, form: Form): ProfileChanges {
  // If only the phone was edited, the result is an object with `phone` alone. The comparison is
  // strict, so an added blank counts as a change, and an emptied input is sent as an empty string.
  return Object.fromEntries(members.filter((m) => form[m] !== profile[m]).map((m) => [m, form[m]]));
}

/** Correcting one's details with the sign-up screen's inputs; the back end judges them. */
export function EditAccount({ navigation, route }: ScreenProps<'EditAccount'>) {
  const { profile } = route.params;
  // Runs on the first render only, copying the profile into the form. The profile itself stays
  // untouched as the baseline that `changedMembers` compares with.
  const [form, setForm] = useState<Form>(
    () => Object.fromEntries(members.map((m) => [m, profile[m]])) as Form,
  );
  const [notes, setNotes] = useState<Partial<Record<Member, string>>>({});
  const [busy, setBusy] = useState(false);
  const { i18n, t } = useLingui();
  const messageBar = useMessageBar();
  const mounted = useMountedRef();

  async function save() {
    const changes = changedMembers(profile, form);
    // With nothing changed there is nothing to send, so the screen closes without a request or a
    // message.
    if (Object.keys(changes).length === 0) {
      navigation.goBack();
      return;
    }
    setBusy(true);
    // Removes the notes of the last attempt; the new answer may refuse other members or none.
    setNotes({});
    const outcome = await updateProfile(changes);
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'updated':
        // The back end already holds the change here, so a failed write on the device is logged
        // and success is still reported. Without the catch, the rejection would skip the message
        // and the way back.
        await storeCorrectedUser(outcome.profile).catch((error: unknown) =>
          debugLog(`The corrected details were not stored: ${String(error)}`),
        );
        messageBar.showSuccess(t`Your details have been saved.`);
        navigation.goBack();
        return;
      case 'refused': {
        logRefusal(outcome.status);
        // A 409 naming `phone` gives "Another account already has this phone."; any other status
        // naming `email` gives the example address instead.
        const texts = outcome.status === CONFLICT ? takenTexts : invalidTexts;
        // Keeps the names this form knows. With fields ['email', 'other'], just `email` gets a
        // note, as there is no input to put the other one beside.
        const named = outcome.fields.filter((f): f is Member => members.includes(f as Member));
        setNotes(Object.fromEntries(named.map((m) => [m, i18n._(texts[m] ?? INVALID)])));
        // Shown besides the notes, so a refusal that names no known member is still visible to the
        // customer.
        messageBar.showError(outcome.message ?? i18n._(NOT_SAVED));
        return;
      }
      case 'no-response':
      case 'not-signed-in':
      case 'unreadable':
        messageBar.showError(failureText(i18n, outcome, NOT_SAVED));
    }
  }

  return (
    <OwnAccountPage title={t`Edit my details`} testID="editAccount.screen">
      <PersonFields
        values={form}
        onChange={(key, value) => setForm((previous) => ({ ...previous, [key]: value }))}
        notes={notes}
        testID="editAccount"
      />
      <AccountActionButton
        label={t`Save`}
        busy={busy}
        onPress={() => void save()}
        testID="editAccount.save"
      />
    </OwnAccountPage>
  );
}
