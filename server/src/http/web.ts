import { existsSync, readdirSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { notFound } from './errors';
import { textFor } from './language';

const pathOf = (url: string): string => url.split('?', 1)[0] ?? '';

const isApiPath = (url: string): boolean => {
  const path = pathOf(url);
  return path === '/api' || path.startsWith('/api/');
};

// The export names its bundles and assets after a hash of their content, so a changed file
// always gets a new name: those may be kept for good, everything else must be revalidated.
const hashedName = /[.-][0-9a-f]{32}(?:@[0-9.]+x)?\.[a-z0-9]+$/i;
const forever = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';

/** `file` relative to `root` with "/" separators and without a compressed copy's suffix. */
function servedPath(root: string, file: string): string {
  return relative(root, file)
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
}

/** Whether the build's file at `path` (from its root) changes its name whenever it changes. */
export function isContentHashed(path: string): boolean {
  return path.startsWith('_expo/static/') || hashedName.test(basename(path));
}

function cacheControlFor(path: string): string {
  return isContentHashed(path) ? forever : revalidate;
}

/**
 * Serves the exported web build at "/" when `webDir` holds one, so the app and its API share an
 * origin, with the build's brotli and gzip copies when the browser takes them. A page path
 * that the build does not hold is a deep link into the app and gets its index.html; a missing
 * file (a name with an extension, or anything under one of the build's folders) is a 404, as
 * are unknown API paths.
 */
export async function registerWebAndNotFound(
  app: FastifyInstance,
  webDir: string | undefined,
): Promise<void> {
  const servesWeb = webDir !== undefined && existsSync(join(webDir, 'index.html'));
  let folders = new Set<string>();
  if (servesWeb) {
    const root = resolve(webDir);
    folders = new Set(
      readdirSync(root, { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => entry.name),
    );
    await app.register(fastifyStatic, {
      root,
      dotfiles: 'deny',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControlFor(servedPath(root, file)));
      },
    });
  }
  const isPagePath = (url: string): boolean => {
    const segments = pathOf(url).split('/');
    return !isApiPath(url) && !folders.has(segments[1] ?? '') && !segments.at(-1)?.includes('.');
  };
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (servesWeb && isPage && isPagePath(request.url)) return reply.sendFile('index.html');
    return reply.code(404).send({ message: textFor(request, notFound().text) });
  });
}
