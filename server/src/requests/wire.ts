import type { RequestStatus } from '../../../requestKinds';

const dayMs = 86_400_000;
const twoDigits = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const threeDigits = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));
let lastDay = NaN;
let lastDate = '';

/**
 * Times on the wire: ISO 8601 in UTC, with milliseconds, as `Date#toISOString` writes them.
 * The date is worked out once for the times of one day, and the time of day from tables: an
 * export writes hundreds of thousands of times, most of them on days it has written already.
 */
export function isoTime(ms: number): string {
  const day = Math.floor(ms / dayMs);
  if (day !== lastDay) {
    const iso = new Date(day * dayMs).toISOString();
    lastDate = iso.slice(0, iso.indexOf('T') + 1);
    lastDay = day;
  }
  const inDay = ms - day * dayMs;
  const seconds = Math.floor(inDay / 1000);
  const hours = twoDigits[Math.floor(seconds / 3600)];
  const minutes = twoDigits[Math.floor(seconds / 60) % 60];
  return `${lastDate}${hours}:${minutes}:${twoDigits[seconds % 60]}.${threeDigits[inDay % 1000]}Z`;
}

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
  /** 1 when created, raised by each change: a change names the one it was made over. */
  revision: number;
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
  revision: number;
  assignee_id: number | null;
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
  revision: row.revision,
});

/** A staff member as a request names them: who handles it, who changed it. */
export interface StaffName {
  id: number;
  name: string;
}

export const requesterOf = (row: RequestRow): Requester => ({
  id: row.user_id,
  name: row.name,
  phone: row.phone,
  email: row.email,
});
