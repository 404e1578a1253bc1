import { sql, type RawBuilder } from 'kysely';

import type { Member, RequestKind } from '../../../requestKinds';

/** The column that stores a request member: its key in snake_case (`trainedFm`: `trained_fm`). */
export const columnOf = (member: string): string =>
  member.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** Where a decimal member's amount is: a whole number of hundredths, exact on either database. */
const amountColumnOf = (member: string): string => `${columnOf(member)}_hundredths`;

/**
 * Decimal members that keep the text as typed beside their amount: the supply offers stored
 * while a quantity was any text hold some that are no number (no amount), which staff still read.
 */
const typedTextKept: ReadonlySet<string> = new Set(['supply_offers.quantity']);

const keepsTypedText = (kind: RequestKind, member: Member): boolean =>
  typedTextKept.has(`${kind.table}.${columnOf(member.key)}`);

/** Whether every stored value of the member is a number: a whole one, or a decimal amount. */
export const isAlwaysNumber = (kind: RequestKind, member: Member): boolean =>
  member.kind === 'wholeNumber' || (member.kind === 'decimal' && !keepsTypedText(kind, member));

/** The columns that store a member, in the order of `storedValuesOf`. */
export function storedColumnsOf(kind: RequestKind, member: Member): string[] {
  if (member.kind !== 'decimal') return [columnOf(member.key)];
  const amount = amountColumnOf(member.key);
  return keepsTypedText(kind, member) ? [amount, columnOf(member.key)] : [amount];
}

/** What those columns store: the checked value (hundredths for a decimal), the text as sent. */
export function storedValuesOf(
  kind: RequestKind,
  member: Member,
  checked: string | number,
  sent: unknown,
): unknown[] {
  return member.kind === 'decimal' && keepsTypedText(kind, member) ? [checked, sent] : [checked];
}

/**
 * Hundredths as their decimal text, without needless zeros ("2.5", "12", "0.05"), in SQL that
 * both databases run alike; null for null. Amounts are never negative.
 */
function decimalText(amount: RawBuilder<unknown>): RawBuilder<string> {
  const whole = sql`cast(${amount} / 100 as text)`;
  const cents = sql`(case when ${amount} % 100 < 10 then '0' else '' end
    || cast(${amount} % 100 as text))`;
  return sql<string>`(case when ${amount} % 100 = 0 then ${whole}
    else ${whole} || '.' || rtrim(${cents}, '0') end)`;
}

/**
 * A member's value as the wire gives it, from the kind's row named `row`: its text, its whole
 * number, or a decimal's text; a quantity without an amount comes as it was typed.
 */
export function memberValueOf(
  kind: RequestKind,
  member: Member,
  row: string,
): RawBuilder<string | number> {
  // Table and column names come from the request kinds, never from a request.
  const column = (name: string) => sql.ref(`${row}.${name}`);
  if (member.kind !== 'decimal') return sql<string | number>`${column(columnOf(member.key))}`;
  const amount = decimalText(column(amountColumnOf(member.key)));
  return keepsTypedText(kind, member)
    ? sql<string>`coalesce(${amount}, ${column(columnOf(member.key))})`
    : amount;
}
