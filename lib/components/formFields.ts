// The service forms as data: each form lays out its request kind's members, and the code below
// validates and draws any such layout.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { CountryCode } from 'libphonenumber-js';

import {
  notANumber,
  parseHundredths,
  parseWholeNumber,
  type Member,
  type NumberMember,
  type RequestKind,
  type TicksMember,
} from '../../requestKinds';
import { phoneNumberError } from './phoneNumber';

/**
 * An input's check: its error text in English, as the contract words it (shown through the
 * contract's texts), or undefined when it passes.
 */
export type Validator = (value: string | undefined) => string | undefined;

/** Fails only while the input holds no character at all (blanks pass) or nothing is chosen. */
export const required =
  (message: string): Validator =>
  (value) =>
    value === undefined || value === '' ? message : undefined;

type Input<K extends string> = {
  key: K;
  /** The contract's English label. */
  label: string;
  validate?: Validator;
  /** Shown under the input when the back end refuses what it holds. */
  refused: MessageDescriptor;
};

export type FieldSpec<K extends string> =
  /**
   * Text inputs: one line, without a line limit (grows, new-line key), a whole number or a
   * decimal one (each with its keyboard).
   */
  | (Input<K> & { kind: 'text' | 'multiline' | 'numeric' | 'decimal' })
  /** A drop-down whose options are sent as their own (English) text. */
  | (Input<K> & { kind: 'dropdown'; options: readonly string[] })
  /** A national number with its country picker; it checks itself as one types. */
  | (Input<K> & { kind: 'phone'; initialCountry: CountryCode });

/** A line of text between the inputs. */
export type FormNote = { kind: 'note'; text: MessageDescriptor; tone: 'heading' | 'notice' };

export type FormItem<K extends string> = FieldSpec<K> | FormNote;

/** A member that has an input of its own: a tick list is its screen's to draw. */
type InputMember<K extends string = string> = Exclude<Member<K>, TicksMember<K>>;

/** The keys of a kind's members that have inputs. */
export type FieldKey<R extends RequestKind> = Extract<R['members'][number], InputMember>['key'];

/** A form's inputs, top to bottom, as its kind's members, with notes between them. */
export type FormLayout<R extends RequestKind> = readonly (FieldKey<R> | FormNote)[];

// The country the phone inputs start with: the company's customers are mostly in Cameroon.
const HOME_COUNTRY: CountryCode = 'CM';

const numberReaders = { wholeNumber: parseWholeNumber, decimal: parseHundredths } as const;

/** A number input's check: its required text while empty, then its own reading of numbers. */
function numberCheck(member: NumberMember): Validator {
  const missing = member.required === undefined ? undefined : required(member.required);
  return (value) => {
    if (value === undefined || value === '') return missing?.(value);
    return numberReaders[member.kind](value) === undefined ? notANumber[member.kind] : undefined;
  };
}

function refusedText(member: InputMember): MessageDescriptor {
  switch (member.kind) {
    case 'wholeNumber':
      return msg`Enter a whole number, like 1500`;
    case 'decimal':
      return msg`Enter a number`;
    case 'choice':
      return msg`Choose one of the options`;
    default: {
      const { maxLength } = member;
      return msg`Enter at most ${maxLength} characters`;
    }
  }
}

const textInputs = { oneLine: 'text', multiline: 'multiline' } as const;

/** The input that takes a member, with its check. */
function fieldOf<K extends string>(member: InputMember<K>): FieldSpec<K> {
  const input = {
    key: member.key,
    label: member.label,
    validate: member.required === undefined ? undefined : required(member.required),
    refused: refusedText(member),
  };
  switch (member.kind) {
    case 'choice':
      return { ...input, kind: 'dropdown', options: member.choices };
    case 'wholeNumber':
      return { ...input, kind: 'numeric', validate: numberCheck(member) };
    case 'decimal':
      return { ...input, kind: 'decimal', validate: numberCheck(member) };
    default: {
      const typed = member.input ?? (member.kind === 'longText' ? 'multiline' : 'oneLine');
      return typed === 'phone'
        ? { ...input, kind: 'phone', initialCountry: HOME_COUNTRY }
        : { ...input, kind: textInputs[typed] };
    }
  }
}

/**
 * A layout's items, each key replaced by its member's input. Every member must be laid out
 * once: a member left out would go as an empty text the customer never saw.
 */
export function formItems<R extends RequestKind>(
  kind: R,
  layout: FormLayout<R>,
): FormItem<FieldKey<R>>[] {
  const keys = layout.filter((item) => typeof item === 'string');
  const members = kind.members.map((member) => member.key);
  if (keys.length !== members.length || members.some((key) => !keys.includes(key))) {
    throw new Error(`The layout of ${kind.name} must hold each of its members once`);
  }
  return layout.map((item) => {
    if (typeof item !== 'string') return item;
    const member = kind.members.find(({ key }) => key === item);
    if (member === undefined || member.kind === 'ticks') {
      throw new Error(`${kind.name} has no member with an input named ${item}`);
    }
    return fieldOf(member as InputMember<FieldKey<R>>);
  });
}

/** Typed text per text input, the chosen option (or nothing) per drop-down. */
type FieldValues<K extends string> = Record<K, string | undefined>;

/** The country chosen in each phone input. */
type PhoneCountries<K extends string> = Partial<Record<K, CountryCode>>;

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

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
