import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with a status and a message fit to show to the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
    /** Members of the answer beside its message. */
    readonly details: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const unauthorized = (): HttpError =>
  new HttpError(401, 'Sign in first: a valid bearer token is required', {
    'www-authenticate': 'Bearer',
  });
export const forbidden = (): HttpError => new HttpError(403, 'Not allowed');
/** Names the refused members in the message, and in `fields` for a client to point at. */
export const invalidFields = (members: readonly string[]): HttpError =>
  new HttpError(422, `Missing or invalid fields: ${members.join(', ')}`, {}, { fields: members });

// The framework's own messages may quote the offending input (JSON parse errors do), so
// clients get a fixed text per status instead.
const messageByStatus: Readonly<Record<number, string>> = {
  400: 'The request body must be one JSON object',
  404: 'Not found',
  405: 'Method not allowed',
  408: 'Request timed out',
  413: 'The request body is too large',
  415: 'The content type must be application/json',
  429: 'Too many requests',
};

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
      .send({ message: error.message, ...error.details });
  }
  const status = clientStatus(error);
  if (status !== undefined) {
    return reply.code(status).send({ message: messageByStatus[status] ?? 'Bad request' });
  }
  request.log.error({ err: error }, 'unexpected error');
  return reply.code(500).send({ message: 'Internal server error' });
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
}
