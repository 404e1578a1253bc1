import { requestStatuses, type RequestKind, type RequestStatus } from '../../../requestKinds';
import { isStorableText } from '../validation';
import { kindNamed } from './kinds';
import { foldForSearch } from './search';

export interface InboxFilters {
  kind?: RequestKind;
  status?: RequestStatus;
  /** The staff member the requests are assigned to; null for those assigned to nobody. */
  assignee?: number | null;
  /** Folded as the search texts are. */
  search?: string;
}

/** Where a page ends in the inbox's order: newest first, by time, then by the request's id. */
export interface Position {
  createdAt: number;
  id: number;
}

export interface Paging<P = Position> {
  limit: number;
  after?: P;
}

export interface PageQuery extends InboxFilters, Paging {}

export type Parsed<T> = { ok: true; value: T } | { ok: false; invalid: string[] };

const defaultLimit = 20;
const maxLimit = 100;

/** A query member as one text; absent and empty alike are `undefined`, and a repeat is `null`. */
function member(query: unknown, name: string): string | undefined | null {
  const value =
    typeof query === 'object' && query !== null && Object.hasOwn(query, name)
      ? (query as Record<string, unknown>)[name]
      : undefined;
  if (value === undefined || value === '') return undefined;
  return typeof value === 'string' ? value : null;
}

const positionPattern = /^([0-9]{1,15})\.([0-9]{1,15})$/;

export const cursorOf = ({ createdAt, id }: Position): string => `${createdAt}.${id}`;

function positionOf(cursor: string): Position | undefined {
  const match = positionPattern.exec(cursor);
  return match ? { createdAt: Number(match[1]), id: Number(match[2]) } : undefined;
}

/**
 * The inbox's filters from a query string: kind, status, assignee and search text. The
 * assignee is `me` (the staff member `me` names), `none` or a staff member's id.
 */
export function parseFilters(query: unknown, me?: number): Parsed<InboxFilters> {
  const invalid: string[] = [];
  const filters: InboxFilters = {};
  const kindName = member(query, 'kind');
  if (kindName !== undefined) {
    filters.kind = kindName === null ? undefined : kindNamed(kindName);
    if (filters.kind === undefined) invalid.push('kind');
  }
  const status = member(query, 'status');
  if (status !== undefined) {
    if (status !== null && (requestStatuses as readonly string[]).includes(status)) {
      filters.status = status as RequestStatus;
    } else invalid.push('status');
  }
  const assignee = member(query, 'assignee');
  if (assignee !== undefined) {
    if (assignee === 'none') filters.assignee = null;
    else if (assignee === 'me' && me !== undefined) filters.assignee = me;
    else if (assignee !== null && /^[1-9][0-9]{0,14}$/.test(assignee)) {
      filters.assignee = Number(assignee);
    } else invalid.push('assignee');
  }
  const q = member(query, 'q');
  if (q === null || (q !== undefined && !isStorableText(q))) invalid.push('q');
  else if (q !== undefined && q.trim() !== '') filters.search = foldForSearch(q.trim());
  return invalid.length > 0 ? { ok: false, invalid } : { ok: true, value: filters };
}

/** The page size and where the page starts, in the cursor's form that `readCursor` knows. */
export function parsePaging<P = Position>(
  query: unknown,
  readCursor: (cursor: string) => P | undefined = positionOf as (cursor: string) => P | undefined,
): Parsed<Paging<P>> {
  const invalid: string[] = [];
  const limitText = member(query, 'limit');
  const limit = limitText === undefined ? defaultLimit : Number(limitText);
  if (!/^[0-9]{1,3}$/.test(limitText ?? '1') || limit < 1 || limit > maxLimit) {
    invalid.push('limit');
  }
  const cursor = member(query, 'cursor');
  const after = cursor === undefined ? undefined : readCursor(cursor ?? '');
  if (cursor !== undefined && after === undefined) invalid.push('cursor');
  return invalid.length > 0 ? { ok: false, invalid } : { ok: true, value: { limit, after } };
}

/** The filters, the page size and where the page starts. */
export function parsePageQuery(query: unknown, me?: number): Parsed<PageQuery> {
  const filters = parseFilters(query, me);
  const paging = parsePaging(query);
  if (!filters.ok || !paging.ok) {
    const invalid = [filters, paging].flatMap((parsed) => (parsed.ok ? [] : parsed.invalid));
    return { ok: false, invalid };
  }
  return { ok: true, value: { ...filters.value, ...paging.value } };
}
