// The web build's service worker (scripts/serviceWorker.ts) keeps the page and its files, so
// that the app opens without a network. A new build's worker waits while this page runs, and
// takes over at the next start; the app says so, and "Reload" takes it over at once.
import { debugLog } from './debugLog';
import type { TakeNewVersion } from './offlineApp';
import { afterStaticSplash } from './staticSplash';

const SERVICE_WORKER = '/sw.js';

/**
 * Once the page and its fonts are in and the splash has ended: the worker's downloads never
 * share the network with the first screens' own, and what it says is not hidden by the logo.
 */
function afterStart(then: () => void): () => void {
  let cancelled = false;
  const start = () => {
    void Promise.all([afterStaticSplash(), document.fonts.ready]).then(() => {
      if (!cancelled) then();
    });
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', start);
  };
}

/** Hands over to the worker that waits, and starts afresh on it once it has taken over. */
function takeOver(waiting: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  // The message the generated worker listens for to stop waiting.
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/** Calls `onWaiting` with each newer worker that waits behind the one running this page. */
function watchForNewVersions(
  registration: ServiceWorkerRegistration,
  onWaiting: (waiting: ServiceWorker) => void,
): void {
  // A first worker takes over at once and replaces nothing: only one behind another is news.
  const behindAnother = () => navigator.serviceWorker.controller !== null;
  const watch = (installing: ServiceWorker | null) =>
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && behindAnother()) onWaiting(installing);
    });
  if (registration.waiting && behindAnother()) onWaiting(registration.waiting);
  // The start's own look for a new build may have found one before the page asked.
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
}

export function keepAppOffline(onNewVersion: (take: TakeNewVersion) => void): () => void {
  if (!('serviceWorker' in navigator)) return () => {};
  return afterStart(() => {
    navigator.serviceWorker
      .register(SERVICE_WORKER)
      .then((registration) =>
        watchForNewVersions(registration, (waiting) => onNewVersion(() => takeOver(waiting))),
      )
      .catch((error: unknown) =>
        debugLog(`The app is not kept for offline starts: ${String(error)}`),
      );
  });
}
