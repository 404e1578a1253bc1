import { useLingui } from '@lingui/react/macro';
import { useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { RequestKind, RequestValues } from '../../requestKinds';
import { checkText, contractText } from '../i18n/contractTexts';
import { colors, fontSizes, spacing } from '../theme';
import { AppBar } from './appBar';
import { SubmitButton } from './buttons';
import {
  fieldError,
  formItems,
  initialCountries,
  initialValues,
  isField,
  validate,
  type FieldErrors,
  type FieldKey,
  type FieldSpec,
  type FormLayout,
  type FormNote,
} from './formFields';
import { OutlinedDropdownField, OutlinedTextField } from './formInputs';
import { Page } from './page';
import { PhoneNumberField } from './phoneNumberField';
import { useSubmission } from './useSubmission';

type Props<R extends RequestKind> = {
  title: string;
  /** Prefix of every test id on the screen: `gh` gives `gh.field.size`, `gh.submit`. */
  testID: string;
  /** What the form sends: every member of it has an input in `layout`. */
  kind: R;
  /** The inputs and texts, top to bottom. */
  layout: FormLayout<R>;
  /** What follows a 201, after the message bar. */
  onCreated: () => void;
};

/**
 * A service form drawn from its layout: every input checked together on "Submit", each error
 * under its input until the next press, then one request of `userId` and the members. A
 * refusal's errors, under the members it names, stay as long.
 */
export function ServiceForm<R extends RequestKind>({
  title,
  testID,
  kind,
  layout,
  onCreated,
}: Props<R>) {
  type K = FieldKey<R>;
  const items = useMemo(() => formItems(kind, layout), [kind, layout]);
  const fields = useMemo(() => items.filter(isField), [items]);
  const [values, setValues] = useState(() => initialValues(fields));
  const [countries, setCountries] = useState(() => initialCountries(fields));
  const [errors, setErrors] = useState<FieldErrors<K>>({});
  // Inputs that check themselves as one types: from their first change, or the first press, on.
  const [live, setLive] = useState<ReadonlySet<K>>(() => new Set());
  // The inputs whose members the back end refused at the last press.
  const [refused, setRefused] = useState<ReadonlySet<string>>(() => new Set());
  const { loading, send } = useSubmission(kind);
  const { i18n } = useLingui();
  const shown = (english: string) => contractText(i18n, english);

  const setValue = (key: K) => (value: string) =>
    setValues((previous) => ({ ...previous, [key]: value }));

  async function submitForm() {
    const found = validate(fields, values, countries);
    setErrors(found);
    setRefused(new Set());
    setLive(new Set(fields.filter((field) => field.kind === 'phone').map((field) => field.key)));
    if (Object.keys(found).length > 0) return;
    // Every member has an input, so the answers are the whole of the kind's values.
    const answers = Object.fromEntries(fields.map(({ key }) => [key, values[key] ?? '']));
    const outcome = await send(answers as RequestValues<R>);
    if (outcome.kind === 'created') onCreated();
    if (outcome.kind === 'refused') setRefused(new Set(outcome.fields));
  }

  function renderField(field: FieldSpec<K>) {
    const fieldID = `${testID}.field.${field.key}`;
    const value = values[field.key];
    const ownError =
      field.kind === 'phone' && live.has(field.key)
        ? fieldError(field, value, countries[field.key])
        : errors[field.key];
    const error =
      ownError !== undefined
        ? checkText(i18n, ownError, field.label)
        : refused.has(field.key)
          ? i18n._(field.refused)
          : undefined;
    const label = shown(field.label);
    switch (field.kind) {
      case 'dropdown':
        return (
          <OutlinedDropdownField
            key={field.key}
            label={label}
            options={field.options}
            optionLabel={shown}
            value={value}
            onChange={setValue(field.key)}
            error={error}
            testID={fieldID}
          />
        );
      case 'phone':
        return (
          <PhoneNumberField
            key={field.key}
            label={label}
            value={value ?? ''}
            onChangeText={(text) => {
              setLive((previous) => new Set(previous).add(field.key));
              setValue(field.key)(text);
            }}
            country={countries[field.key] ?? field.initialCountry}
            onCountryChange={(country) =>
              setCountries((previous) => ({ ...previous, [field.key]: country }))
            }
            error={error}
            testID={fieldID}
          />
        );
      default:
        return (
          <OutlinedTextField
            key={field.key}
            label={label}
            kind={field.kind}
            value={value ?? ''}
            onChangeText={setValue(field.key)}
            error={error}
            testID={fieldID}
          />
        );
    }
  }

  return (
    <Page
      appBar={<AppBar title={title} backgroundColor={colors.service} testID={`${testID}.appBar`} />}
      contentStyle={styles.content}
      testID={`${testID}.screen`}
    >
      {items.map((item, index) =>
        isField(item) ? renderField(item) : <Note key={index} note={item} />,
      )}
      <SubmitButton loading={loading} onPress={submitForm} testID={testID} />
    </Page>
  );
}

function Note({ note }: { note: FormNote }) {
  const { i18n } = useLingui();
  return <Text style={[styles.note, noteColors[note.tone]]}>{i18n._(note.text)}</Text>;
}

const noteColors = StyleSheet.create({
  heading: { color: colors.service },
  notice: { color: colors.warning },
});

const styles = StyleSheet.create({
  content: { padding: spacing.large, gap: spacing.medium },
  note: { fontSize: fontSizes.title, fontWeight: '700' },
});
