// The members of a request as data: what each one holds on the wire, its limits and the words
// the customer answers. The app draws and checks its forms from these, the back end validates
// and stores what they allow, and staff views read their labels.

/** The longest short text (a name, a place, a chosen option), in UTF-16 code units. */
export const SHORT_TEXT_MAX = 200;
/** The longest long text (a description, a question). */
export const LONG_TEXT_MAX = 5000;

interface MemberBase<K extends string> {
  /** The JSON key; stored in the column of its snake_case name. */
  key: K;
  /** The label or question the form shows for it; the heading a staff view gives it. */
  label: string;
  /**
   * The form's message while nothing is typed (blanks count as typed) or chosen; without one,
   * an empty answer goes as it is. The form alone checks it: the back end takes an empty text.
   */
  required?: string;
}

/** How the form takes a text when not as its kind suggests (one line short, many lines long). */
export type TextInput = 'oneLine' | 'multiline' | 'phone';

/** What a form says of a phone number whose length its country does not allow. */
export const INVALID_PHONE_NUMBER = 'Invalid Mobile Number';

export interface TextMember<K extends string = string> extends MemberBase<K> {
  kind: 'shortText' | 'longText';
  maxLength: number;
  input?: TextInput;
}

/**
 * What a number counts: a fixed unit ("kg"), or the one a choice member of the same request
 * names, each choice with its symbol ("Hectares": "ha").
 */
export type Unit =
  { symbol: string } | { member: string; symbols: Readonly<Record<string, string>> };

/**
 * A whole number as typed, in digits that may be grouped by threes with spaces ("1 500"), as
 * `parseWholeNumber` reads it; stored as that number, a JSON integer in the lists: at most
 * 2^53 - 1.
 */
export interface WholeNumberMember<K extends string = string> extends MemberBase<K> {
  kind: 'wholeNumber';
  unit?: Unit;
}

/**
 * A decimal number as typed, with a point or a comma and at most 2 decimals ("2.5", "2,5"), as
 * `parseHundredths` reads it; stored exactly, in hundredths.
 */
export interface DecimalMember<K extends string = string> extends MemberBase<K> {
  kind: 'decimal';
  unit?: Unit;
}

/** The members that hold a number. */
export type NumberMember<K extends string = string> = WholeNumberMember<K> | DecimalMember<K>;

/**
 * One of `choices`, sent as its text. The back end keeps it as a text of `maxLength`, so an app
 * that still offers an older list is not refused.
 */
export interface ChoiceMember<K extends string = string> extends MemberBase<K> {
  kind: 'choice';
  choices: readonly string[];
  maxLength: number;
}

export type TickChoice = { title: string; explanation: string };

/** The ticked titles in the order ticked, sent as one text joined by `separator`. */
export interface TicksMember<K extends string = string> extends MemberBase<K> {
  kind: 'ticks';
  choices: readonly TickChoice[];
  separator: string;
  maxLength: number;
}

export type Member<K extends string = string> =
  TextMember<K> | NumberMember<K> | ChoiceMember<K> | TicksMember<K>;

type Options = Pick<TextMember, 'required' | 'input'>;

export const shortText = <K extends string>(key: K, label: string, options: Options = {}) =>
  ({
    key,
    kind: 'shortText',
    label,
    maxLength: SHORT_TEXT_MAX,
    ...options,
  }) satisfies TextMember<K>;

export const longText = <K extends string>(key: K, label: string, options: Options = {}) =>
  ({ key, kind: 'longText', label, maxLength: LONG_TEXT_MAX, ...options }) satisfies TextMember<K>;

type NumberOptions = { required?: string; unit?: Unit };

export const wholeNumber = <K extends string>(key: K, label: string, options: NumberOptions = {}) =>
  ({ key, kind: 'wholeNumber', label, ...options }) satisfies WholeNumberMember<K>;

export const decimal = <K extends string>(key: K, label: string, options: NumberOptions = {}) =>
  ({ key, kind: 'decimal', label, ...options }) satisfies DecimalMember<K>;

export const choice = <K extends string>(
  key: K,
  label: string,
  choices: readonly string[],
  required?: string,
) =>
  ({
    key,
    kind: 'choice',
    label,
    choices,
    maxLength: SHORT_TEXT_MAX,
    required,
  }) satisfies ChoiceMember<K>;

export const yesNo = <K extends string>(key: K, label: string) =>
  choice(key, label, ['Yes', 'No'], 'Please select an Option');

export const ticks = <K extends string>(key: K, label: string, choices: readonly TickChoice[]) =>
  ({
    key,
    kind: 'ticks',
    label,
    choices,
    separator: ', ',
    maxLength: LONG_TEXT_MAX,
  }) satisfies TicksMember<K>;

// Where the customer is: the same three members, words and checks on every form that asks.
export const region = shortText('region', 'Region', { required: 'Region is required' });
export const town = shortText('town', 'Town', { required: 'Town is required' });
export const quarter = shortText('quarter', 'Quarter', { required: 'Quarter is required' });
