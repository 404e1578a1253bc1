import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';

import { isDatabaseUnavailable } from '../db/database';
import { preferredLanguage, textFor, type ClientText } from './language';
import type { SecurityHeaders } from './securityHeaders';

/** A refusal with a status and a message fit to show to the client, in its language. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly text: ClientText,
    readonly headers: Readonly<Record<string, string>> = {},
    /** Members of the answer beside its message. */
    readonly details: Readonly<Record<string, unknown>> = {},
  ) {
    super(text.en);
    this.name = 'HttpError';
  }
}

export const unauthorized = (): HttpError =>
  new HttpError(
    401,
    {
      en: 'Sign in first: a valid bearer token is required',
      fr: "Connectez-vous d'abord : un jeton valide est requis",
    },
    { 'www-authenticate': 'Bearer' },
  );
export const forbidden = (): HttpError =>
  new HttpError(403, { en: 'Not allowed', fr: 'Accès non autorisé' });
export const notFound = (): HttpError => new HttpError(404, { en: 'Not found', fr: 'Introuvable' });
/** Names the refused members in the message, and in `fields` for a client to point at. */
export const invalidFields = (members: readonly string[]): HttpError =>
  new HttpError(
    422,
    {
      en: `Missing or invalid fields: ${members.join(', ')}`,
      fr: `Champs manquants ou non valides : ${members.join(', ')}`,
    },
    {},
    { fields: members },
  );

/** The refusal of a body that is not one JSON object. */
export const notOneJsonObject = (): HttpError =>
  new HttpError(400, {
    en: 'The request body must be one JSON object',
    fr: 'Le corps de la requête doit être un seul objet JSON',
  });

/** The refusal of a body that is not sent as JSON. */
export const notJson = (): HttpError =>
  new HttpError(415, {
    en: 'The content type must be application/json',
    fr: 'Le type de contenu doit être application/json',
  });

/** How long a client waits before it tries again a request the database was away for. */
const unavailableRetrySeconds = 5;

/** The refusal of a request that needed the database while it could not be reached. */
export const databaseUnavailable = (): HttpError =>
  new HttpError(
    503,
    {
      en: 'The service is unavailable for a moment: try again in a few seconds',
      fr: 'Le service est momentanément indisponible : réessayez dans quelques secondes',
    },
    { 'retry-after': String(unavailableRetrySeconds) },
  );

const badRequest: ClientText = { en: 'Bad request', fr: 'Requête incorrecte' };
const internalError: ClientText = { en: 'Internal server error', fr: 'Erreur interne du serveur' };
const methodNotAllowed: ClientText = { en: 'Method not allowed', fr: 'Méthode non autorisée' };

// The framework's own messages may quote the offending input (JSON parse errors and bad URLs
// do), so clients get a fixed text per status instead.
const messageByStatus: Readonly<Record<number, ClientText>> = {
  400: notOneJsonObject().text,
  404: notFound().text,
  405: methodNotAllowed,
  408: { en: 'Request timed out', fr: 'La requête a expiré' },
  413: { en: 'The request body is too large', fr: 'Le corps de la requête est trop volumineux' },
  414: { en: 'The address is too long', fr: "L'adresse est trop longue" },
  415: notJson().text,
  429: { en: 'Too many requests', fr: 'Trop de requêtes' },
  431: {
    en: 'The request headers are too large',
    fr: 'Les en-têtes de la requête sont trop volumineux',
  },
};

/**
 * The text of an error of the router or of Node's parser, which come before any body is read:
 * a 400 there is never about the body.
 */
const beforeBodyText = (status: number): ClientText =>
  status === 400 ? badRequest : (messageByStatus[status] ?? badRequest);

function clientStatus(error: FastifyError): number | undefined {
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 500 ? status : undefined;
}

/** The member of the part of a request that a schema's refusal is about, if it names one. */
function memberOf({ keyword, params, instancePath }: FastifySchemaValidationError) {
  if (keyword === 'required') return params.missingProperty as string;
  if (keyword === 'additionalProperties') return params.additionalProperty as string;
  const [, first] = instancePath.split('/');
  return first?.replaceAll('~1', '/').replaceAll('~0', '~');
}

/**
 * The refusal a route's schema makes, as the hand checks it replaced made it: a path that names
 * nothing is a 404; a body that is not one object a 400; else a 422 naming the members refused,
 * those of the schema in its order, then the others as they came.
 */
function refusalOfInvalid(error: FastifyError, request: FastifyRequest): HttpError {
  const part = error.validationContext;
  const errors = error.validation ?? [];
  if (part === 'params') return notFound();
  // The headers a schema describes are checked by hand first, where their order says.
  if (part === 'headers') return new HttpError(400, badRequest);
  if (part === 'body' && errors.some((e) => e.instancePath === '' && e.keyword === 'type')) {
    return notOneJsonObject();
  }
  const schema = part === undefined ? undefined : request.routeOptions.schema?.[part];
  const order = Object.keys((schema as { properties?: object } | undefined)?.properties ?? {});
  const named = new Set(errors.map(memberOf).filter((member) => member !== undefined));
  return invalidFields([
    ...order.filter((member) => named.has(member)),
    ...[...named].filter((member) => !order.includes(member)),
  ]);
}

function handleError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (!(error instanceof HttpError) && error.validation !== undefined) {
    return handleError(refusalOfInvalid(error, request), request, reply);
  }
  if (error instanceof HttpError) {
    return reply
      .code(error.statusCode)
      .headers(error.headers)
      .send({ message: textFor(request, error.text), ...error.details });
  }
  const status = clientStatus(error);
  if (status !== undefined) {
    const text = messageByStatus[status] ?? badRequest;
    return reply.code(status).send({ message: textFor(request, text) });
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'the database could not be reached');
    return handleError(databaseUnavailable(), request, reply);
  }
  request.log.error({ err: error }, 'unexpected error');
  return reply.code(500).send({ message: textFor(request, internalError) });
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
}

/** The answer to a method that the path does not take, naming those it does. */
export function answerMethodNotAllowed(
  request: FastifyRequest,
  reply: FastifyReply,
  allowed: readonly string[],
) {
  return reply
    .code(405)
    .header('allow', allowed.join(', '))
    .send({ message: textFor(request, methodNotAllowed) });
}

// Errors of the router, raised before any hook has run: a URL whose escapes decode to nothing
// (FST_ERR_BAD_URL), a path parameter past its length.
const frameworkStatus: Readonly<Record<string, number>> = {
  FST_ERR_BAD_URL: 400,
  FST_ERR_MAX_PARAM_LENGTH: 414,
};

/**
 * Answers the errors that the framework raises before a request reaches its hooks, with the
 * headers the hooks would have set: nothing of the request is quoted back.
 */
export function frameworkErrorHandler(headers: SecurityHeaders) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = frameworkStatus[error.code] ?? 500;
    const text = status === 500 ? internalError : beforeBodyText(status);
    if (status === 500) request.log.error({ code: error.code }, 'the router failed');
    return reply
      .code(status)
      .headers(headers)
      .header('cache-control', 'no-store')
      .send({ message: textFor(request, text) });
  };
}

/** The status Node's own refusal of a request it could not read deserves. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/** The Accept-Language of a request Node could not parse, when its bytes show one. */
function rawLanguage(rawPacket: unknown): string | undefined {
  if (!Buffer.isBuffer(rawPacket)) return undefined;
  return /\r\naccept-language:[ \t]*([^\r\n]*)/i.exec(rawPacket.toString('latin1'))?.[1];
}

/**
 * Answers a request that Node's parser refused (malformed headers, headers too large, a
 * request too slow to arrive) on the socket itself, as no reply exists for it: a fixed text
 * with the security headers, and then the connection ends, as its bytes cannot be trusted.
 */
export function clientErrorHandler(headers: SecurityHeaders) {
  const headerLines = Object.entries({ ...headers, 'cache-control': 'no-store' })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error: NodeJS.ErrnoException & { rawPacket?: unknown }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = clientErrorStatus(error.code);
    const text = beforeBodyText(status);
    const language = preferredLanguage(rawLanguage(error.rawPacket));
    const body = JSON.stringify({ message: text[language] });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headerLines}` +
          `content-type: application/json; charset=utf-8\r\n` +
          `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
