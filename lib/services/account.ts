// The endpoints of one's own account: its details, its password, its language, a way back in
// with a code, the download of its data and its deletion. Each ends in an outcome to switch on.
import type { Language } from '../i18n/languages';
import { RecordError } from '../models/json';
import { get, parseJson, patchJson, postJson, putJson, type ApiResult } from './api';
import { ACCEPTED, NO_CONTENT, OK } from './httpStatus';
import { isJsonObject } from './jsonObject';
import {
  failureOf,
  fieldRefusal,
  readBody,
  readOutcome,
  refusalOf,
  type Failure,
  type FieldRefusal,
  type NoResponse,
  type NotSignedIn,
  type Refused,
} from './outcomes';

/** The details given at sign-up, as the back end holds them. */
export type Profile = {
  id: number;
  name: string;
  phone: string;
  email: string;
  gender: string;
  ageGroup: string;
  residentCountry: string;
  nationality: string;
  createdAt: string;
};

/** The members a correction may change. */
export type ProfileChanges = Partial<Omit<Profile, 'id' | 'createdAt'>>;

const textMembers = [
  'name',
  'phone',
  'email',
  'gender',
  'ageGroup',
  'residentCountry',
  'nationality',
  'createdAt',
] as const;

/** The account's JSON, or undefined when any member is missing or of another type. */
export function readProfile(json: unknown): Profile | undefined {
  if (!isJsonObject(json) || typeof json.id !== 'number' || !Number.isSafeInteger(json.id)) {
    return undefined;
  }
  const texts: Record<string, string> = {};
  for (const member of textMembers) {
    const value = json[member];
    if (typeof value !== 'string') return undefined;
    texts[member] = value;
  }
  return { ...(texts as Omit<Profile, 'id'>), id: json.id };
}

/** A success's account, or a `RecordError`. */
function profileOf(text: string | undefined): Profile {
  const profile = readProfile(parseJson(text));
  if (profile === undefined) throw new RecordError('not an account');
  return profile;
}

export type ProfileOutcome = { kind: 'read'; profile: Profile } | Failure;

export async function getProfile(): Promise<ProfileOutcome> {
  const outcome = readOutcome(await get('/api/v1/me'), profileOf);
  return outcome.kind === 'read' ? { kind: 'read', profile: outcome.value } : outcome;
}

export type UpdateOutcome =
  { kind: 'updated'; profile: Profile } | Exclude<Failure, Refused> | FieldRefusal;

/** Sends the members that changed; a 409 or 422 names the refused ones. */
export async function updateProfile(changes: ProfileChanges): Promise<UpdateOutcome> {
  const result = await patchJson('/api/v1/me', changes);
  if (result.kind === 'network-error' || result.status !== OK) {
    return failureOf(result, fieldRefusal);
  }
  const outcome = readBody(result.text, profileOf);
  return outcome.kind === 'read' ? { kind: 'updated', profile: outcome.value } : outcome;
}

export type DoneOutcome = { kind: 'done' } | FieldRefusal | NotSignedIn | NoResponse;

async function postForNothing(
  path: string,
  body: Readonly<Record<string, string>>,
  success: number,
  anonymous = false,
): Promise<DoneOutcome> {
  const result = await postJson(path, body, { anonymous });
  if (result.kind === 'response' && result.status === success) return { kind: 'done' };
  // A wrong password is a 403 naming its field; only a 401 means the session has ended.
  return anonymous ? refusalOf(result, fieldRefusal) : failureOf(result, fieldRefusal);
}

export type LanguageOutcome = { kind: 'set' } | Refused | NotSignedIn | NoResponse;

/** The language of what the back end sends the account outside the app (codes, invitations). */
export async function setAccountLanguage(language: Language): Promise<LanguageOutcome> {
  const result = await putJson('/api/v1/me/language', { language });
  if (result.kind === 'response' && result.status === NO_CONTENT) return { kind: 'set' };
  return failureOf(result);
}

/** Every other session of the account ends; this one stays. */
export const changePassword = (current: string, password: string) =>
  postForNothing('/api/v1/me/password', { current, password }, NO_CONTENT);

/** Answered alike whether or not an account has this identifier. */
export const requestResetCode = (identifier: string) =>
  postForNothing('/api/v1/password-reset', { identifier }, ACCEPTED, true);

export const confirmPasswordReset = (identifier: string, code: string, password: string) =>
  postForNothing(
    '/api/v1/password-reset/confirm',
    { identifier, code, password },
    NO_CONTENT,
    true,
  );

/** A staff member's first password, set with the code of their invitation. */
export const acceptInvitation = (code: string, password: string) =>
  postForNothing('/api/v1/invitations/accept', { code, password }, NO_CONTENT, true);

export const deleteMyAccount = (password: string) =>
  postForNothing('/api/v1/me/delete', { password }, NO_CONTENT);

export type ExportOutcome = { kind: 'read'; text: string } | Refused | NotSignedIn | NoResponse;

/** The account's data as the back end wrote it, to be saved as a file unchanged. */
export async function exportMyData(): Promise<ExportOutcome> {
  const result: ApiResult = await get('/api/v1/me/export');
  if (result.kind === 'response' && result.status === OK && result.text !== undefined) {
    return { kind: 'read', text: result.text };
  }
  // A file that is not text in its charset could not be saved as it was written.
  return failureOf(result);
}
