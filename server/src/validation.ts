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

type ParseResult<R extends Rules> =
  { ok: true; value: Parsed<R> } | { ok: false; invalid: string[] };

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
const emailPattern = /^[^\s@\p{Cc}]+@[^\s@.\p{Cc}]+(?:\.[^\s@.\p{Cc}]+)+$/u;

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

function check(rule: Rule, value: unknown): string | number | undefined {
  if (typeof value !== 'string' || !isStorableText(value)) return undefined;
  switch (rule.kind) {
    case 'text':
      if (value.length > rule.maxLength || (rule.required && value.length === 0)) return undefined;
      return value;
    case 'email':
      return isEmail(value) ? value : undefined;
    case 'choice':
      return rule.values.includes(value) ? value : undefined;
    case 'wholeNumber':
      return parseWholeNumber(value);
    case 'decimal':
      return parseHundredths(value);
  }
}

/**
 * Reads the members named in `rules` from a parsed JSON body; other members are ignored.
 * Only own properties count, so nothing is ever read from the object's prototype.
 */
export function parseMembers<R extends Rules>(
  body: Record<string, unknown>,
  rules: R,
): ParseResult<R> {
  const value: Record<string, string | number> = {};
  const invalid: string[] = [];
  for (const [member, rule] of Object.entries(rules)) {
    const checked = check(rule, Object.hasOwn(body, member) ? body[member] : undefined);
    if (checked === undefined) invalid.push(member);
    else value[member] = checked;
  }
  return invalid.length > 0 ? { ok: false, invalid } : { ok: true, value: value as Parsed<R> };
}
