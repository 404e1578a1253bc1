import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { textFor, type ClientText } from './language';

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

// The framework's own messages may quote the offending input (JSON parse errors do), so
// clients get a fixed text per status instead.
const messageByStatus: Readonly<Record<number, ClientText>> = {
  400: notOneJsonObject().text,
  404: notFound().text,
  405: { en: 'Method not allowed', fr: 'Méthode non autorisée' },
  408: { en: 'Request timed out', fr: 'La requête a expiré' },
  413: { en: 'The request body is too large', fr: 'Le corps de la requête est trop volumineux' },
  415: notJson().text,
  429: { en: 'Too many requests', fr: 'Trop de requêtes' },
};
const badRequest: ClientText = { en: 'Bad request', fr: 'Requête incorrecte' };
const internalError: ClientText = { en: 'Internal server error', fr: 'Erreur interne du serveur' };

function clientStatus(error: FastifyError): number | undefined {
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status < 500 ? status : undefined;
}

function handleError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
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
  request.log.error({ err: error }, 'unexpected error');
  return reply.code(500).send({ message: textFor(request, internalError) });
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
}
