/*
 * Pins down which back end address `resolveApiBaseUrl` gives for a set of sources, and which it
 * turns down. The function takes its sources as an argument, so the tests pass them in directly
 * and need neither a build variable nor a browser page. The first table checks the exact URL that
 * comes out; the second checks only whether a plain http host is accepted, in a release build and
 * in development.
 */
import { resolveApiBaseUrl, type ApiBaseUrlSources } from './config';

describe('apiBaseUrl', () => {
  // Every row spreads one of these two and adds at most one address source, so the branch that
  // answers is the one the row is about. By itself, `release` is the case with nothing configured.
  const release: ApiBaseUrlSources = { isDev: false };
  const dev: ApiBaseUrlSources = { isDev: true };

  it.each<[string, ApiBaseUrlSources, string | null]>([
    [
      'https from the build',
      { ...release, envUrl: 'https://api.taluvo.cm/' },
      'https://api.taluvo.cm',
    ],
    [
      'https with a path',
      { ...release, envUrl: 'https://taluvo.cm/backend' },
      'https://taluvo.cm/backend',
    ],
    [
      'http to this device',
      { ...release, envUrl: 'http://127.0.0.1:8080' },
      'http://127.0.0.1:8080',
    ],
    ['http to localhost', { ...release, envUrl: 'http://localhost:8080' }, 'http://localhost:8080'],
    [
      'http to the LAN in a release build',
      { ...release, envUrl: 'http://192.168.1.20:8080' },
      null,
    ],
    [
      'http to the LAN in development',
      { ...dev, envUrl: 'http://192.168.1.20:8080' },
      'http://192.168.1.20:8080',
    ],
    ['http to the internet, even in development', { ...dev, envUrl: 'http://api.taluvo.cm' }, null],
    ['not a URL', { ...release, envUrl: 'ftp://taluvo.cm' }, null],
    [
      'the page origin on the web',
      { ...release, webOrigin: 'https://app.taluvo.cm' },
      'https://app.taluvo.cm',
    ],
    [
      'the dev host beside Metro',
      { ...dev, devHostUri: '192.168.1.20:8081' },
      'http://192.168.1.20:8080',
    ],
    ['the dev host in a release build', { ...release, devHostUri: '192.168.1.20:8081' }, null],
    ['nothing configured', release, null],
    [
      'the page origin with a trailing slash',
      { ...release, webOrigin: 'https://app.taluvo.cm/' },
      'https://app.taluvo.cm',
    ],
  ])('%s', (_case, sources, expected) => {
    const result = resolveApiBaseUrl(sources);
    // Null stands for a refusal of whatever reason, so the wording of `reason` can change without
    // breaking a row.
    expect(result.ok ? result.url : null).toBe(expected);
  });

  // Which hosts plain http may reach: this device always, the local network while developing.
  // A host that only begins or ends like one of them is somewhere else on the internet.
  it.each<[string, 'device' | 'lan' | 'internet']>([
    ['http://[::1]:8080', 'device'],
    ['http://LOCALHOST:8080', 'device'],
    ['http://127.8.9.10', 'device'],
    ['http://127.0.0.1.attacker.example', 'internet'],
    ['http://x127.0.0.1', 'internet'],
    ['http://localhost.attacker.example', 'internet'],
    ['http://10.0.0.1', 'lan'],
    ['http://10.0.0.1.attacker.example', 'internet'],
    ['http://x10.0.0.1', 'internet'],
    ['http://192.168.1.2', 'lan'],
    ['http://192.168.1.2.x.example', 'internet'],
    ['http://172.16.0.1', 'lan'],
    ['http://172.31.255.254', 'lan'],
    ['http://172.15.0.1', 'internet'],
    ['http://172.32.0.1', 'internet'],
    ['http://172.16.0.1.x.example', 'internet'],
    ['http://169.254.3.4', 'lan'],
    ['http://169.254.3.4.x.example', 'internet'],
    ['http://printer.local', 'lan'],
    ['http://Printer.LOCAL:8080', 'lan'],
    ['http://printer.local.attacker.example', 'internet'],
  ])('plain http to %s counts as the %s', (url, where) => {
    // Asks twice about the same URL, since only the pair of answers tells the three classes apart.
    const allowed = (isDev: boolean) => resolveApiBaseUrl({ envUrl: url, isDev }).ok;
    expect([allowed(false), allowed(true)]).toEqual(
      { device: [true, true], lan: [false, true], internet: [false, false] }[where],
    );
  });
});
