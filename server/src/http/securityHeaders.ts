import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

export interface SecurityHeaderOptions {
  /** An API origin the served app talks to besides its own. */
  apiOrigin?: string;
  /** Browsers reach this back end over https (itself or a proxy in front). */
  https: boolean;
}

/** What every answer carries, whatever made it. */
export type SecurityHeaders = Readonly<Record<string, string>>;

/**
 * The same headers on every answer: pages, files, API answers and refusals alike, those that
 * the framework or Node write for a request they could not read included. The policy admits
 * scripts of this origin only, so injected markup can run nothing.
 */
export function securityHeadersOf(options: SecurityHeaderOptions): SecurityHeaders {
  const own = "'self'";
  const apply = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': [own],
        'script-src': [own],
        'connect-src': [own, ...(options.apiOrigin ? [options.apiOrigin] : [])],
        // The style layer and the font loader write their rules into <style> elements as the
        // page runs, so no hash can be known before.
        'style-src': [own, "'unsafe-inline'"],
        'img-src': [own],
        'font-src': [own],
        // The web build's own service worker, which keeps the app for starts without a network,
        // and its manifest; no other worker, and no worker made from text.
        'worker-src': [own],
        'manifest-src': [own],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'form-action': ["'none'"],
        'frame-ancestors': ["'none'"],
        ...(options.https ? { 'upgrade-insecure-requests': [] } : {}),
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // A year, for this host alone: other hosts of the domain may not serve https yet.
    strictTransportSecurity: options.https
      ? { maxAge: 31_536_000, includeSubDomains: false }
      : false,
  });
  // The headers are the same on every answer: worked out once rather than per request.
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string) => void (headers[name.toLowerCase()] = value),
    removeHeader: () => {},
  };
  apply({} as IncomingMessage, collector as unknown as ServerResponse, () => {});
  return headers;
}

export function registerSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
