// The requests as the answers give them, for the routes' schemas: the shapes of `wire.ts`,
// `detail.ts`, `inbox.ts` and `own.ts`, member for member.
import { requestStatuses } from '../../../requestKinds';
import { idSchema, isoTimeSchema, type Schema } from '../http/schemas';
import { allKinds } from './kinds';

const object = (properties: Readonly<Record<string, Schema>>, description?: string) => ({
  ...(description === undefined ? {} : { description }),
  type: 'object',
  required: Object.keys(properties),
  properties,
  additionalProperties: false,
});

const statusSchema = { enum: requestStatuses } as const;
const unseenSchema = {
  type: 'boolean',
  description: 'Changed by staff since the customer last opened it',
} as const;
const noteSchema = {
  type: ['string', 'null'],
  description: "The staff's latest note to the customer; null for none",
} as const;

/** What every view of a request starts with. */
const head = {
  kind: { enum: allKinds.map((kind) => kind.name) },
  id: { ...idSchema, description: "Its id among its kind's" },
  createdAt: isoTimeSchema,
  updatedAt: isoTimeSchema,
  status: statusSchema,
  revision: {
    type: 'integer',
    minimum: 1,
    description: '1 when created, raised by each change; a change names the one it was made over',
  },
} as const;

const requester = object({
  id: idSchema,
  name: { type: 'string' },
  phone: { type: 'string' },
  email: { type: 'string' },
});

const members = {
  type: 'array',
  description: "Every member of its kind, in the contract's order",
  items: object({
    name: { type: 'string', description: 'The JSON key it was sent under' },
    label: { type: 'string', description: 'The question its form asks' },
    value: {
      type: ['string', 'number'],
      description: 'A number for the members that hold one, else the text as sent',
    },
  }),
} as const;

/** A staff member as a request names them. */
const staffName = object({ id: idSchema, name: { type: 'string' } });
const assigneeSchema = {
  ...staffName,
  type: ['object', 'null'],
  description: 'The staff member handling it; null for nobody. Staff alone see it',
} as const;

const change = {
  at: isoTimeSchema,
  from: statusSchema,
  to: statusSchema,
  note: { type: ['string', 'null'] },
} as const;

/** A request in full, as staff read it. */
export const detailSchema = object(
  {
    ...head,
    note: noteSchema,
    requester,
    members,
    assignee: assigneeSchema,
    history: {
      type: 'array',
      description: 'Every change of its status, oldest first',
      items: object({ ...change, by: staffName }),
    },
    assignments: {
      type: 'array',
      description: 'Every change of whom it is given to, oldest first',
      items: object({
        at: isoTimeSchema,
        by: staffName,
        to: { ...staffName, type: ['object', 'null'] },
      }),
    },
  },
  'The request in full',
);

/** A request in full, as its customer reads it: neither its requester nor who changed it. */
export const ownDetailSchema = object(
  {
    ...head,
    note: noteSchema,
    members,
    history: { type: 'array', items: object(change) },
  },
  'The request in full',
);

/** A request in full as its customer opens it: whether it changed since they last did, too. */
export const openedOwnDetailSchema = {
  ...ownDetailSchema,
  required: [...ownDetailSchema.required, 'unseen'],
  properties: { ...ownDetailSchema.properties, unseen: unseenSchema },
};

/** One page of a list, newest first, and where the next one starts. */
export const pageSchema = (entry: Schema, description: string) =>
  object(
    {
      data: { type: 'array', items: entry },
      nextCursor: {
        type: ['string', 'null'],
        description: 'The cursor of the next page; null after the last one',
      },
    },
    description,
  );

/** A request in the staff's inbox. */
export const entrySchema = object({
  ...head,
  requester,
  assignee: assigneeSchema,
  summary: {
    type: 'string',
    description: 'The members that tell it apart, on one line, at most 200 characters',
  },
  summaryMembers: {
    type: 'array',
    description: 'The same members one by one: a number as a number, a text cut short',
    items: object({ name: { type: 'string' }, value: { type: ['string', 'number'] } }),
  },
});

/** One of a customer's own requests in their list. */
export const ownEntrySchema = object({
  kind: head.kind,
  id: head.id,
  createdAt: head.createdAt,
  status: head.status,
  revision: head.revision,
  note: noteSchema,
  noteAt: { ...isoTimeSchema, type: ['string', 'null'], description: 'When the note was written' },
  unseen: unseenSchema,
});
