import type { FastifyInstance } from 'fastify';

import { answers } from '../http/schemas';

/**
 * The API's description, made from the routes' schemas, for the company's other clients: public,
 * and kept by no cache like every answer, so that a client always reads the one it talks to.
 */
export function registerApiDocument(app: FastifyInstance): void {
  app.get(
    '/api/v1/openapi.json',
    {
      schema: {
        summary: 'This description of the API, in OpenAPI 3.1',
        tags: ['service'],
        response: answers({
          200: { description: 'The document', type: 'object', additionalProperties: true },
        }),
      },
    },
    async () => app.swagger(),
  );
}
