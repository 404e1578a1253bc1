import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { readSettings, SettingsError } from '../src/settings';

test('settings default to a loopback server on port 8080 with no administrator', () => {
  assert.deepEqual(readSettings({}), {
    port: 8080,
    host: '127.0.0.1',
    dataDir: resolve('data'),
    allowedOrigins: [],
    webDir: undefined,
    apiOrigin: undefined,
    https: false,
    admin: undefined,
  });
});

test('settings read origins, directories and the first administrator', () => {
  const settings = readSettings({
    PORT: '0',
    HOST: '0.0.0.0',
    TALUVO_DATA_DIR: '/var/lib/taluvo',
    TALUVO_ALLOWED_ORIGINS: ' https://app.taluvo.cm, http://localhost:8081 ,',
    TALUVO_WEB_DIR: 'dist',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.taluvo.cm/v2/',
    TALUVO_HTTPS: 'true',
    TALUVO_ADMIN_EMAIL: 'root@taluvo.cm',
    TALUVO_ADMIN_PASSWORD: ' pass phrase ',
  });
  assert.equal(settings.port, 0);
  assert.equal(settings.dataDir, '/var/lib/taluvo');
  assert.deepEqual(settings.allowedOrigins, ['https://app.taluvo.cm', 'http://localhost:8081']);
  assert.equal(settings.webDir, resolve('dist'));
  assert.equal(settings.apiOrigin, 'https://api.taluvo.cm');
  assert.equal(settings.https, true);
  assert.deepEqual(settings.admin, {
    name: 'Administrator',
    email: 'root@taluvo.cm',
    phone: '',
    password: ' pass phrase ',
    userType: 'admin',
    gender: '',
    ageGroup: '',
    residentCountry: '',
    nationality: '',
  });
});

test('settings refuse a bad port, a bad switch or address, and half an administrator', () => {
  const refused = [
    { PORT: 'http' },
    { PORT: '65536' },
    { PORT: '-1' },
    { TALUVO_HTTPS: 'on' },
    { EXPO_PUBLIC_API_BASE_URL: 'api.taluvo.cm' },
    { EXPO_PUBLIC_API_BASE_URL: 'ftp://api.taluvo.cm' },
    { TALUVO_ADMIN_EMAIL: 'root@taluvo.cm' },
    { TALUVO_ADMIN_PASSWORD: 'secret' },
  ];
  for (const env of refused) {
    assert.throws(() => readSettings(env), SettingsError, JSON.stringify(env));
  }
});
