import { resolveApiBaseUrl, type ApiBaseUrlSources } from './config';

describe('apiBaseUrl', () => {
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
  ])('%s', (_case, sources, expected) => {
    const result = resolveApiBaseUrl(sources);
    expect(result.ok ? result.url : null).toBe(expected);
  });
});
