// The screens that set a new password typed twice (a first one from an invitation, one from a
// reset code, a change while signed in): its two inputs, and the press that sends it.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';

import type { DoneOutcome } from '../services/account';
import { logRefusal } from '../services/api';
import { useMessageBar } from '../services/messageBar';
import { BorderTextField } from './borderTextField';
import { failureText } from './failureText';
import { FieldNote } from './fieldNote';
import { useMountedRef } from './useMountedRef';

export const PASSWORDS_DIFFER = msg`Passwords do not match`;

type Notes<K extends string> = Partial<Record<K | 'password' | 'confirm', string>>;

type PressOptions<K extends string> = {
  /** Sends the new password, once the two typed match. */
  send: (password: string) => Promise<DoneOutcome>;
  onDone: () => void;
  /** The fields a refusal may name, the first named taking the note, in the back end's words. */
  noted: readonly K[];
  /** A note of the app's own instead of the back end's words, by field. */
  noteTexts?: Partial<Record<K, MessageDescriptor>>;
  /** What did not happen, on the red bar, when a refusal names none of `noted`. */
  notDone: MessageDescriptor;
};

/**
 * A new password typed twice and the press that sends it: the two must match before anything
 * goes; a refusal is told under the field it names, else on the red bar.
 */
export function useNewPasswordPress<K extends string>({
  send,
  onDone,
  noted,
  noteTexts = {},
  notDone,
}: PressOptions<K>) {
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [notes, setNotes] = useState<Notes<K>>({});
  const [busy, setBusy] = useState(false);
  const { i18n } = useLingui();
  const messageBar = useMessageBar();
  const mounted = useMountedRef();

  async function submit() {
    if (password !== confirm) {
      setNotes({ confirm: i18n._(PASSWORDS_DIFFER) } as Notes<K>);
      return;
    }
    setNotes({});
    setBusy(true);
    const outcome = await send(password);
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'done':
        onDone();
        return;
      case 'refused': {
        logRefusal(outcome.status);
        const field = noted.find((candidate) => outcome.fields.includes(candidate));
        if (field === undefined) {
          messageBar.showError(outcome.message ?? i18n._(notDone));
          return;
        }
        const own = noteTexts[field];
        setNotes({ [field]: own ? i18n._(own) : outcome.message } as Notes<K>);
        return;
      }
      case 'no-response':
      case 'not-signed-in':
        messageBar.showError(failureText(i18n, outcome, notDone));
    }
  }

  const newPassword = { password, confirm, setPassword, setConfirm };
  return { newPassword, notes, busy, submit };
}

type Props = {
  newPassword: ReturnType<typeof useNewPasswordPress>['newPassword'];
  notes: { password?: string; confirm?: string };
  /** The screen's prefix: its inputs are `<testID>.password` and `<testID>.confirm`. */
  testID: string;
  /** A first password is asked for as "Password", a replacement as "New password". */
  first?: boolean;
};

/** The new password and its confirmation, each with its note beneath. */
export function NewPasswordFields({ newPassword, notes, testID, first = false }: Props) {
  const { t } = useLingui();
  const fields = [
    {
      key: 'password',
      hintText: first ? t`Password` : t`New password`,
      value: newPassword.password,
      onChangeText: newPassword.setPassword,
    },
    {
      key: 'confirm',
      hintText: first ? t`Confirm password` : t`Confirm new password`,
      value: newPassword.confirm,
      onChangeText: newPassword.setConfirm,
    },
  ] as const;
  return fields.flatMap(({ key, ...field }) => [
    <BorderTextField
      key={key}
      {...field}
      obscureText
      autoCapitalize="none"
      autoComplete="new-password"
      testID={`${testID}.${key}`}
    />,
    <FieldNote key={`${key}.note`} text={notes[key]} testID={`${testID}.${key}.note`} />,
  ]);
}
