import { requestStatuses, type RequestKind, type RequestStatus } from '../../../requestKinds';
import type { Schema } from '../http/schemas';
import { storableTextPattern } from '../validation';
import { allKinds, kindNamed } from './kinds';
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

const defaultLimit = 20;

const positionPattern = /^([0-9]{1,15})\.([0-9]{1,15})$/;

export const cursorOf = ({ createdAt, id }: Position): string => `${createdAt}.${id}`;

function positionOf(cursor: string): Position | undefined {
  const match = positionPattern.exec(cursor);
  return match ? { createdAt: Number(match[1]), id: Number(match[2]) } : undefined;
}

// Each query member is one text; empty is as absent. A repeated one is refused, as the query
// parser makes it a list.
const optional = (schema: Schema): Schema => ({ ...schema, description: 'Empty is as absent' });

const filterMembers = {
  kind: optional({ type: 'string', enum: ['', ...allKinds.map((kind) => kind.name)] }),
  status: optional({ type: 'string', enum: ['', ...requestStatuses] }),
  assignee: {
    type: 'string',
    pattern: '^(?:|me|none|[1-9][0-9]{0,14})$',
    description: "Whose: `me`, `none` for nobody's, or a staff member's id; empty is as absent",
  },
  q: {
    type: 'string',
    pattern: storableTextPattern,
    description:
      "Text in the requester's name, phone or e-mail, or in the request's own texts, " +
      'whatever the case and accents; blank is as absent',
  },
} as const;

/** The paging members of a query, with the pattern of its cursors. */
const pagingMembers = (cursorPattern: string) => ({
  limit: {
    type: 'string',
    // 1 to 100 in at most three digits.
    pattern: '^(?:|0{0,2}[1-9]|0?[1-9][0-9]|100)$',
    description: `The page size, 1 to 100; ${defaultLimit} when absent`,
  },
  cursor: {
    type: 'string',
    pattern: `^(?:|${cursorPattern})$`,
    description: 'Where the page starts: the nextCursor of the page before',
  },
});

const query = (properties: Readonly<Record<string, Schema>>) => ({ type: 'object', properties });

/** The query of a paged list whose cursors `cursorPattern` (anchored) matches. */
export const pagingQueryOf = (cursorPattern: RegExp) =>
  query(pagingMembers(cursorPattern.source.slice(1, -1)));

/** The query of the inbox's exports: its filters. */
export const filtersQuery = query(filterMembers);

/** The query of a page of requests: where it starts and its size. */
export const pagingQuery = pagingQueryOf(positionPattern);

/** The query of the inbox: filters and paging. */
export const pageQuery = query({ ...filterMembers, ...pagingQuery.properties });

/** A member of a query its schema let through; empty is as absent. */
function member(query: unknown, name: string): string | undefined {
  const value = (query as Record<string, string | undefined>)[name];
  return value === '' ? undefined : value;
}

/**
 * The inbox's filters from a query that `filtersQuery` let through, for the staff member `me`:
 * kind, status, assignee and search text.
 */
export function filtersOf(query: unknown, me: number): InboxFilters {
  const filters: InboxFilters = {};
  const kindName = member(query, 'kind');
  if (kindName !== undefined) filters.kind = kindNamed(kindName);
  const status = member(query, 'status');
  if (status !== undefined) filters.status = status as RequestStatus;
  const assignee = member(query, 'assignee');
  if (assignee !== undefined) {
    filters.assignee = assignee === 'none' ? null : assignee === 'me' ? me : Number(assignee);
  }
  const q = member(query, 'q')?.trim();
  if (q) filters.search = foldForSearch(q);
  return filters;
}

/** The page size and where the page starts, from a query its paging schema let through. */
export function pagingOf<P = Position>(
  query: unknown,
  readCursor: (cursor: string) => P | undefined = positionOf as (cursor: string) => P | undefined,
): Paging<P> {
  const limit = member(query, 'limit');
  const cursor = member(query, 'cursor');
  return {
    limit: limit === undefined ? defaultLimit : Number(limit),
    after: cursor === undefined ? undefined : readCursor(cursor),
  };
}

/** The filters, the page size and where the page starts. */
export const pageQueryOf = (query: unknown, me: number): PageQuery => ({
  ...filtersOf(query, me),
  ...pagingOf(query),
});
