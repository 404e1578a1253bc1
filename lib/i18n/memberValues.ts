// A request's members as people read them: what is stored and sent stays English and as typed;
// what is shown is a choice in the language shown and a number with its unit, written as the
// language writes numbers.
import type { I18n } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';

import {
  parseHundredths,
  parseWholeNumber,
  type Member,
  type NumberMember,
} from '../../requestKinds';
import { contractText } from './contractTexts';
import { isLanguage, sourceLanguage, type Language } from './languages';

// No-break spaces, so that neither a number nor its unit is ever cut across two lines.
const NO_BREAK = '\u00a0';

const separators: Readonly<Record<Language, { group: string; decimal: string }>> = {
  en: { group: ',', decimal: '.' },
  fr: { group: NO_BREAK, decimal: ',' },
};

/**
 * A number, given as its whole part and its hundredths, as the language shown writes it:
 * "1,500.5" or "1 500,5".
 */
export function amountText(i18n: I18n, whole: number, cents = 0): string {
  const { group, decimal } = separators[isLanguage(i18n.locale) ? i18n.locale : sourceLanguage];
  const digits = String(whole).replace(/\B(?=(\d{3})+$)/g, group);
  if (cents === 0) return digits;
  return `${digits}${decimal}${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** A number member's text as its whole part and hundredths, if it is a number of its kind. */
function numberOf(member: NumberMember, value: string): [whole: number, cents: number] | undefined {
  if (member.kind === 'wholeNumber') {
    const whole = parseWholeNumber(value);
    return whole === undefined ? undefined : [whole, 0];
  }
  const hundredths = parseHundredths(value);
  return hundredths === undefined ? undefined : [Math.floor(hundredths / 100), hundredths % 100];
}

/** The units whose words change with the language and the count; the others are symbols. */
const unitWords: Readonly<Record<string, (i18n: I18n, amount: string, count: number) => string>> = {
  plots: (i18n, amount, count) =>
    i18n._(msg({ message: plural(count, { one: `${amount} plot`, other: `${amount} plots` }) })),
};

/** The member whose choice names `member`'s unit, if its unit is not a fixed one. */
export function unitMemberOf(member: Member): string | undefined {
  if (member.kind !== 'wholeNumber' && member.kind !== 'decimal') return undefined;
  return member.unit !== undefined && 'member' in member.unit ? member.unit.member : undefined;
}

/** The symbol of a number's unit, given the request's other values; none when it has none. */
function unitSymbol(
  member: NumberMember,
  valueOf: (key: string) => string | undefined,
): string | undefined {
  const { unit } = member;
  if (unit === undefined) return undefined;
  if ('symbol' in unit) return unit.symbol;
  const chosen = valueOf(unit.member);
  return chosen !== undefined && Object.hasOwn(unit.symbols, chosen)
    ? unit.symbols[chosen]
    : undefined;
}

/** A number as shown, with its unit; a text that is no number of its kind, as it is. */
function numberShown(
  i18n: I18n,
  member: NumberMember,
  value: string,
  valueOf: (key: string) => string | undefined,
): string {
  const number = numberOf(member, value);
  if (number === undefined) return value;
  const [whole, cents] = number;
  const amount = amountText(i18n, whole, cents);
  const symbol = unitSymbol(member, valueOf);
  if (symbol === undefined) return amount;
  const words = unitWords[symbol];
  return words ? words(i18n, amount, whole + cents / 100) : `${amount}${NO_BREAK}${symbol}`;
}

/**
 * A member's value as staff and customers read it: a stored choice, or ticked titles, in the
 * language shown; a number with its unit (`valueOf` gives the request's other values, one of
 * which may name it); anything else exactly as typed.
 */
export function memberValueShown(
  i18n: I18n,
  member: Member,
  value: string,
  valueOf: (key: string) => string | undefined = () => undefined,
): string {
  switch (member.kind) {
    case 'choice':
      return member.choices.includes(value) ? contractText(i18n, value) : value;
    case 'ticks': {
      if (value === '') return value;
      const titles = value.split(member.separator);
      const known = titles.every((title) => member.choices.some((tick) => tick.title === title));
      return known
        ? titles.map((title) => contractText(i18n, title)).join(member.separator)
        : value;
    }
    case 'wholeNumber':
    case 'decimal':
      return numberShown(i18n, member, value, valueOf);
    default:
      return value;
  }
}
