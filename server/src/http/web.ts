import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const isApiPath = (url: string): boolean => {
  const path = url.split('?', 1)[0] ?? '';
  return path === '/api' || path.startsWith('/api/');
};

/**
 * Serves the exported web build at "/" when `webDir` holds one, so the app and its API share an
 * origin. A page path the build does not hold is a deep link into the app and gets its
 * index.html; unknown API paths stay JSON 404s.
 */
export async function registerWebAndNotFound(
  app: FastifyInstance,
  webDir: string | undefined,
): Promise<void> {
  const servesWeb = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  if (servesWeb) {
    await app.register(fastifyStatic, { root: resolve(webDir), dotfiles: 'deny' });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (servesWeb && isPage && !isApiPath(request.url)) return reply.sendFile('index.html');
    return reply.code(404).send({ message: 'Not found' });
  });
}
