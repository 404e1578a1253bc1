// The administration's records: what each list's elements must hold, member by member.
/* eslint-disable @typescript-eslint/no-redeclare -- a record's type bears its reader's name, as a class's would */
import { requestKinds, type Member, type MemberKey, type RequestKind } from '../../requestKinds';
import type { Int64 } from './json';
import { decimal, integer, nested, recordReader, text, unread, type MemberRule } from './reader';

/** A person known to the service; `userType` is read in the owner form only. */
const userMembers = <T>(userType: MemberRule<T>) => ({
  id: integer,
  name: text,
  phone: text,
  email: text,
  userType,
  gender: text,
  ageGroup: text,
  residentCountry: text,
  nationality: text,
});

export const User = {
  /** A users-list entry, which loads with or without "userType". */
  fromJson: recordReader(userMembers(unread)),
  /** The owner of a farm request or a supply offer, nested under "user": "userType" too. */
  ownerFromJson: recordReader(userMembers(text)),
};
export type User = ReturnType<typeof User.fromJson>;
export type Owner = ReturnType<typeof User.ownerFromJson>;

/** The rule that reads a member as the lists give it: a whole number, a decimal's text, a text. */
type RuleOf<M extends Member> = M extends { kind: 'wholeNumber' }
  ? MemberRule<Int64>
  : MemberRule<string>;

const ruleOf = (member: Member): MemberRule<unknown> =>
  member.kind === 'wholeNumber' ? integer : member.kind === 'decimal' ? decimal : text;

type MemberOf<R extends RequestKind, K> = Extract<R['members'][number], { key: K }>;

/**
 * The members `keys` of `kind`, each read by the rule its kind of member gives. Only those a
 * list shows are read: one added to the kind later is not there in the older records.
 */
function membersOf<R extends RequestKind, const K extends MemberKey<R>>(
  kind: R,
  keys: readonly K[],
) {
  const rules: Record<string, MemberRule<unknown>> = {};
  for (const member of kind.members) {
    if ((keys as readonly string[]).includes(member.key)) rules[member.key] = ruleOf(member);
  }
  return rules as { [P in K]: RuleOf<MemberOf<R, P>> };
}

/** What every request in a list starts with: its id and its sender's. */
const requestMembers = { id: integer, userId: integer };

const owner = nested(User.ownerFromJson);
const { farm, supply } = requestKinds;

/** A request as its list gives it: its ids, the members `keys` of `kind`, and who sent it. */
function requestRecord<R extends RequestKind, const K extends MemberKey<R>>(
  kind: R,
  keys: readonly K[],
) {
  return { fromJson: recordReader({ ...requestMembers, ...membersOf(kind, keys), user: owner }) };
}

/** One farm management request, sent by a customer; the surface area exact, as its text. */
export const Farm = requestRecord(farm, [
  'region',
  'town',
  'quarter',
  'surfaceArea',
  'description',
  'unit',
]);
export type Farm = ReturnType<typeof Farm.fromJson>;

/** One supply offer, sent by a supplier. */
export const Supply = requestRecord(supply, [
  'region',
  'town',
  'quarter',
  'unitPrice',
  'frequency',
  'produce',
]);
export type Supply = ReturnType<typeof Supply.fromJson>;
