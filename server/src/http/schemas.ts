// The pieces every route's schemas are made of: the validator's settings, the answers every
// route may give, and the values that recur (ids, times, the bearer token).
import type { FastifyServerOptions } from 'fastify';

import { numberFormats } from '../validation';

/** A JSON schema, as the routes write them: plain objects. */
export type Schema = Readonly<Record<string, unknown>>;

/**
 * How the routes' schemas are checked: nothing converted, defaulted or removed, so a handler
 * and an Idempotency-Key's hash see the body as it was sent; every refused member reported, as
 * a 422 names them all.
 */
type ValidatorPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

const textLengths = {
  maxLength: (limit: number) => (text: string) => text.length <= limit,
  minLength: (limit: number) => (text: string) => text.length >= limit,
};

/**
 * The numbers' formats, checked as the app's forms read numbers; text lengths counted in UTF-16
 * code units, as the app's forms and the limits of what is stored count them (JSON Schema
 * counts characters, which would take twice as many units of emoji).
 */
const ownReadings: ValidatorPlugin = (ajv) => {
  for (const { name, check } of Object.values(numberFormats)) {
    ajv.addFormat(name, { type: 'string', validate: check });
  }
  for (const [keyword, compile] of Object.entries(textLengths)) {
    ajv.removeKeyword(keyword);
    ajv.addKeyword({ keyword, type: 'string', schemaType: 'number', compile });
  }
  return ajv;
};

export const validatorSettings: FastifyServerOptions['ajv'] = {
  customOptions: {
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allErrors: true,
  },
  plugins: [ownReadings],
};

/**
 * Answers are written as the handlers made them, never through their schemas: those describe
 * them, and a serialiser from a schema drops or converts whatever the schema does not say.
 */
export const writeAsJson = () => (data: unknown) => JSON.stringify(data);

export const isoTimeSchema = {
  type: 'string',
  format: 'date-time',
  description: 'ISO 8601 in UTC, with milliseconds',
} as const;

/** A row's id in its table. */
export const idSchema = { type: 'integer', minimum: 1 } as const;

/** An id in a path: digits alone, below 2^53, else the path names nothing (404). */
export const pathIdSchema = { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } as const;

/** The parameters of a path that names an account: `/api/v1/users/:id/…`. */
export const accountParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { ...pathIdSchema, description: "The account's id" } },
} as const;

/** The operation needs `Authorization: Bearer <token>`, the token a sign-in answered. */
export const bearerSecurity = [{ bearer: [] }];

export const securitySchemes = {
  bearer: {
    type: 'http',
    scheme: 'bearer',
    description: 'The token a sign-in answered (POST /api/v1/login), until it ends or signs out',
  },
} as const;

const retryAfter = {
  'retry-after': { type: 'string', description: 'Seconds to wait before trying again' },
} as const;

interface RefusalOptions {
  /** Members of the answer beside its message. */
  members?: Readonly<Record<string, Schema>>;
  /** Those of `members` that some of its answers leave out. */
  optional?: readonly string[];
  headers?: Readonly<Record<string, Schema>>;
}

/** A refusal's answer: a message fit to show, in the language that Accept-Language asks for. */
export function refusal(description: string, options: RefusalOptions = {}): Schema {
  return {
    description,
    type: 'object',
    required: [
      'message',
      ...Object.keys(options.members ?? {}).filter((name) => !options.optional?.includes(name)),
    ],
    properties: {
      message: { type: 'string', description: 'In English or French, as Accept-Language asks' },
      ...options.members,
    },
    additionalProperties: false,
    ...(options.headers === undefined ? {} : { headers: options.headers }),
  };
}

export const fieldsSchema = {
  type: 'array',
  items: { type: 'string' },
  description: "The refused members, by their JSON keys, in the body's order",
} as const;

/** The refusals that several routes give, under their status. */
export const refusals = {
  unauthorized: refusal('No bearer token, or one that has ended (with WWW-Authenticate)', {
    headers: { 'www-authenticate': { type: 'string', const: 'Bearer' } },
  }),
  forbidden: refusal('The signed-in account may not do this'),
  notFound: refusal('Nothing of this id, or nothing this account may see'),
  invalidFields: refusal('Members missing or invalid, named in "fields"', {
    members: { fields: fieldsSchema },
  }),
  taken: refusal('The e-mail or phone of another account, named in "fields"', {
    members: { fields: fieldsSchema },
  }),
  /** A refusal for now (429, 503), saying when to try again. */
  later: (description: string) => refusal(description, { headers: retryAfter }),
} as const;

/**
 * A route's answers: its own, with the refusals any route may give: a body that is not one JSON
 * object, not JSON or too large, a method the path does not take (405, with Allow), a failure
 * of the back end, or its database out of reach (503, with Retry-After).
 */
export function answers(own: Readonly<Record<string, Schema>>): Record<string, Schema> {
  return {
    ...own,
    '4xx': refusal('A request that is not read: not JSON (400, 415), too large (413), and so on'),
    '5xx': refusal('A failure of the back end (500), or its database out of reach (503)', {
      headers: retryAfter,
    }),
  };
}

/** An answer with no body. */
export const noContent = (description: string): Schema => ({ description, type: 'null' });

/** An answer whose only member is a message fit to show. */
export const messageAnswer = (
  description: string,
  members: Readonly<Record<string, Schema>> = {},
) => ({
  description,
  type: 'object',
  required: ['message', ...Object.keys(members)],
  properties: { message: { type: 'string' }, ...members },
  additionalProperties: false,
});

/**
 * The schema of a route that reads no body: whatever is sent is let through and left, and the
 * document names no body.
 */
export const noBody: Schema = {};
