import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';

import { noBody, securitySchemes } from './schemas';

const bodyMethods: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH']);

const description = [
  'The JSON web service of Taluvo: accounts, the service requests customers send, and the',
  "staff's inbox. Every answer is `application/json; charset=utf-8` unless said otherwise, and",
  'kept by no cache. A refusal is `{ "message": … }`, its message in the language that',
  'Accept-Language asks for (English or French), and a 422 names the refused members in',
  '`fields`. Bodies are JSON objects in UTF-8, at most 64 KiB; a text must be well formed and',
  'hold no NUL, and its length is counted in UTF-16 code units. HEAD is answered wherever GET',
  'is, and the other methods of a path with 405 and Allow.',
].join(' ');

/**
 * What a route must say of itself before it is served: its answers, its body when its method
 * takes one, and its path's parameters. Routes that only refuse (405) and the web build's
 * files are hidden from the document, and need nothing.
 */
function undescribed(route: RouteOptions): string | undefined {
  const schema = route.schema;
  if (schema?.hide === true) return undefined;
  if (schema?.response === undefined) return 'its answers (schema.response)';
  const methods = [route.method].flat();
  if (methods.some((method) => bodyMethods.has(method)) && schema.body === undefined) {
    return 'its body (schema.body, or noBody)';
  }
  if (route.url.includes(':') && schema.params === undefined) return 'its path (schema.params)';
  return undefined;
}

/**
 * Describes every route registered from now on in an OpenAPI 3.1 document (`app.swagger()`),
 * and refuses to register a route that does not describe itself, so that the document never
 * lacks one.
 */
export async function describeRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    const missing = undescribed(route);
    if (missing !== undefined) {
      throw new Error(`${[route.method].flat().join(', ')} ${route.url} must describe ${missing}`);
    }
  });
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Taluvo', version: 'v1', description },
      components: { securitySchemes },
    },
    // A route that takes no body names none.
    transform: ({ schema, url }) => {
      const { body, ...rest } = (schema ?? {}) as Record<string, unknown>;
      return { schema: (body === noBody ? rest : schema) as never, url };
    },
  });
}
