// The administration's records: what each list's elements must hold, member by member.
/* eslint-disable @typescript-eslint/no-redeclare -- a record's type bears its reader's name, as a class's would */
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

/** What every request in a list starts with: its id, its sender's, and where it is. */
const requestMembers = {
  id: integer,
  userId: integer,
  region: text,
  town: text,
  quarter: text,
};

const owner = nested(User.ownerFromJson);

/** One farm management request, sent by a customer. */
export const Farm = {
  fromJson: recordReader({
    ...requestMembers,
    // Exact, as its text: "2.5" hectares are not rounded on the way.
    surfaceArea: decimal,
    description: text,
    // What the surface area counts: "Hectares", "Square meters" or "Plots".
    unit: text,
    user: owner,
  }),
};
export type Farm = ReturnType<typeof Farm.fromJson>;

/** One supply offer, sent by a supplier. */
export const Supply = {
  fromJson: recordReader({
    ...requestMembers,
    unitPrice: integer,
    frequency: text,
    produce: text,
    user: owner,
  }),
};
export type Supply = ReturnType<typeof Supply.fromJson>;
