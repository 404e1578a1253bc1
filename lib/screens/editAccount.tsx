import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { ageGroups, genders } from '../../requestKinds';
import { failureText } from '../components/failureText';
import { BorderDropdownField } from '../components/borderDropdownField';
import { BorderTextField } from '../components/borderTextField';
import { CountryPicker } from '../components/countryPicker';
import { FieldNote } from '../components/fieldNote';
import { AccountActionButton, OwnAccountPage } from '../components/ownAccountPage';
import { useMountedRef } from '../components/useMountedRef';
import { useContractText } from '../i18n/contractTexts';
import type { ScreenProps } from '../navigation';
import { updateProfile, type Profile, type ProfileChanges } from '../services/account';
import { logRefusal } from '../services/api';
import { debugLog } from '../services/debugLog';
import { CONFLICT } from '../services/httpStatus';
import { useMessageBar } from '../services/messageBar';
import { storeCorrectedUser } from '../services/storedUser';
import { colors, fonts, fontSizes } from '../theme';

type Member = keyof ProfileChanges;
type Form = Record<Member, string>;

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
const invalidTexts: Partial<Record<Member, MessageDescriptor>> = {
  name: msg`Enter your name.`,
  email: msg`Enter an e-mail address such as name@example.com.`,
};
const INVALID = msg`Check this entry.`;
const NOT_SAVED = msg`Your details were not saved.`;

const textFields: readonly {
  key: 'email' | 'residentCountry' | 'nationality';
  hintText: MessageDescriptor;
  autoComplete?: TextInputProps['autoComplete'];
}[] = [
  { key: 'email', hintText: msg`Email`, autoComplete: 'email' },
  { key: 'residentCountry', hintText: msg`Resident Country`, autoComplete: 'country' },
  { key: 'nationality', hintText: msg`Nationality` },
];

/** The members whose text differs from the account's: only those are sent. */
export function changedMembers(profile: Profile, form: Form): ProfileChanges {
  return Object.fromEntries(members.filter((m) => form[m] !== profile[m]).map((m) => [m, form[m]]));
}

/** Correcting one's details with the sign-up screen's inputs; the back end judges them. */
export function EditAccount({ navigation, route }: ScreenProps<'EditAccount'>) {
  const { profile } = route.params;
  const [form, setForm] = useState<Form>(
    () => Object.fromEntries(members.map((m) => [m, profile[m]])) as Form,
  );
  const [notes, setNotes] = useState<Partial<Record<Member, string>>>({});
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState(false);
  const { i18n, t } = useLingui();
  const contractText = useContractText();
  const messageBar = useMessageBar();
  const mounted = useMountedRef();

  const set = (key: Member) => (value: string) =>
    setForm((previous) => ({ ...previous, [key]: value }));

  async function save() {
    const changes = changedMembers(profile, form);
    if (Object.keys(changes).length === 0) {
      navigation.goBack();
      return;
    }
    setBusy(true);
    setNotes({});
    const outcome = await updateProfile(changes);
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'updated':
        await storeCorrectedUser(outcome.profile).catch((error: unknown) =>
          debugLog(`The corrected details were not stored: ${String(error)}`),
        );
        messageBar.showSuccess(t`Your details have been saved.`);
        navigation.goBack();
        return;
      case 'refused': {
        logRefusal(outcome.status);
        const texts = outcome.status === CONFLICT ? takenTexts : invalidTexts;
        const named = outcome.fields.filter((f): f is Member => members.includes(f as Member));
        setNotes(Object.fromEntries(named.map((m) => [m, i18n._(texts[m] ?? INVALID)])));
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
      <BorderTextField
        hintText={t`Name`}
        value={form.name}
        onChangeText={set('name')}
        autoComplete="name"
        testID="editAccount.name"
      />
      <FieldNote text={notes.name} testID="editAccount.name.note" />
      <BorderDropdownField
        hintText={t`Select Gender`}
        items={genders}
        itemLabel={contractText}
        value={form.gender}
        onChanged={set('gender')}
        testID="editAccount.gender"
      />
      <BorderDropdownField
        hintText={t`Select Age group`}
        items={ageGroups}
        itemLabel={contractText}
        value={form.ageGroup}
        onChanged={set('ageGroup')}
        testID="editAccount.ageGroup"
      />
      <View style={styles.phoneRow}>
        <Pressable
          onPress={() => setPicking(true)}
          style={styles.countryCode}
          accessibilityRole="button"
          accessibilityLabel={t`Country Code`}
          testID="editAccount.countryCode"
        >
          <Text style={styles.countryCodeText}>{t`Country Code`}</Text>
        </Pressable>
        <View style={styles.phone}>
          <BorderTextField
            hintText={t`Phone`}
            value={form.phone}
            onChangeText={set('phone')}
            keyboardType="phone-pad"
            autoComplete="tel"
            testID="editAccount.phone"
          />
        </View>
      </View>
      <FieldNote text={notes.phone} testID="editAccount.phone.note" />
      {textFields.map(({ key, hintText, autoComplete }) => (
        <View key={key} style={styles.field}>
          <BorderTextField
            hintText={t(hintText)}
            value={form[key]}
            onChangeText={set(key)}
            autoCapitalize={key === 'email' ? 'none' : undefined}
            autoComplete={autoComplete}
            testID={`editAccount.${key}`}
          />
          <FieldNote text={notes[key]} testID={`editAccount.${key}.note`} />
        </View>
      ))}
      <AccountActionButton
        label={t`Save`}
        busy={busy}
        onPress={() => void save()}
        testID="editAccount.save"
      />
      <CountryPicker
        visible={picking}
        onSelect={(country) => {
          setPicking(false);
          // As at sign-up: the code replaces the whole number, the rest is typed after it.
          set('phone')(`+${country.callingCode}`);
        }}
        onClose={() => setPicking(false)}
      />
    </OwnAccountPage>
  );
}

const styles = StyleSheet.create({
  field: { gap: 16 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  countryCode: {
    height: 49,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: colors.action,
  },
  countryCodeText: { color: colors.onColor, fontSize: fontSizes.field, fontFamily: fonts.sofia },
  phone: { flex: 1 },
});
