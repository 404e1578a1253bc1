// The staff team as managers see it, and the staff names a request or an account's history
// carries. Read as strictly as the inbox: any fault fails the whole answer.
import {
  readBodyObject,
  readEach,
  readInt,
  readObject,
  readText,
  RecordError,
  type JsonObject,
} from './json';
import { readTime } from './standing';

export const staffRoles = ['agent', 'manager'] as const;
export type StaffRole = (typeof staffRoles)[number];

export const staffStates = ['invited', 'active', 'disabled'] as const;
export type StaffState = (typeof staffStates)[number];

/** A staff member as a request or a history names them. */
export type StaffName = { id: number; name: string };

export type StaffMember = StaffName & {
  email: string;
  phone: string;
  role: StaffRole;
  state: StaffState;
  createdAt: string;
  lastSignInAt: string | null;
  /** The administrator from the back end's settings, who changes only through them. */
  fromSettings: boolean;
};

/** A one-time code (an invitation's, a reset code), and when it stops serving. */
export type IssuedCode = { code: string; expiresAt: string };

/** What a staff member did to an account, by the back end's name for it. */
export type AccountEvent = { at: string; by: StaffName; action: string };

/** An account's id: sent back as it came, so one past doubles is refused here. */
export function readId(json: JsonObject, key: string): number {
  const id = readInt(json, key);
  if (typeof id !== 'number') throw new RecordError(`"${key}" is too large`);
  return id;
}

function readChoice<T extends string>(json: JsonObject, key: string, choices: readonly T[]): T {
  const value = readText(json, key);
  if (!(choices as readonly string[]).includes(value)) {
    throw new RecordError(`"${key}" is not one of ${choices.join(', ')}: ${value}`);
  }
  return value as T;
}

export function readStaffName(json: JsonObject): StaffName {
  return { id: readId(json, 'id'), name: readText(json, 'name') };
}

/** A staff name under `key`, or null for nobody. */
export function readStaffNameOrNull(json: JsonObject, key: string): StaffName | null {
  return json[key] === null ? null : readStaffName(readObject(json, key));
}

export function readStaffMember(json: JsonObject): StaffMember {
  if (typeof json.fromSettings !== 'boolean') throw new RecordError('"fromSettings" is no boolean');
  return {
    ...readStaffName(json),
    email: readText(json, 'email'),
    phone: readText(json, 'phone'),
    role: readChoice(json, 'role', staffRoles),
    state: readChoice(json, 'state', staffStates),
    createdAt: readTime(json, 'createdAt'),
    lastSignInAt: json.lastSignInAt === null ? null : readTime(json, 'lastSignInAt'),
    fromSettings: json.fromSettings,
  };
}

export const readIssuedCode = (json: JsonObject): IssuedCode => ({
  code: readText(json, 'code'),
  expiresAt: readTime(json, 'expiresAt'),
});

/** A list's body: its `data`, each element read by `read`. */
export const readData = <T>(text: string | undefined, read: (json: JsonObject) => T): T[] =>
  readEach(readBodyObject(text), 'data', read);

export const readAccountEvent = (json: JsonObject): AccountEvent => ({
  at: readTime(json, 'at'),
  by: readStaffName(readObject(json, 'by')),
  action: readText(json, 'action'),
});
