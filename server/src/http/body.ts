import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isJsonObject, parseMembers, type Parsed, type Rules } from '../validation';
import { HttpError, invalidFields, notJson, notOneJsonObject } from './errors';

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

/** The request's body checked against `rules`: 400 when it is not an object, 422 per member. */
export function readBody<R extends Rules>(request: FastifyRequest, rules: R): Parsed<R> {
  const body = objectBody(request);
  const result = parseMembers(body, rules);
  if (!result.ok) throw invalidFields(result.invalid);
  return result.value;
}

export function objectBody(request: FastifyRequest): Record<string, unknown> {
  if (!isJsonObject(request.body)) {
    throw notOneJsonObject();
  }
  return request.body;
}
