/*
 * Collects a new staff member's details, sends them, and then shows the invitation code in place
 * of the form. `invite` checks the phone in the app and leaves the other fields to the back end,
 * whose refusals come back as notes under the fields or as a message in the bar. The switch from
 * form to code hangs on one state, `invited`, which is set by a successful answer.
 * `InvitationPanel` is exported and takes the member and the code as props, so it doesn't depend
 * on the form's state.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { getCountryCallingCode, type CountryCode } from 'libphonenumber-js';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../components/appBar';
import { ChoiceChips } from '../components/choiceChips';
import { OutlinedTextField } from '../components/formInputs';
import { IssuedCodePanel } from '../components/issuedCode';
import { Page } from '../components/page';
import { phoneNumberError } from '../components/phoneNumber';
import { PhoneNumberField } from '../components/phoneNumberField';
import { useStaffWords } from '../components/staffWords';
import { useMountedRef } from '../components/useMountedRef';
import { useContractText } from '../i18n/contractTexts';
import { staffRoles, type IssuedCode, type StaffMember, type StaffRole } from '../models/staff';
import type { ScreenProps } from '../navigation';
import { useMessageBar } from '../services/messageBar';
import { addStaffMember } from '../services/staff';
import { colors, fontSizes, spacing } from '../theme';
import { staffFailureText } from './staffFailure';
import { Notice } from '../components/notice';
import { StaffButton } from '../components/staffButton';

/**
 * The inputs that can carry a note. The names must equal those the back end puts in
 * `outcome.fields`, because `invite` looks up its texts by them.
 */
type Field = 'name' | 'email' | 'phone';
/**
 * A missing key means no note. The object is replaced as a whole, so an earlier field's note goes
 * when a new set comes.
 */
type Notes = Partial<Record<Field, string>>;

/** Why the back end refused a member it names, under that member's field. */
const refusedWords: Readonly<Record<Field, MessageDescriptor>> = {
  name: msg`Enter the member's name.`,
  email: msg`Enter an e-mail address such as name@example.com.`,
  phone: msg`Enter a phone number, or leave it empty.`,
};
/**
 * There is no text for `name` here: a 409 that named `name` alone would yield no note and end in
 * the message bar.
 */
const takenWords: Readonly<Partial<Record<Field, MessageDescriptor>>> = {
  email: msg`An account with this e-mail already exists.`,
  phone: msg`An account with this phone number already exists.`,
};

/** The text fields above the phone, in the order shown. */
const textFields: readonly { key: 'name' | 'email'; label: MessageDescriptor }[] = [
  { key: 'name', label: msg`Name` },
  { key: 'email', label: msg`E-mail` },
];

/** Where most of the team's phones are: the picker starts there. */
const HOME_COUNTRY: CountryCode = 'CM';

/**
 * A manager adds a staff member: their name, e-mail, phone and role. The back end makes the
 * account and its invitation, whose code is shown here once, to copy or share.
 */
export function AddStaffMember({ navigation }: ScreenProps<'AddStaffMember'>) {
  // Both texts share one object so that the inputs can be drawn from `textFields` and update their
  // own key, with the other one copied over.
  const [texts, setTexts] = useState({ name: '', email: '' });
  // Held without the country's calling code, which is put in front when the form is sent.
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<CountryCode>(HOME_COUNTRY);
  // Unless another role is picked, the member is sent as an agent.
  const [role, setRole] = useState<StaffRole>('agent');
  const [notes, setNotes] = useState<Notes>({});
  const [busy, setBusy] = useState(false);
  // Undefined while the form is shown. The component keeps the code nowhere else, so it is gone
  // from here once the screen is left.
  const [invited, setInvited] = useState<{ member: StaffMember; invitation: IssuedCode }>();
  const mounted = useMountedRef();
  const messageBar = useMessageBar();
  const words = useStaffWords();
  const shown = useContractText();
  const { i18n, t } = useLingui();

  // Sends the form once. The phone is checked first, and a bad one returns before `busy` is set,
  // so the button stays usable. After that the outcome goes one of three ways: the code is shown,
  // notes appear under the fields, or the message bar reports the failure.
  async function invite() {
    const phoneError = phoneNumberError(phone, country);
    if (phoneError !== undefined) {
      setNotes({ phone: shown(phoneError) });
      return;
    }
    // Notes from the last attempt go before the request leaves, so they don't stand beside an
    // answer that is still to come.
    setNotes({});
    setBusy(true);
    // With country CM, whose calling code is 237, "650000000" becomes "+237650000000". An empty
    // phone stays empty; otherwise a bare "+237" would be sent for a member without one.
    const fullPhone = phone === '' ? '' : `+${getCountryCallingCode(country)}${phone}`;
    const { name, email } = texts;
    const outcome = await addStaffMember({ name, email: email.trim(), phone: fullPhone, role });
    // The manager may have left during the request. The outcome is then dropped: no state is set
    // and no message is shown over another screen.
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === 'done') {
      setInvited(outcome.value);
      return;
    }
    if (outcome.kind === 'refused' && outcome.fields.length > 0) {
      // Status 409 means a value is already in use, and other refusals mean it is not acceptable.
      // For `email`, 409 gives "An account with this e-mail already exists." and 422 asks for a
      // proper address.
      const why = outcome.status === 409 ? takenWords : refusedWords;
      const refused: Notes = {};
      for (const field of outcome.fields) {
        // The cast is for the type checker alone: at run time `field` can be any string. A name
        // without a text gives undefined and is skipped, so ['email', 'role'] leaves a note under
        // the e-mail only.
        const said = why[field as Field];
        if (said !== undefined) refused[field as Field] = i18n._(said);
      }
      // If none of the named fields has a text, control falls through to the message bar, so that
      // the refusal doesn't pass in silence.
      if (Object.keys(refused).length > 0) {
        setNotes(refused);
        return;
      }
    }
    messageBar.showError(
      staffFailureText(i18n, outcome, msg`The staff member could not be added.`),
    );
  }

  const appBar = <AppBar title={t`Add a staff member`} testID="addStaff.appBar" />;
  // This return comes after all the hooks, which React needs to run in the same order on each
  // render.
  if (invited !== undefined) {
    const { member, invitation } = invited;
    // Lingui's macro names a placeholder after a plain variable, so translators see {who} and
    // {asRole}. Writing `member.name` inside the text would give a numbered placeholder and change
    // the message.
    const who = member.name;
    const asRole = words.role(member.role);
    return (
      <Page appBar={appBar} contentStyle={styles.content} testID="addStaff.screen">
        <Notice alert testID="addStaff.invited">
          {t`${who} is invited: ${asRole}.`}
        </Notice>
        <InvitationPanel member={member} invitation={invitation} />
        <StaffButton label={t`Done`} onPress={() => navigation.goBack()} testID="addStaff.done" />
      </Page>
    );
  }

  // A press on the invite button while `busy` is true stops at `busy || invite()`, so a double tap
  // doesn't ask for two accounts. The hint below the chips follows the role picked at the moment.
  return (
    <Page appBar={appBar} contentStyle={styles.content} testID="addStaff.screen">
      <Text style={styles.explanation}>
        {t`The new member gets a one-time code to set their password with, by e-mail and from you.`}
      </Text>
      {textFields.map(({ key, label }) => (
        <OutlinedTextField
          key={key}
          label={i18n._(label)}
          kind="text"
          value={texts[key]}
          onChangeText={(text) => setTexts((previous) => ({ ...previous, [key]: text }))}
          error={notes[key]}
          testID={`addStaff.${key}`}
        />
      ))}
      <PhoneNumberField
        label={t`Phone`}
        value={phone}
        onChangeText={setPhone}
        country={country}
        onCountryChange={setCountry}
        error={notes.phone}
        testID="addStaff.phone"
      />
      <View style={styles.field}>
        <Text style={styles.label}>{t`Role`}</Text>
        <ChoiceChips
          label={t`Role`}
          options={staffRoles.map((value) => ({ value, label: words.role(value) }))}
          value={role}
          onChange={setRole}
          testID="addStaff.role"
        />
        <Text style={styles.hint}>
          {role === 'manager'
            ? t`A manager also manages the staff and follows the messages.`
            : t`An agent answers the requests and helps customers sign in.`}
        </Text>
      </View>
      <StaffButton
        label={t`Invite`}
        onPress={() => void (busy || invite())}
        loading={busy}
        testID="addStaff.submit"
      />
    </Page>
  );
}

/** A member's invitation code, shown the one time it can be, with what to do with it. */
export function InvitationPanel({
  member,
  invitation,
}: {
  /**
   * Just the member's name is used, in the panel's title and note.
   */
  member: StaffMember;
  invitation: IssuedCode;
}) {
  const { t } = useLingui();
  // A plain variable for the same reason as `who`: the shared message then has a {code}
  // placeholder. The code goes into the panel and the message's text, but not into its subject.
  const { code } = invitation;
  const who = member.name;
  return (
    <IssuedCodePanel
      title={t`Invitation code for ${who}`}
      code={code}
      expiresAt={invitation.expiresAt}
      note={t`Only shown now. Give it to ${who}: on the sign-in screen, "I have an invitation code" sets their password with it. It also went to their e-mail.`}
      share={{
        subject: t`Your invitation to the Taluvo staff`,
        message: t`Your Taluvo invitation code is ${code}. In the Taluvo app, tap "I have an invitation code" under the sign-in form and set your password with it.`,
      }}
      testID="invitation"
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.large, gap: spacing.large },
  explanation: { fontSize: fontSizes.body, lineHeight: 22, color: colors.text },
  field: { gap: spacing.small },
  label: { fontSize: fontSizes.caption, color: colors.mutedText },
  hint: { fontSize: fontSizes.small, color: colors.mutedText },
});
