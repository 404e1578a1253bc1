// The service forms as data: each form is a table of these items, and the code below validates
// and sends any such table.
import type { CountryCode } from 'libphonenumber-js';

import { phoneNumberError } from './phoneNumber';

/** An input's check: its error text, or undefined when it passes. */
export type Validator = (value: string | undefined) => string | undefined;

/** Fails only while the input holds no character at all (blanks pass) or nothing is chosen. */
export const required =
  (message: string): Validator =>
  (value) =>
    value === undefined || value === '' ? message : undefined;

const selectAnOption = required('Please select an Option');
/** The farm management and quality control forms' free-text check. */
export const descriptionRequired = required('description is required');

type Input<K extends string> = { key: K; label: string; validate?: Validator };

export type FieldSpec<K extends string> =
  /** Text inputs: one line, without a line limit (grows, new-line key), numeric keyboard. */
  | (Input<K> & { kind: 'text' | 'multiline' | 'numeric' })
  /** A drop-down whose options are shown and sent as their own text. */
  | (Input<K> & { kind: 'dropdown'; options: readonly string[] })
  /** A national number with its country picker; it checks itself as one types. */
  | (Input<K> & { kind: 'phone'; initialCountry: CountryCode });

/** A line of text between the inputs. */
export type FormNote = { kind: 'note'; text: string; tone: 'heading' | 'notice' };

export type FormItem<K extends string> = FieldSpec<K> | FormNote;

/** Typed text per text input, the chosen option (or nothing) per drop-down. */
type FieldValues<K extends string> = Record<K, string | undefined>;

/** The country chosen in each phone input. */
type PhoneCountries<K extends string> = Partial<Record<K, CountryCode>>;

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export const yesNo = <K extends string>(key: K, label: string) =>
  ({
    key,
    label,
    kind: 'dropdown',
    options: ['Yes', 'No'],
    validate: selectAnOption,
  }) as const satisfies FieldSpec<K>;

// Where the customer is: the same three inputs and texts on every form that asks.
export const regionField = {
  key: 'region',
  label: 'Region',
  kind: 'text',
  validate: required('Region is required'),
} as const satisfies FieldSpec<'region'>;
export const townField = {
  key: 'town',
  label: 'Town',
  kind: 'text',
  validate: required('Town is required'),
} as const satisfies FieldSpec<'town'>;
export const quarterField = {
  key: 'quarter',
  label: 'Quarter',
  kind: 'text',
  validate: required('Quarter is required'),
} as const satisfies FieldSpec<'quarter'>;

export function isField<K extends string>(item: FormItem<K>): item is FieldSpec<K> {
  return item.kind !== 'note';
}

/** Empty texts, nothing chosen. */
export function initialValues<K extends string>(fields: readonly FieldSpec<K>[]): FieldValues<K> {
  const values = {} as FieldValues<K>;
  for (const field of fields) values[field.key] = field.kind === 'dropdown' ? undefined : '';
  return values;
}

export function initialCountries<K extends string>(
  fields: readonly FieldSpec<K>[],
): PhoneCountries<K> {
  const countries: PhoneCountries<K> = {};
  for (const field of fields) {
    if (field.kind === 'phone') countries[field.key] = field.initialCountry;
  }
  return countries;
}

export function fieldError<K extends string>(
  field: FieldSpec<K>,
  value: string | undefined,
  country: CountryCode | undefined,
): string | undefined {
  if (field.kind === 'phone') {
    return phoneNumberError(value ?? '', country ?? field.initialCountry);
  }
  return field.validate?.(value);
}

/** Checks every input together; the errors of those that fail. */
export function validate<K extends string>(
  fields: readonly FieldSpec<K>[],
  values: FieldValues<K>,
  countries: PhoneCountries<K> = {},
): FieldErrors<K> {
  const errors: FieldErrors<K> = {};
  for (const field of fields) {
    const error = fieldError(field, values[field.key], countries[field.key]);
    if (error !== undefined) errors[field.key] = error;
  }
  return errors;
}

/**
 * The members a form sends after `userId`, in the given order: texts exactly as typed, and a
 * drop-down's chosen text (always chosen once the form has passed its checks).
 */
export function formMembers<K extends string>(
  order: readonly K[],
  values: FieldValues<K>,
): Record<K, string> {
  const members = {} as Record<K, string>;
  for (const key of order) members[key] = values[key] ?? '';
  return members;
}
