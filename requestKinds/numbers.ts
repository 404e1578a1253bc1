// Numbers as people write them, one reading for the app's forms and the back end's checks: the
// text goes as typed, and both sides agree on what it says.

/**
 * What may stand between groups of three digits: a space, or the no-break and thin spaces that
 * keyboards and number formatting put there ("1 500").
 */
const GROUP = '[ \\u00a0\\u2009\\u202f]';
const DIGITS = `(\\d{1,3}(?:${GROUP}\\d{3})+|\\d+)`;
const WHOLE = new RegExp(`^${DIGITS}$`);
// A point or a comma, whichever the writer's language uses, and at most two decimals.
const DECIMAL = new RegExp(`^${DIGITS}(?:[.,](\\d{1,2}))?$`);
/** Longer texts are no number this reads; the bound keeps the patterns' work small. */
const MAX_LENGTH = 40;

const digitsOf = (grouped: string) => grouped.replace(/\D/g, '');

/** A safe integer from decimal digits, or undefined past 2^53 - 1, where doubles round. */
function safeInteger(digits: string): number | undefined {
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A whole number such as "1500" or "1 500", blanks around it aside; undefined for anything else. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  const match = trimmed.length <= MAX_LENGTH ? WHOLE.exec(trimmed) : null;
  return match ? safeInteger(digitsOf(match[1]!)) : undefined;
}

/**
 * A decimal number such as "2.5", "2,5" or "1 500", as a whole number of hundredths (250), so
 * that it stays exact; undefined for anything else.
 */
export function parseHundredths(text: string): number | undefined {
  const trimmed = text.trim();
  const match = trimmed.length <= MAX_LENGTH ? DECIMAL.exec(trimmed) : null;
  if (!match) return undefined;
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return safeInteger(digitsOf(match[1]!) + fraction);
}

/** What a form says, in the contract's English, of a text that is no number of its kind. */
export const notANumber = {
  wholeNumber: 'Enter a whole number, like 1500',
  decimal: 'Enter a number',
} as const;
