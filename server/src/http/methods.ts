import type { FastifyInstance } from 'fastify';

import { answerMethodNotAllowed } from './errors';

/** The methods a client may send to any path; OPTIONS stays with CORS's preflight. */
const methods = ['DELETE', 'GET', 'PATCH', 'POST', 'PUT'] as const;

/**
 * Makes each path of the routes registered from now on answer the methods it does not take
 * with 405 and `Allow`, rather than 404 as for a path that is not there: call the returned
 * function once every route is registered. The web build's catch-all paths are left out, as
 * their other methods are paths that are not there.
 */
export function answerOtherMethods(app: FastifyInstance): () => void {
  const taken = new Map<string, Set<string>>();
  let refusing = false;
  app.addHook('onRoute', (route) => {
    if (refusing || route.url.includes('*')) return;
    const path = taken.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) path.add(method);
    taken.set(route.url, path);
  });
  return () => {
    refusing = true;
    for (const [url, own] of taken) {
      const allowed = [...own].sort();
      const others = methods.filter((method) => !own.has(method));
      if (others.length === 0) continue;
      app.route({
        method: others,
        url,
        // Refusals only: the document says of every path that its other methods get 405.
        schema: { hide: true },
        handler: (request, reply) => answerMethodNotAllowed(request, reply, allowed),
      });
    }
  };
}
