import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { Fragment, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { ageGroups, genders } from '../../requestKinds';
import { useContractText } from '../i18n/contractTexts';
import { colors, fonts, fontSizes, spacing } from '../theme';
import { BorderDropdownField } from './borderDropdownField';
import { BorderTextField } from './borderTextField';
import { CountryPicker } from './countryPicker';
import { FieldNote } from './fieldNote';

type ChoiceKey = 'gender' | 'ageGroup';
type TextKey = 'email' | 'residentCountry' | 'nationality';

/** A person's details as sign-up asks for them and My account corrects them. */
export type PersonKey = 'name' | 'phone' | ChoiceKey | TextKey;
export type PersonValues = Readonly<
  Record<Exclude<PersonKey, ChoiceKey>, string> & Record<ChoiceKey, string | undefined>
>;

const choiceFields: readonly {
  key: ChoiceKey;
  hintText: MessageDescriptor;
  items: readonly string[];
}[] = [
  { key: 'gender', hintText: msg`Select Gender`, items: genders },
  { key: 'ageGroup', hintText: msg`Select Age group`, items: ageGroups },
];

/** The plain text inputs below the phone row, in the order shown. */
const textFields: readonly {
  key: TextKey;
  hintText: MessageDescriptor;
  autoComplete?: TextInputProps['autoComplete'];
}[] = [
  { key: 'email', hintText: msg`Email`, autoComplete: 'email' },
  { key: 'residentCountry', hintText: msg`Resident Country`, autoComplete: 'country' },
  { key: 'nationality', hintText: msg`Nationality` },
];

type NotedProps = ComponentProps<typeof BorderTextField> & {
  note: string | undefined;
  testID: string;
};

/** A text input with the note of why it was refused beneath it (`<testID>.note`). */
export function NotedTextField({ note, testID, ...field }: NotedProps) {
  return (
    <View style={styles.field}>
      <BorderTextField {...field} testID={testID} />
      <FieldNote text={note} testID={`${testID}.note`} />
    </View>
  );
}

type PhoneProps = { value: string; onChangeText: (text: string) => void; testID: string };

/** The phone input behind a button that puts a country's calling code in its place. */
function PhoneWithCountryCode({ value, onChangeText, testID }: PhoneProps) {
  const [picking, setPicking] = useState(false);
  const { t } = useLingui();
  return (
    <>
      <View style={styles.phoneRow}>
        <Pressable
          onPress={() => setPicking(true)}
          style={styles.countryCode}
          accessibilityRole="button"
          accessibilityLabel={t`Country Code`}
          testID={`${testID}.countryCode`}
        >
          <Text style={styles.countryCodeText}>{t`Country Code`}</Text>
        </Pressable>
        <View style={styles.phone}>
          <BorderTextField
            hintText={t`Phone`}
            value={value}
            onChangeText={onChangeText}
            keyboardType="phone-pad"
            autoComplete="tel"
            testID={`${testID}.phone`}
          />
        </View>
      </View>
      <CountryPicker
        visible={picking}
        onSelect={(country) => {
          setPicking(false);
          // The code replaces the whole number; the person types the rest after it.
          onChangeText(`+${country.callingCode}`);
        }}
        onClose={() => setPicking(false)}
      />
    </>
  );
}

type Props = {
  values: PersonValues;
  onChange: (key: PersonKey, value: string) => void;
  /** Why the back end refused a detail, under its input. */
  notes: Partial<Record<PersonKey, string>>;
  /** The screen's prefix: its inputs are `<testID>.name`, `<testID>.phone` and so on. */
  testID: string;
  /** What the screen asks between the e-mail and the resident country. */
  afterEmail?: ReactNode;
};

/** A person's details, each input with its note: sign-up's, and My account's correction of them. */
export function PersonFields({ values, onChange, notes, testID, afterEmail }: Props) {
  const { t } = useLingui();
  const contractText = useContractText();
  return (
    <>
      <BorderTextField
        hintText={t`Name`}
        value={values.name}
        onChangeText={(text) => onChange('name', text)}
        autoComplete="name"
        testID={`${testID}.name`}
      />
      <FieldNote text={notes.name} testID={`${testID}.name.note`} />
      {choiceFields.map(({ key, hintText, items }) => (
        <Fragment key={key}>
          <BorderDropdownField
            hintText={t(hintText)}
            items={items}
            itemLabel={contractText}
            value={values[key]}
            onChanged={(value) => onChange(key, value)}
            testID={`${testID}.${key}`}
          />
          <FieldNote text={notes[key]} testID={`${testID}.${key}.note`} />
        </Fragment>
      ))}
      <PhoneWithCountryCode
        value={values.phone}
        onChangeText={(text) => onChange('phone', text)}
        testID={testID}
      />
      <FieldNote text={notes.phone} testID={`${testID}.phone.note`} />
      {textFields.map(({ key, hintText, autoComplete }) => (
        <Fragment key={key}>
          <NotedTextField
            hintText={t(hintText)}
            value={values[key]}
            onChangeText={(text) => onChange(key, text)}
            autoCapitalize={key === 'email' ? 'none' : undefined}
            autoComplete={autoComplete}
            note={notes[key]}
            testID={`${testID}.${key}`}
          />
          {key === 'email' && afterEmail}
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.large },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.small },
  countryCode: {
    height: 49,
    minWidth: 48,
    paddingHorizontal: spacing.medium,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: colors.action,
  },
  countryCodeText: { color: colors.onColor, fontSize: fontSizes.field, fontFamily: fonts.sofia },
  phone: { flex: 1 },
});
