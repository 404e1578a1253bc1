import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isJsonObject, readMembers, schemaOfRule, type Parsed, type Rules } from '../validation';
import { HttpError, notJson, notOneJsonObject } from './errors';
import type { Schema } from './schemas';

// Fatal: a byte sequence that is not UTF-8 is refused, never replaced with U+FFFD.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

const bodyMethods: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH']);

/** Only JSON is read, and only as UTF-8, the one encoding JSON allows between systems. */
export function acceptOnlyJson(app: FastifyInstance): void {
  app.removeContentTypeParser(['text/plain', 'application/json']);
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(body as Buffer);
    } catch {
      done(
        new HttpError(400, {
          en: 'The request body is not valid UTF-8',
          fr: "Le corps de la requête n'est pas de l'UTF-8 valide",
        }),
        undefined,
      );
      return;
    }
    parseJson(request, text, done);
  });
  app.addHook('onRequest', (request, _reply, done) => {
    if (!bodyMethods.has(request.method) || carriesNoBody(request)) return done();
    const [mediaType = '', ...parameters] = (request.headers['content-type'] ?? '').split(';');
    const charsets = parameters
      .map((p) => p.trim().toLowerCase())
      .filter((p) => p.startsWith('charset='))
      .map((p) => p.slice('charset='.length).replace(/^"|"$/g, ''));
    if (mediaType.trim().toLowerCase() !== 'application/json') {
      return done(notJson());
    }
    // Two charsets are read differently by different parsers: refuse rather than pick one.
    const [charset = 'utf-8', ...more] = charsets;
    if (more.length > 0 || (charset !== 'utf-8' && charset !== 'utf8')) {
      return done(
        new HttpError(415, {
          en: 'The body must be encoded as UTF-8',
          fr: 'Le corps doit être encodé en UTF-8',
        }),
      );
    }
    done();
  });
}

/** A request with nothing to decode (as a sign-out may be) needs no content type. */
function carriesNoBody({ headers }: FastifyRequest): boolean {
  return (
    headers['content-type'] === undefined &&
    headers['transfer-encoding'] === undefined &&
    (headers['content-length'] === undefined || headers['content-length'] === '0')
  );
}

interface BodyOptions<R extends Rules> {
  /** Each member may be left out (a correction), rather than each one needed. */
  partial?: boolean;
  /** Members beside the rules' are refused by name, rather than ignored. */
  othersRefused?: boolean;
  /** Members before the rules', which the route's own hooks check first and read. */
  leading?: Readonly<Record<string, Schema>>;
  /** What the document says of members, beyond their schemas. */
  described?: Partial<Record<keyof R & string, string>>;
}

/** A route's JSON body: its schema, which the route validates with, and how it is read. */
export interface JsonBody<T> {
  schema: Readonly<Record<string, unknown>>;
  /** The members of the request's body, once the route's validation let it through. */
  read(request: FastifyRequest): T;
}

/**
 * The body whose members `rules` names: a JSON object of those members, as the route's schema
 * checks them (400 when the body is not an object, 422 naming the members refused), and as
 * their rules read them.
 */
export function jsonBody<R extends Rules>(
  rules: R,
  options?: BodyOptions<R> & { partial?: false },
): JsonBody<Parsed<R>>;
export function jsonBody<R extends Rules>(
  rules: R,
  options: BodyOptions<R> & { partial: true },
): JsonBody<Partial<Parsed<R>>>;
export function jsonBody<R extends Rules>(
  rules: R,
  options: BodyOptions<R> = {},
): JsonBody<Parsed<R>> {
  const leading = options.leading ?? {};
  const described: Readonly<Record<string, string | undefined>> = options.described ?? {};
  const members = Object.entries(rules).map(([member, rule]) => {
    const description = described[member];
    return [member, { ...schemaOfRule(rule), ...(description && { description }) }] as const;
  });
  const schema = {
    type: 'object',
    properties: { ...leading, ...Object.fromEntries(members) },
    ...(options.partial ? {} : { required: [...Object.keys(leading), ...Object.keys(rules)] }),
    ...(options.othersRefused ? { additionalProperties: false } : {}),
  };
  return {
    schema,
    read(request) {
      // A route that reads a body it never validated is a fault of the code, not the client's.
      if (request.routeOptions.schema?.body !== schema) {
        throw new Error('Route is missing its body schema');
      }
      return readMembers(request.body as Record<string, unknown>, rules);
    },
  };
}

export function objectBody(request: FastifyRequest): Record<string, unknown> {
  if (!isJsonObject(request.body)) {
    throw notOneJsonObject();
  }
  return request.body;
}
