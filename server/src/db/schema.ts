import type { Generated } from 'kysely';

import type { RequestStatus } from '../../../requestKinds';
import type { Language } from '../http/language';

export type UserType = 'admin' | 'customer';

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

interface QuestionsTable extends FormRow {
  contact_email: string;
  contact_phone: string;
  question: string;
}

interface DeliveryInterestsTable extends FormRow {
  subscribe: string;
}

interface FarmRequestsTable extends FormRow {
  region: string;
  town: string;
  quarter: string;
  /** Hundredths: 250 is 2.5. */
  surface_area_hundredths: number;
  description: string;
  unit: string;
}

interface GreenhouseRequestsTable extends FormRow {
  start: string;
  water: string;
  flat: string;
  access: string;
  house: string;
  market: string;
  trained: string;
  trained_fm: string;
  info: string;
  size: string;
}

interface InvestorOffersTable extends FormRow {
  option: string;
}

interface AgentApplicationsTable extends FormRow {
  region: string;
  town: string;
  quarter: string;
  description: string;
}

interface SupplyOffersTable extends FormRow {
  region: string;
  town: string;
  unit_price: number;
  produce: string;
  quarter: string;
  /** The quantity as typed. */
  quantity: string;
  /** The quantity in hundredths; null for an older offer's that is no number. */
  quantity_hundredths: number | null;
  state: string;
  frequency: string;
}

interface AcademyEnrolmentsTable extends FormRow {
  options: string;
  education: string;
  motive: string;
  experience: string;
}

interface FormTables {
  questions: QuestionsTable;
  delivery_interests: DeliveryInterestsTable;
  farm_requests: FarmRequestsTable;
  greenhouse_requests: GreenhouseRequestsTable;
  investor_offers: InvestorOffersTable;
  agent_applications: AgentApplicationsTable;
  supply_offers: SupplyOffersTable;
  academy_enrolments: AcademyEnrolmentsTable;
}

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
  /** 1 when created, raised by each change of its status or note. */
  revision: Generated<number>;
}

/** Each request's texts, folded for the inbox's search; null until filled at start. */
interface RequestSearchTable {
  /** The request's id in `requests`. */
  id: number;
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

export type MessageChannelName = 'email' | 'sms';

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
  /** An e-mail address, or a phone number in E.164. */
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
}

export interface Database extends FormTables {
  users: UsersTable;
  sessions: SessionsTable;
  session_epoch: SessionEpochTable;
  attempt_windows: AttemptWindowsTable;
  device_tokens: DeviceTokensTable;
  requests: RequestsTable;
  request_search: RequestSearchTable;
  request_history: RequestHistoryTable;
  idempotency_keys: IdempotencyKeysTable;
  password_reset_codes: PasswordResetCodesTable;
  outgoing_messages: OutgoingMessagesTable;
}
