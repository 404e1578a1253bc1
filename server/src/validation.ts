import { parseHundredths, parseWholeNumber } from '../../requestKinds';

interface TextRule {
  kind: 'text';
  maxLength: number;
  required: boolean;
}
interface EmailRule {
  kind: 'email';
}
interface ChoiceRule {
  kind: 'choice';
  values: readonly string[];
}
interface NumberRule {
  kind: 'wholeNumber' | 'decimal';
}

/** How one member of a request body is checked and what it becomes. */
export type Rule = TextRule | EmailRule | ChoiceRule | NumberRule;

export type Rules = Readonly<Record<string, Rule>>;

export type Parsed<R extends Rules> = {
  [K in keyof R]: R[K] extends NumberRule ? number : string;
};

/** A text that may be empty (the app sends unanswered inputs as ""). */
export const text = (maxLength: number): TextRule => ({ kind: 'text', maxLength, required: false });
export const requiredText = (maxLength: number): TextRule => ({
  kind: 'text',
  maxLength,
  required: true,
});
export const choice = (...values: readonly string[]): ChoiceRule => ({ kind: 'choice', values });
export const email: EmailRule = { kind: 'email' };
/** A whole number as people write it ("1 500"), stored and listed as a JSON integer. */
export const wholeNumber: NumberRule = { kind: 'wholeNumber' };
/** A decimal number with a point or a comma ("2,5"), as a whole number of hundredths. */
export const decimal: NumberRule = { kind: 'decimal' };

const maxEmailLength = 254;
// Labels cannot hold a dot, so the pattern has no ambiguous repetition to backtrack over.
const emailSource = '^[^\\s@\\p{Cc}]+@[^\\s@.\\p{Cc}]+(?:\\.[^\\s@.\\p{Cc}]+)+$';
const emailPattern = new RegExp(emailSource, 'u');

export function isEmail(value: string): boolean {
  return value.length <= maxEmailLength && emailPattern.test(value);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Text with a UTF-8 form (no lone surrogate, which JSON's escapes can carry) and without NUL,
 * which PostgreSQL cannot store and C-based readers cut short at.
 */
export const isStorableText = (value: string): boolean =>
  value.isWellFormed() && !value.includes('\u0000');

/**
 * `isStorableText` as a pattern, read with the `u` flag as the schemas' patterns are: there a
 * pair of surrogates is one character outside the class, and a lone one is inside it.
 */
export const storableTextPattern = '^[^\\u0000\\uD800-\\uDFFF]*$';

// The numbers' readings have no pattern that says all they check (the 2^53 bound, the
// length): they are formats of the schemas' validator, named here for the document.
export const numberFormats = {
  wholeNumber: {
    name: 'whole-number-text',
    check: (value: string) => parseWholeNumber(value) !== undefined,
    description:
      'A whole number as typed: digits, which may be grouped by threes with spaces ("1 500"), ' +
      'blanks around them aside; at most 2^53 - 1.',
  },
  decimal: {
    name: 'decimal-text',
    check: (value: string) => parseHundredths(value) !== undefined,
    description:
      'A number as typed, with a point or a comma and at most 2 decimals ("2.5", "2,5"), its ' +
      'digits grouped by spaces or not; at most 2^53 - 1 hundredths.',
  },
} as const;

/** The JSON schema of a member that `rule` checks, which the route's validator applies. */
export function schemaOfRule(rule: Rule): Record<string, unknown> {
  switch (rule.kind) {
    case 'text':
      return {
        type: 'string',
        ...(rule.required ? { minLength: 1 } : {}),
        maxLength: rule.maxLength,
        pattern: storableTextPattern,
      };
    case 'email':
      return {
        type: 'string',
        maxLength: maxEmailLength,
        // Storable as well: the lookahead refuses a lone surrogate, the classes refuse NUL.
        pattern: `^(?=${storableTextPattern.slice(1)})${emailSource.slice(1)}`,
      };
    case 'choice':
      return { type: 'string', enum: rule.values };
    case 'wholeNumber':
    case 'decimal': {
      const { name, description } = numberFormats[rule.kind];
      return { type: 'string', format: name, description };
    }
  }
}

/** What a member its schema let through becomes: a number's value, or the text as sent. */
function valueOf(rule: Rule, value: string): string | number {
  switch (rule.kind) {
    case 'wholeNumber':
      return parseWholeNumber(value)!;
    case 'decimal':
      return parseHundredths(value)!;
    default:
      return value;
  }
}

/**
 * The members named in `rules` of a body that their schemas checked, as their rules read them;
 * other members are left. Only own properties count, so nothing is ever read from the
 * object's prototype.
 */
export function readMembers<R extends Rules>(body: Record<string, unknown>, rules: R): Parsed<R> {
  const value: Record<string, string | number> = {};
  for (const [member, rule] of Object.entries(rules)) {
    if (Object.hasOwn(body, member)) value[member] = valueOf(rule, body[member] as string);
  }
  return value as Parsed<R>;
}
