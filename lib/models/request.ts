// The staff inbox's records: a request as a row of the inbox, and one in full with its history.
// They are read as strictly as the three lists: any fault fails the whole answer.
import { requestKinds, type RequestKindName, type RequestStatus } from '../../requestKinds';
import {
  readBodyObject,
  readEach,
  readInt,
  readObject,
  readText,
  RecordError,
  type Int64,
  type JsonObject,
} from './json';
import { readStaffName, readStaffNameOrNull, type StaffName } from './staff';
import { readNote, readStatus, readTime } from './standing';

export type Requester = { id: Int64; name: string; phone: string; email: string };

/** What every view of a request starts with. */
export type RequestHead = {
  kind: RequestKindName;
  id: Int64;
  createdAt: string;
  updatedAt: string;
  status: RequestStatus;
  /** Raised by each change: a change names the one it was made over. */
  revision: number;
  requester: Requester;
  /** The staff member handling it; null for nobody, or from a back end that names none. */
  assignee: StaffName | null;
};

/** One of the members that sum a request up in the inbox, as stored: a text or a number. */
export type SummaryMember = { name: string; text: string };

/**
 * One request as a row of the inbox: its summary as one English line, and, from a back end
 * that gives them, the members it is made of, for the app to show in the language shown.
 */
export type InboxEntry = RequestHead & { summary: string; summaryMembers?: SummaryMember[] };

export type InboxPage = { entries: InboxEntry[]; nextCursor: string | null };

/** One member of a request: its label and its value as text. */
export type RequestMember = { name: string; label: string; text: string };

export type StatusChange = {
  at: string;
  by: { id: Int64; name: string };
  from: RequestStatus;
  to: RequestStatus;
  note: string | null;
};

/** Who gave the request to whom (nobody: null), and when. */
export type Assignment = { at: string; by: StaffName; to: StaffName | null };

/**
 * A request in full: every member in its kind's order, the latest note, every change of its
 * status and every change of who handles it.
 */
export type RequestDetail = RequestHead & {
  note: string | null;
  members: RequestMember[];
  history: StatusChange[];
  assignments: Assignment[];
};

const isKindName = (name: string): name is RequestKindName => Object.hasOwn(requestKinds, name);

function readKind(json: JsonObject): RequestKindName {
  const name = readText(json, 'kind');
  if (!isKindName(name)) throw new RecordError(`"kind" is not a kind of request: ${name}`);
  return name;
}

/** A revision is sent back as it came, as a JSON number: one past doubles is refused here. */
function readRevision(json: JsonObject): number {
  const revision = readInt(json, 'revision');
  if (typeof revision !== 'number') throw new RecordError('"revision" is too large');
  return revision;
}

function readRequester(json: JsonObject): Requester {
  return {
    id: readInt(json, 'id'),
    name: readText(json, 'name'),
    phone: readText(json, 'phone'),
    email: readText(json, 'email'),
  };
}

function readHead(json: JsonObject): RequestHead {
  return {
    kind: readKind(json),
    id: readInt(json, 'id'),
    createdAt: readTime(json, 'createdAt'),
    updatedAt: readTime(json, 'updatedAt'),
    status: readStatus(json, 'status'),
    revision: readRevision(json),
    requester: readRequester(readObject(json, 'requester')),
    assignee: json.assignee === undefined ? null : readStaffNameOrNull(json, 'assignee'),
  };
}

/** A member's value is a text or a whole number; either way, its text here. */
const valueText = (json: JsonObject): string =>
  typeof json.value === 'string' ? json.value : String(readInt(json, 'value'));

function readMember(json: JsonObject): RequestMember {
  const name = readText(json, 'name');
  const label = readText(json, 'label');
  return { name, label, text: valueText(json) };
}

function readChange(json: JsonObject): StatusChange {
  const by = readObject(json, 'by');
  return {
    at: readTime(json, 'at'),
    by: { id: readInt(by, 'id'), name: readText(by, 'name') },
    from: readStatus(json, 'from'),
    to: readStatus(json, 'to'),
    note: readNote(json),
  };
}

/** A request in full from its JSON object. */
export function readRequestDetail(json: JsonObject): RequestDetail {
  return {
    ...readHead(json),
    note: readNote(json),
    members: readEach(json, 'members', readMember),
    history: readEach(json, 'history', readChange),
    assignments:
      json.assignments === undefined
        ? []
        : readEach(json, 'assignments', (assignment) => ({
            at: readTime(assignment, 'at'),
            by: readStaffName(readObject(assignment, 'by')),
            to: readStaffNameOrNull(assignment, 'to'),
          })),
  };
}

/** One page of the inbox from its body: the entries in order, and where the next page starts. */
export function readInboxPage(text: string | undefined): InboxPage {
  const body = readBodyObject(text);
  const entries = readEach(body, 'data', (json) => ({
    ...readHead(json),
    summary: readText(json, 'summary'),
    ...(json.summaryMembers !== undefined && {
      summaryMembers: readEach(json, 'summaryMembers', (member) => ({
        name: readText(member, 'name'),
        text: valueText(member),
      })),
    }),
  }));
  const nextCursor = body.nextCursor === null ? null : readText(body, 'nextCursor');
  return { entries, nextCursor };
}
