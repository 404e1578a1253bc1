import { Platform } from 'react-native';

import { devHostUri } from './devHost';

/** Where the service back end might be found, gathered from the build and the platform. */
export type ApiBaseUrlSources = {
  /** `EXPO_PUBLIC_API_BASE_URL`, inlined at build time. */
  envUrl?: string;
  /** The page's own origin, on the web. */
  webOrigin?: string;
  /** The Expo dev server's `host:port`, in development. */
  devHostUri?: string;
  /** Port of the local back end beside the dev server. */
  devApiPort?: string;
  isDev: boolean;
};

export type ApiBaseUrl = { ok: true; url: string } | { ok: false; reason: string };

const URL_PATTERN = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[^/:?#\s[\]]+)(?::(\d{1,5}))?(\/[^?#\s]*)?$/;

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

function isLan(host: string): boolean {
  const h = host.toLowerCase();
  return (
    /^10(\.\d{1,3}){3}$/.test(h) ||
    /^192\.168(\.\d{1,3}){2}$/.test(h) ||
    /^172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}$/.test(h) ||
    /^169\.254(\.\d{1,3}){2}$/.test(h) ||
    h.endsWith('.local')
  );
}

/**
 * Checks a configured base URL: https anywhere; plain http only to this device, or to the
 * local network while developing, since anything else would carry passwords in the clear.
 */
function checkBaseUrl(candidate: string, isDev: boolean): ApiBaseUrl {
  const match = URL_PATTERN.exec(candidate.trim());
  if (!match) {
    return { ok: false, reason: `not an http(s) URL: ${candidate}` };
  }
  const [, scheme, host = ''] = match;
  if (scheme === 'http' && !isLoopback(host) && !(isDev && isLan(host))) {
    return { ok: false, reason: `plain http is not allowed to ${host}` };
  }
  return { ok: true, url: candidate.trim().replace(/\/+$/, '') };
}

export function resolveApiBaseUrl(sources: ApiBaseUrlSources): ApiBaseUrl {
  if (sources.envUrl && sources.envUrl.trim() !== '') {
    return checkBaseUrl(sources.envUrl, sources.isDev);
  }
  if (sources.webOrigin) {
    // The page's own origin is as trustworthy as the code the page was loaded with.
    return { ok: true, url: sources.webOrigin.replace(/\/+$/, '') };
  }
  if (sources.isDev && sources.devHostUri) {
    const host = sources.devHostUri.replace(/:\d+$/, '');
    return checkBaseUrl(`http://${host}:${sources.devApiPort ?? '8080'}`, true);
  }
  return { ok: false, reason: 'no back end address is configured (EXPO_PUBLIC_API_BASE_URL)' };
}

let resolved: ApiBaseUrl | undefined;

/** The back end address of this run, resolved once. */
export function apiBaseUrl(): ApiBaseUrl {
  resolved ??= resolveApiBaseUrl({
    envUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    webOrigin:
      Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined,
    devHostUri: devHostUri(),
    devApiPort: process.env.EXPO_PUBLIC_API_PORT,
    isDev: __DEV__,
  });
  return resolved;
}
