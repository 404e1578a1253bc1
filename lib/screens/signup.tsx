import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { ageGroups, genders } from '../../requestKinds';
import {
  AccountPage,
  AccountSubmitButton,
  AccountSwitchLine,
  noResponseMessage,
} from '../components/accountScreen';
import { useMountedRef } from '../components/useMountedRef';
import { CountryPicker } from '../components/countryPicker';
import { BorderDropdownField } from '../components/borderDropdownField';
import { BorderTextField } from '../components/borderTextField';
import type { ScreenProps } from '../navigation';
import { logRefusal } from '../services/api';
import { createAccount } from '../services/backend';
import { useMessageBar } from '../services/messageBar';
import { colors, fonts, fontSizes } from '../theme';
import { emptySignupForm, signupBody, type SignupForm } from './signupRequest';

type TextKey = 'email' | 'password' | 'confirmPassword' | 'residentCountry' | 'nationality';

/** The plain text inputs below the phone row, in the order shown. */
const lowerTextFields: {
  key: TextKey;
  hintText: string;
  obscureText?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
}[] = [
  { key: 'email', hintText: 'Email', autoComplete: 'email' },
  { key: 'password', hintText: 'Password', obscureText: true, autoComplete: 'new-password' },
  {
    key: 'confirmPassword',
    hintText: 'Confirm Password',
    obscureText: true,
    autoComplete: 'new-password',
  },
  { key: 'residentCountry', hintText: 'Resident Country', autoComplete: 'country' },
  { key: 'nationality', hintText: 'Nationality' },
];

/** Creating an account; a created account leads to a fresh sign-in screen. */
export function Signup({ navigation }: ScreenProps<'Signup'>) {
  const [form, setForm] = useState<SignupForm>(emptySignupForm);
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState(false);
  const messageBar = useMessageBar();
  const mounted = useMountedRef();
  // Set by the first account created: the screen is on its way out.
  const created = useRef(false);

  const set =
    <K extends keyof SignupForm>(key: K) =>
    (value: SignupForm[K]) =>
      setForm((previous) => ({ ...previous, [key]: value }));

  const fail = (message: string) => {
    setBusy(false);
    messageBar.showError(message);
  };

  async function submitForm() {
    if (form.password !== form.confirmPassword) {
      messageBar.showError('Passwords do not match');
      return;
    }
    setBusy(true);
    const outcome = await createAccount(signupBody(form));
    if (!mounted.current || created.current) return;
    if (outcome.kind === 'no-response') {
      fail(noResponseMessage);
      return;
    }
    if (outcome.kind === 'refused') {
      fail('Error Submitting form');
      logRefusal(outcome.status);
      return;
    }
    created.current = true;
    messageBar.showSuccess('Account Created Successfully');
    navigation.replace('Login');
  }

  return (
    <AccountPage title="Create Account" testID="signup.screen">
      <BorderTextField
        hintText="Name"
        value={form.name}
        onChangeText={set('name')}
        autoComplete="name"
        testID="signup.name"
      />
      <BorderDropdownField
        hintText="Select Gender"
        items={genders}
        value={form.gender}
        onChanged={set('gender')}
        testID="signup.gender"
      />
      <BorderDropdownField
        hintText="Select Age group"
        items={ageGroups}
        value={form.ageGroup}
        onChanged={set('ageGroup')}
        testID="signup.ageGroup"
      />
      <View style={styles.phoneRow}>
        <Pressable
          onPress={() => setPicking(true)}
          style={styles.countryCode}
          accessibilityRole="button"
          accessibilityLabel="Country Code"
          testID="signup.countryCode"
        >
          <Text style={styles.countryCodeText}>Country Code</Text>
        </Pressable>
        <View style={styles.phone}>
          <BorderTextField
            hintText="Phone"
            value={form.phone}
            onChangeText={set('phone')}
            keyboardType="phone-pad"
            autoComplete="tel"
            testID="signup.phone"
          />
        </View>
      </View>
      {lowerTextFields.map(({ key, hintText, obscureText, autoComplete }) => (
        <BorderTextField
          key={key}
          hintText={hintText}
          obscureText={obscureText}
          value={form[key]}
          onChangeText={set(key)}
          autoCapitalize={obscureText || key === 'email' ? 'none' : undefined}
          autoComplete={autoComplete}
          testID={`signup.${key}`}
        />
      ))}
      <AccountSubmitButton
        label="Sign Up"
        busyLabel="Signing Up..."
        busy={busy}
        onPress={submitForm}
        testID="signup.submit"
      />
      <AccountSwitchLine
        prompt="Have an account already?"
        action="Sign In"
        onPress={() => navigation.push('Login')}
        testID="signup.signIn"
      />
      <CountryPicker
        visible={picking}
        onSelect={(country) => {
          setPicking(false);
          // The code replaces the whole number; the person types the rest after it.
          set('phone')(`+${country.callingCode}`);
        }}
        onClose={() => setPicking(false)}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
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
