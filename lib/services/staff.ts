// The staff team's endpoints, and the help staff give a customer who cannot get in: one
// function each, each ending in an outcome to switch on. Only the administration imports it.
import { readBodyObject, readObject, type JsonObject } from '../models/json';
import {
  readAccountEvent,
  readData,
  readIssuedCode,
  readStaffMember,
  readStaffName,
  type AccountEvent,
  type IssuedCode,
  type StaffMember,
  type StaffName,
  type StaffRole,
} from '../models/staff';
import { get, patchJson, postJson, type ApiResult } from './api';
import { CREATED, NO_CONTENT, NOT_FOUND, OK } from './httpStatus';
import {
  failureOf,
  fieldRefusal,
  notFound,
  readBody,
  type BodyReader,
  type FieldRefusal,
  type NoResponse,
  type NotFound,
  type NotSignedIn,
  type Unreadable,
} from './outcomes';

/** Any answer but the endpoint's success: a refusal says why, in the back end's words. */
export type StaffFailure = FieldRefusal | NotSignedIn | NoResponse | Unreadable | NotFound;

/** The outcome of a request whose success is `status`, its body read by `read`. */
function answered<T>(result: ApiResult, status: number, read: BodyReader<T>): Outcome<T> {
  if (result.kind === 'response' && result.status === NOT_FOUND) return notFound;
  if (result.kind === 'network-error' || result.status !== status) {
    return failureOf(result, fieldRefusal);
  }
  const body = readBody(result.text, read);
  return body.kind === 'read' ? { kind: 'done', value: body.value } : body;
}

const body =
  <T>(read: (json: JsonObject) => T): BodyReader<T> =>
  (text) =>
    read(readBodyObject(text));
const nothing = () => undefined;

export type Outcome<T> = { kind: 'done'; value: T } | StaffFailure;

/** Every staff account, in the order they were made. */
export const listStaff = async (): Promise<Outcome<StaffMember[]>> =>
  answered(await get('/api/v1/staff'), OK, (text) => readData(text, readStaffMember));

export const readStaff = async (id: number): Promise<Outcome<StaffMember>> =>
  answered(await get(`/api/v1/staff/${id}`), OK, body(readStaffMember));

export type NewStaffMember = { name: string; email: string; phone: string; role: StaffRole };

/** The member's account, invited, and the code that is shown once. */
export const addStaffMember = async (
  member: NewStaffMember,
): Promise<Outcome<{ member: StaffMember; invitation: IssuedCode }>> =>
  answered(
    await postJson('/api/v1/staff', member),
    CREATED,
    body((json) => ({
      member: readStaffMember(json),
      invitation: readIssuedCode(readObject(json, 'invitation')),
    })),
  );

export type StaffChange = { role?: StaffRole; state?: 'active' | 'disabled' };

export const changeStaffMember = async (
  id: number,
  change: StaffChange,
): Promise<Outcome<StaffMember>> =>
  answered(await patchJson(`/api/v1/staff/${id}`, change), OK, body(readStaffMember));

/** A new code in place of the member's last one. */
export const renewInvitation = async (id: number): Promise<Outcome<IssuedCode>> =>
  answered(await postJson(`/api/v1/staff/${id}/invitation`, {}), CREATED, body(readIssuedCode));

/** The members a request may be given to, in the order they were made. */
export const listAssignees = async (): Promise<Outcome<StaffName[]>> =>
  answered(await get('/api/v1/assignees'), OK, (text) => readData(text, readStaffName));

/** What staff did to an account, oldest first; managers only. */
export const readAccountHistory = async (userId: number): Promise<Outcome<AccountEvent[]>> =>
  answered(await get(`/api/v1/users/${userId}/history`), OK, (text) =>
    readData(text, readAccountEvent),
  );

/** Lifts every lock of the account's sign-ins. */
export const unlockSignIn = async (userId: number): Promise<Outcome<undefined>> =>
  answered(await postJson(`/api/v1/users/${userId}/unlock`, {}), NO_CONTENT, nothing);

/** A code to read out to the account's owner, who types it in "Forgot password?". */
export const giveResetCode = async (userId: number): Promise<Outcome<IssuedCode>> =>
  answered(await postJson(`/api/v1/users/${userId}/reset-code`, {}), CREATED, body(readIssuedCode));
