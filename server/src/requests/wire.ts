import type { RequestStatus } from '../../../requestKinds';

/** Times on the wire: ISO 8601 in UTC, with milliseconds. */
export const isoTime = (ms: number): string => new Date(ms).toISOString();

export interface Requester {
  id: number;
  name: string;
  phone: string;
  email: string;
}

/** What every view of a request starts with. */
export interface RequestHead {
  kind: string;
  id: number;
  createdAt: string;
  updatedAt: string;
  status: RequestStatus;
}

/** A request's row in `requests` with its requester, as the queries of this folder read it. */
export interface RequestRow {
  id: number;
  kind: string;
  row_id: number;
  created_at: number;
  updated_at: number;
  status: RequestStatus;
  note: string | null;
  user_id: number;
  name: string;
  phone: string;
  email: string;
}

export const headOf = (row: RequestRow): RequestHead => ({
  kind: row.kind,
  id: row.row_id,
  createdAt: isoTime(row.created_at),
  updatedAt: isoTime(row.updated_at),
  status: row.status,
});

export const requesterOf = (row: RequestRow): Requester => ({
  id: row.user_id,
  name: row.name,
  phone: row.phone,
  email: row.email,
});
