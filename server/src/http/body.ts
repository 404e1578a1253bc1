import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isJsonObject, parseMembers, type Parsed, type Rules } from '../validation';
import { HttpError, invalidFields } from './errors';

/** Only JSON is read, and only as UTF-8, the one encoding JSON allows between systems. */
export function acceptOnlyJson(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'POST') return;
    const [mediaType = '', ...parameters] = (request.headers['content-type'] ?? '').split(';');
    const charset = parameters
      .map((p) => p.trim().toLowerCase())
      .find((p) => p.startsWith('charset='))
      ?.slice('charset='.length)
      .replace(/^"|"$/g, '');
    if (mediaType.trim().toLowerCase() !== 'application/json') {
      throw new HttpError(415, 'The content type must be application/json');
    }
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
      throw new HttpError(415, 'The body must be encoded as UTF-8');
    }
  });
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
    throw new HttpError(400, 'The request body must be one JSON object');
  }
  return request.body;
}
