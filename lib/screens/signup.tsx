/*
 * Collects a new person's details, sends them as one request to create an account, and turns the
 * outcome into words on the screen. Edits go through one keyed setter into a single form state. A
 * press checks the privacy tick and the two passwords before the body is built and sent. A refusal
 * becomes notes under the fields it names and a message on the bar, while a success replaces this
 * screen with Login. An outcome that comes in after the screen is gone, or after an account was
 * created, is dropped.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accountTextLimits } from '../../requestKinds';
import {
  AccountLink,
  AccountPage,
  AccountSubmitButton,
  AccountSwitchLine,
} from '../components/accountScreen';
import {
  noResponseMessage,
  serverErrorMessage,
  tooManyAttemptsMessage,
} from '../components/failureText';
import { PASSWORDS_DIFFER } from '../components/newPassword';
import { useMountedRef } from '../components/useMountedRef';
import Icons from '../components/icons';
import { NotedTextField, PersonFields } from '../components/personFields';
import type { ScreenProps } from '../navigation';
import { logRefusal } from '../services/api';
import { createAccount } from '../services/backend';
import type { FieldRefusal } from '../services/outcomes';
import { CONFLICT, isServerError, TOO_MANY_REQUESTS, UNPROCESSABLE } from '../services/httpStatus';
import { useMessageBar } from '../services/messageBar';
import { colors, fontSizes, spacing } from '../theme';
import { emptySignupForm, signupBody, type SignupForm } from './signupRequest';

/** The password and its confirmation, asked for after the e-mail. */
const passwordFields: readonly {
  /**
   * Doubles as the index into the form's values and the end of the testID, so a key added here has
   * to exist in SignupForm.
   */
  key: 'password' | 'confirmPassword';
  /**
   * A descriptor, not a string: the list is built once when the module loads, and the words are
   * translated at render.
   */
  hintText: MessageDescriptor;
}[] = [
  { key: 'password', hintText: msg`Password` },
  { key: 'confirmPassword', hintText: msg`Confirm Password` },
];

/** The members of the body, each with the text shown under its field when the back end refuses it. */
type Member = keyof ReturnType<typeof signupBody>;

/**
 * Plain names give the messages named placeholders such as {nameMax}. Renaming one changes the
 * source text that translations are matched by.
 */
const { name: nameMax, phone: phoneMax } = accountTextLimits;
// The words the service forms use for the same refusal.
const atMost = (maxLength: number) => msg`Enter at most ${maxLength} characters`;

/**
 * The Record type makes the compiler ask for a text when signupBody gains a member. Its keys also
 * serve isMember at run time.
 */
const refusedTexts: Record<Member, MessageDescriptor> = {
  name: msg`Enter your name, in at most ${nameMax} characters`,
  phone: msg`Enter a phone number of at most ${phoneMax} characters`,
  email: msg`Enter a valid e-mail address`,
  password: msg`Choose another password`,
  gender: msg`Choose your gender`,
  ageGroup: msg`Choose your age group`,
  residentCountry: atMost(accountTextLimits.residentCountry),
  nationality: atMost(accountTextLimits.nationality),
};

/** What a 409 says under the e-mail or phone that another account holds already. */
const takenTexts: Partial<Record<Member, MessageDescriptor>> = {
  email: msg`An account with this e-mail already exists.`,
  phone: msg`An account with this phone number already exists.`,
};

/**
 * Field names come from the back end as plain strings. Object.hasOwn leaves out inherited names,
 * so "toString" is not taken for a member.
 */
const isMember = (field: string): field is Member => Object.hasOwn(refusedTexts, field);

/** Creating an account; a created account leads to a fresh sign-in screen. */
export function Signup({ navigation }: ScreenProps<'Signup'>) {
  // Holds confirmPassword too, which the body leaves out: it is compared here and has no entry in
  // refusedTexts.
  const [form, setForm] = useState<SignupForm>(emptySignupForm);
  // True from just before the request until a failure is told. After a success it stays true, as
  // the screen is being replaced.
  const [busy, setBusy] = useState(false);
  // Kept apart from the form, so the tick gates the press but is not handed to signupBody.
  const [readPrivacy, setReadPrivacy] = useState(false);
  // The members the back end refused at the last press, each with why, until the next press.
  const [notes, setNotes] = useState<Partial<Record<Member, string>>>({});
  const { t } = useLingui();
  const messageBar = useMessageBar();
  const mounted = useMountedRef();
  // Set by the first account created: the screen is on its way out.
  const created = useRef(false);

  // The updater builds on the previous form, so two fields changed before the next render, as
  // autofill may do, both keep their values.
  const set =
    <K extends keyof SignupForm>(key: K) =>
    (value: SignupForm[K]) =>
      setForm((previous) => ({ ...previous, [key]: value }));

  // Ends a failed attempt so that the person can press again. A string is shown as it is, such as
  // the back end's own message; a descriptor is translated first.
  const fail = (message: MessageDescriptor | string) => {
    setBusy(false);
    messageBar.showError(typeof message === 'string' ? message : t(message));
  };

  /** A refusal, told under the fields it names and on the red bar. */
  function refused({ status, fields, message }: FieldRefusal) {
    // Names without a field here are dropped: ['email', 'other'] leaves ['email'].
    const named = fields.filter(isMember);
    // Only members with an entry in takenTexts get a note, which is what makes the "!" below hold.
    // The bar speaks even when no field was named.
    if (status === CONFLICT) {
      const taken = named.filter((field) => takenTexts[field] !== undefined);
      setNotes(Object.fromEntries(taken.map((field) => [field, t(takenTexts[field]!)])));
      setBusy(false);
      messageBar.showError(t`Sign in instead, or use another e-mail or phone.`, {
        label: t`Sign in`,
        // Goes back to a Login already in the stack instead of piling up a second one.
        onPress: () => navigation.popTo('Login'),
        testID: 'signup.signInInstead',
      });
      return;
    }
    // Needs at least one known field. A 422 that names none falls through to the general message
    // at the end.
    if (status === UNPROCESSABLE && named.length > 0) {
      // A password refused alone is refused by its rules, and the message says which.
      const alone = named.length === 1 && named[0] === 'password' && message !== undefined;
      // ['password'] with a message shows that message; ['name', 'password'] shows each field's
      // own text from refusedTexts.
      setNotes(
        Object.fromEntries(named.map((field) => [field, alone ? message : t(refusedTexts[field])])),
      );
      fail(msg`Your account was not created. Please check your answers.`);
      return;
    }
    if (status === TOO_MANY_REQUESTS) fail(message ?? tooManyAttemptsMessage);
    else fail(isServerError(status) ? serverErrorMessage : msg`Error Submitting form`);
  }

  async function submitForm() {
    // Cleared before the checks, so notes from the last press are gone even when this one stops
    // early.
    setNotes({});
    if (!readPrivacy) {
      messageBar.showError(t`Please tick "I have read the privacy notice" first.`);
      return;
    }
    // Compared here because the confirmation is not sent, so the back end could not tell that the
    // two differ.
    if (form.password !== form.confirmPassword) {
      messageBar.showError(t(PASSWORDS_DIFFER));
      return;
    }
    setBusy(true);
    const outcome = await createAccount(signupBody(form));
    // State may have moved on during the wait. If two presses both got a request out, the later
    // one could be refused for the e-mail just registered, and that must not show as an error
    // after the success.
    if (!mounted.current || created.current) return;
    if (outcome.kind === 'no-response') {
      fail(noResponseMessage);
      return;
    }
    if (outcome.kind === 'refused') {
      refused(outcome);
      logRefusal(outcome.status);
      return;
    }
    // A ref, not state: a call already waiting above reads the new value at once, where state
    // would still be the one its render captured.
    created.current = true;
    messageBar.showSuccess(t`Account Created Successfully`);
    // Replaced, not pushed, so that going back does not return to the filled-in form.
    navigation.replace('Login');
  }

  // The confirmation gets no note, as the back end never sees it. The tick's icon is hidden from
  // Android's screen reader because the Pressable around it already gives the label and the
  // checked state.
  return (
    <AccountPage title={t`Create Account`} testID="signup.screen">
      <PersonFields
        values={form}
        onChange={(key, value) => set(key)(value)}
        notes={notes}
        testID="signup"
        afterEmail={passwordFields.map(({ key, hintText }) => (
          <NotedTextField
            key={key}
            hintText={t(hintText)}
            obscureText
            value={form[key]}
            onChangeText={set(key)}
            autoCapitalize="none"
            autoComplete="new-password"
            note={key === 'password' ? notes.password : undefined}
            testID={`signup.${key}`}
          />
        ))}
      />
      <View style={styles.privacy}>
        <Pressable
          onPress={() => setReadPrivacy((read) => !read)}
          style={styles.tick}
          accessibilityRole="checkbox"
          accessibilityLabel={t`I have read the privacy notice`}
          aria-checked={readPrivacy}
          testID="signup.privacyTick"
        >
          <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
            <Icons
              name={readPrivacy ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={colors.action}
            />
          </View>
          <Text style={styles.tickText}>{t`I have read the privacy notice`}</Text>
        </Pressable>
        <AccountLink
          label={t`Read the privacy notice`}
          onPress={() => navigation.push('Privacy')}
          align="start"
          testID="signup.privacy"
        />
      </View>
      <AccountSubmitButton
        label={t`Sign Up`}
        busyLabel={t`Signing Up...`}
        busy={busy}
        onPress={submitForm}
        testID="signup.submit"
      />
      <AccountSwitchLine
        prompt={t`Have an account already?`}
        action={t`Sign In`}
        onPress={() => navigation.push('Login')}
        testID="signup.signIn"
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  privacy: { gap: spacing.tiny },
  tick: { flexDirection: 'row', alignItems: 'center', gap: spacing.medium, minHeight: 48 },
  tickText: { flex: 1, fontSize: fontSizes.body, color: colors.text },
});
