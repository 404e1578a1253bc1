import type { Generated } from 'kysely';

import type { Member, RequestKind, requestKinds, RequestStatus } from '../../../requestKinds';
import type { Language } from '../http/language';

export type UserType = 'admin' | 'customer';

/** What a staff member may do: agents answer requests, managers also manage the staff. */
export type StaffRole = 'manager' | 'agent';

interface UsersTable {
  id: Generated<number>;
  name: string;
  phone: string;
  email: string;
  /** The e-mail lower-cased: the unique key that makes e-mails case-insensitive. */
  email_key: string;
  password_hash: string;
  user_type: UserType;
  gender: string;
  age_group: string;
  resident_country: string;
  nationality: string;
  created_at: number;
  /** The name, phone and e-mail, folded for the inbox's search; null until filled at start. */
  search: string | null;
  /** The language of what is sent to the account outside the app. */
  language: Generated<Language>;
  /** A staff account's role; null for a customer's. */
  role: StaffRole | null;
  /** When its owner first set a password: null while a staff member is only invited. */
  joined_at: number | null;
  /** When a manager disabled the staff account; null while it may sign in. */
  disabled_at: number | null;
  last_sign_in_at: number | null;
  /** 1 while the account wants news of its requests by this way, 0 once it said no. */
  notify_push: Generated<0 | 1>;
  notify_sms: Generated<0 | 1>;
  notify_email: Generated<0 | 1>;
}

interface SessionsTable {
  /** SHA-256 of the bearer token, hex: the token itself is never stored. */
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: number;
}

/** One row: see the migration that makes it. */
interface SessionEpochTable {
  epoch: number;
}

interface AttemptWindowsTable {
  /** SHA-256 of what is counted (an account, an address), hex. */
  key: string;
  /** Failed sign-ins, or account creations, in the window. */
  attempts: number;
  /** When the window ends and its count starts again from nothing. */
  ends_at: number;
  /** Sign-ins under way, each holding a place within the limit. */
  pending: Generated<number>;
  /** When `pending` lapses unless another attempt starts. */
  pending_until: Generated<number>;
  /** The account these attempts are counted for, when they are: its locks can be lifted. */
  owner: number | null;
}

/** A fingerprint of each administrator password setting ever applied, never the password. */
interface AdministratorPasswordsTable {
  fingerprint: string;
  applied_at: number;
}

/** Keys made once per database, hex. */
interface DatabaseKeysTable {
  name: string;
  value: string;
}

interface DeviceTokensTable {
  /** SHA-256 of the device token, hex: the token itself is never stored. */
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: number;
}

interface IdempotencyKeysTable {
  user_id: number;
  /** The client's UUID, in lower case. */
  key: string;
  /** SHA-256 of the request's path and body, hex: the same key may not send another. */
  request_hash: string;
  /** The request that the key's first sending stored, in `requests`. */
  request_id: number;
  expires_at: number;
}

/** Where a password reset code came from: a message to the account, or a staff member. */
export type ResetCodeSource = 'message' | 'staff';

/** The one code that may reset an account's password now: a new one takes the old one's place. */
interface PasswordResetCodesTable {
  user_id: number;
  /** The code's argon2id hash: the code itself is never stored. */
  code_hash: string;
  source: ResetCodeSource;
  /** Tries made with it, right or wrong; it takes no more past the limit. */
  tries: number;
  expires_at: number;
  created_at: number;
}

interface FormRow {
  id: Generated<number>;
  user_id: number;
  created_at: number;
}

type Kinds = typeof requestKinds;

/** A member's key as its column's name, in snake_case (`trainedFm`: `trained_fm`). */
type SnakeCase<S extends string> = S extends `${infer C}${infer Rest}`
  ? `${C extends Lowercase<C> ? C : `_${Lowercase<C>}`}${SnakeCase<Rest>}`
  : S;

/** The column of a member: a decimal's holds its amount in hundredths (250 is 2.5). */
type ColumnOf<M extends Member> = M extends { kind: 'decimal' }
  ? `${SnakeCase<M['key']>}_hundredths`
  : SnakeCase<M['key']>;

type RowOf<R extends RequestKind> = FormRow & {
  [M in R['members'][number] as ColumnOf<M>]: M extends { kind: 'wholeNumber' | 'decimal' }
    ? number
    : string;
};

/**
 * What rows hold beyond their kind's members: the supply offers stored while a quantity was
 * any text keep it as typed, and those that are no number have no amount.
 */
interface KeptFromBefore {
  supply_offers: { quantity: string; quantity_hundredths: number | null };
}

type TableOf<R extends RequestKind> = R['table'] extends keyof KeptFromBefore
  ? Omit<RowOf<R>, keyof KeptFromBefore[R['table']]> & KeptFromBefore[R['table']]
  : RowOf<R>;

/** Each request kind's table, one row per request, read from its members. */
type FormTables = { [N in keyof Kinds as Kinds[N]['table']]: TableOf<Kinds[N]> };

export type FormTable = keyof FormTables;

/** One row per request of every kind: what the inbox lists, filters and searches. */
interface RequestsTable {
  id: Generated<number>;
  /** The kind's short name; with `row_id`, the request's row in its kind's table. */
  kind: string;
  row_id: number;
  user_id: number;
  created_at: number;
  /** `created_at` until the first change of status. */
  updated_at: number;
  status: RequestStatus;
  /** The staff's latest note to the customer, and when they wrote it. */
  note: string | null;
  note_at: number | null;
  /** 1 when created, raised by each change of its status, its note or its assignee. */
  revision: Generated<number>;
  /** The staff member handling it; null for nobody yet. */
  assignee_id: number | null;
  /**
   * When its customer last opened it; null until then. A change of status or note made since
   * (`updated_at` later than this, or than `created_at`) is news to them.
   */
  seen_at: number | null;
}

/** Each request's texts, folded for the inbox's search; null until filled at start. */
interface RequestSearchTable {
  /** The request's id in `requests`. */
  id: number;
  /** The request's kind, as in `requests`: the search index files each text under it. */
  kind: string;
  search: string | null;
}

/** Every change of a request's status; only ever added to. */
interface RequestHistoryTable {
  id: Generated<number>;
  request_id: number;
  at: number;
  by_user_id: number;
  from_status: RequestStatus;
  to_status: RequestStatus;
  note: string | null;
}

/** Every change of a request's assignee; only ever added to. */
interface RequestAssignmentsTable {
  id: Generated<number>;
  request_id: number;
  at: number;
  by_user_id: number;
  /** Null when the request was left to nobody. */
  to_user_id: number | null;
}

/** The one live invitation of a staff member who has not joined yet. */
interface StaffInvitationsTable {
  user_id: number;
  /** SHA-256 of the code, hex: the code itself is never stored. */
  code_hash: string;
  expires_at: number;
  created_at: number;
  by_user_id: number;
}

/** What staff did to an account; only ever added to. */
export type AccountAction =
  | 'invited'
  | 'invitation renewed'
  | 'made manager'
  | 'made agent'
  | 'disabled'
  | 'enabled'
  | 'sign-in unlocked'
  | 'reset code given';

interface AccountEventsTable {
  id: Generated<number>;
  /** The account it was done to. */
  user_id: number;
  at: number;
  by_user_id: number;
  action: AccountAction;
}

export type MessageChannelName = 'email' | 'sms' | 'push';

/**
 * Due until a worker claims it (`sending`, with `next_attempt_at` as the claim's end), then
 * `sent`, `due` again for a retry, or `failed` for good.
 */
export type MessageState = 'due' | 'sending' | 'sent' | 'failed';

/** A message to a person outside the app, from the moment its cause is stored until removed. */
interface OutgoingMessagesTable {
  /** A UUID: the message's reference with its provider, the same on every attempt. */
  id: string;
  /** The account it goes to; null for someone without one yet (an invitation). */
  user_id: number | null;
  channel: MessageChannelName;
  /**
   * An e-mail address, a phone number in E.164, or for a push the account's id: it goes to the
   * account's devices as they are registered when it is sent.
   */
  recipient: string;
  template: string;
  /** The template's parameters as JSON; null once the message is settled. */
  parameters: string | null;
  language: Language;
  state: MessageState;
  attempts: Generated<number>;
  /** When it is due, or when a worker's claim on it ends; null once settled. */
  next_attempt_at: number | null;
  last_error: string | null;
  created_at: number;
  sent_at: number | null;
  /** The request in `requests` whose news it is: newer news replaces it while it is due. */
  request_id: number | null;
}

export type PushPlatform = 'android' | 'ios';

/** A phone's address with the push service, on the account that registered it last. */
interface PushDevicesTable {
  /** The push service's token for the app on that phone: not the sign-in's device token. */
  push_token: string;
  user_id: number;
  platform: PushPlatform;
  registered_at: number;
}

/** A push the service took, whose receipt tells later whether the phone could be reached. */
interface PushTicketsTable {
  ticket_id: string;
  push_token: string;
  sent_at: number;
}

export interface Database extends FormTables {
  users: UsersTable;
  sessions: SessionsTable;
  session_epoch: SessionEpochTable;
  attempt_windows: AttemptWindowsTable;
  device_tokens: DeviceTokensTable;
  administrator_passwords: AdministratorPasswordsTable;
  database_keys: DatabaseKeysTable;
  requests: RequestsTable;
  request_search: RequestSearchTable;
  request_history: RequestHistoryTable;
  request_assignments: RequestAssignmentsTable;
  staff_invitations: StaffInvitationsTable;
  account_events: AccountEventsTable;
  idempotency_keys: IdempotencyKeysTable;
  password_reset_codes: PasswordResetCodesTable;
  outgoing_messages: OutgoingMessagesTable;
  push_devices: PushDevicesTable;
  push_tickets: PushTicketsTable;
}
