import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';

import { readSettings, SettingsError, type Settings } from '../src/settings';

test('settings default to a loopback server on port 8080 on SQLite with no administrator', () => {
  assert.deepEqual(readSettings({}), {
    port: 8080,
    host: '127.0.0.1',
    database: { kind: 'sqlite', path: resolve('data', 'taluvo.db') },
    allowedOrigins: [],
    webDir: undefined,
    apiOrigin: undefined,
    https: false,
    admin: undefined,
    trustedProxies: [],
    shutdownGraceMs: 10_000,
    channels: {
      smtp: undefined,
      sms: undefined,
      filesDir: resolve('data', 'messages'),
      push: { url: 'https://exp.host/--/api/v2/push', accessToken: undefined },
    },
    webUrl: 'http://localhost:8080',
  });
});

test('settings read origins, directories, proxies and the first administrator', () => {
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
    TALUVO_TRUSTED_PROXIES: '10.0.0.0/8, 127.0.0.1,fd00::/8,loopback',
    TALUVO_SHUTDOWN_GRACE_MS: '2500',
  });
  assert.equal(settings.port, 0);
  assert.deepEqual(settings.database, { kind: 'sqlite', path: '/var/lib/taluvo/taluvo.db' });
  assert.deepEqual(settings.allowedOrigins, ['https://app.taluvo.cm', 'http://localhost:8081']);
  assert.equal(settings.webDir, resolve('dist'));
  assert.equal(settings.apiOrigin, 'https://api.taluvo.cm');
  assert.equal(settings.https, true);
  assert.deepEqual(settings.trustedProxies, ['10.0.0.0/8', '127.0.0.1', 'fd00::/8', 'loopback']);
  assert.equal(settings.shutdownGraceMs, 2500);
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

test('blank settings count as unset', () => {
  const blank = {
    PORT: ' ',
    HOST: '',
    DATABASE_URL: ' ',
    TALUVO_DATA_DIR: '',
    TALUVO_ALLOWED_ORIGINS: ' , ',
    TALUVO_WEB_DIR: ' ',
    EXPO_PUBLIC_API_BASE_URL: '',
    TALUVO_HTTPS: ' ',
    TALUVO_ADMIN_EMAIL: ' ',
    TALUVO_ADMIN_PASSWORD: '',
    TALUVO_TRUSTED_PROXIES: '',
    TALUVO_SHUTDOWN_GRACE_MS: ' ',
    TALUVO_SMTP_URL: ' ',
    TALUVO_MAIL_FROM: '',
    TALUVO_SMS_URL: '',
    TALUVO_SMS_TOKEN: ' ',
    TALUVO_WEB_URL: '',
  };
  assert.deepEqual(readSettings(blank), readSettings({}));
});

test('settings read each spelling of a switch, the highest port, proxy ranges and an http API address', () => {
  const cases: [Record<string, string>, Partial<Settings>][] = [
    ...['1', 'true', 'YES', '0', 'False', 'no'].map(
      (value, i): [Record<string, string>, Partial<Settings>] => [
        { TALUVO_HTTPS: value },
        { https: i < 3 },
      ],
    ),
    [{ PORT: '65535' }, { port: 65535 }],
    [
      {
        TALUVO_TRUSTED_PROXIES:
          'linklocal, uniquelocal,192.168.0.0/16,172.16.0.0/12,::1/128,fe80::/10',
      },
      {
        trustedProxies: [
          'linklocal',
          'uniquelocal',
          '192.168.0.0/16',
          '172.16.0.0/12',
          '::1/128',
          'fe80::/10',
        ],
      },
    ],
    [
      { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/api' },
      { apiOrigin: 'http://192.168.1.20:8080' },
    ],
  ];
  for (const [env, expected] of cases) {
    const settings = readSettings(env);
    const read = Object.fromEntries(
      Object.keys(expected).map((key) => [key, settings[key as keyof Settings]]),
    );
    assert.deepEqual(read, expected, JSON.stringify(env));
  }
});

test('the messages settings name the SMTP server, the sender, the SMS gateway and the web address', () => {
  const settings = readSettings({
    TALUVO_DATA_DIR: '/var/lib/taluvo',
    TALUVO_SMTP_URL: 'smtp://mailer%40taluvo.cm:p%3Ass@mail.taluvo.cm',
    TALUVO_MAIL_FROM: 'Taluvo <no-reply@taluvo.cm>',
    TALUVO_SMS_URL: 'https://sms.example.cm/v1/messages',
    TALUVO_SMS_TOKEN: 'tok-123',
    TALUVO_WEB_URL: 'https://app.taluvo.cm',
    TALUVO_PUSH_URL: 'https://push.example.cm/v2/push',
    TALUVO_PUSH_TOKEN: 'push-456',
  });
  assert.deepEqual(settings.channels, {
    smtp: {
      host: 'mail.taluvo.cm',
      port: 587,
      implicitTls: false,
      user: 'mailer@taluvo.cm',
      password: 'p:ss',
      from: 'Taluvo <no-reply@taluvo.cm>',
      domain: 'taluvo.cm',
    },
    sms: { url: 'https://sms.example.cm/v1/messages', token: 'tok-123' },
    filesDir: '/var/lib/taluvo/messages',
    push: { url: 'https://push.example.cm/v2/push', accessToken: 'push-456' },
  });
  assert.equal(settings.webUrl, 'https://app.taluvo.cm/');

  const cases: [Record<string, string>, Partial<NonNullable<Settings['channels']['smtp']>>][] = [
    [{ TALUVO_SMTP_URL: 'smtps://mail.taluvo.cm' }, { port: 465, implicitTls: true }],
    [{ TALUVO_SMTP_URL: 'smtp://[::1]:2525' }, { host: '::1', port: 2525, user: undefined }],
    [{ TALUVO_MAIL_FROM: 'no-reply@mail.taluvo.cm' }, { domain: 'mail.taluvo.cm' }],
  ];
  for (const [env, expected] of cases) {
    const smtp = readSettings({
      TALUVO_SMTP_URL: 'smtp://mail.taluvo.cm',
      TALUVO_MAIL_FROM: 'no-reply@taluvo.cm',
      ...env,
    }).channels.smtp;
    assert.deepEqual(
      Object.fromEntries(Object.keys(expected).map((key) => [key, smtp?.[key as 'port']])),
      expected,
      JSON.stringify(env),
    );
  }
  // An adapter on this machine may be spoken to in plain http.
  const adapter = { TALUVO_SMS_URL: 'http://127.0.0.1:9090/sms', TALUVO_SMS_TOKEN: 't' };
  assert.equal(readSettings(adapter).channels.sms?.url, 'http://127.0.0.1:9090/sms');
});

test('DATABASE_URL selects PostgreSQL with a bounded pool', () => {
  const url = 'postgres://taluvo:s3cret@db.internal:5432/taluvo?sslmode=require';
  assert.deepEqual(readSettings({ DATABASE_URL: url, TALUVO_DATA_DIR: '/ignored' }).database, {
    kind: 'postgres',
    url,
    poolSize: 10,
  });
  const sized = readSettings({ DATABASE_URL: url, TALUVO_DATABASE_POOL_SIZE: '4' });
  assert.deepEqual(sized.database, { kind: 'postgres', url, poolSize: 4 });
});

test('settings refuse bad values without quoting a password or a token', () => {
  const refused = [
    { PORT: 'http' },
    { PORT: '65536' },
    { PORT: '-1' },
    { TALUVO_HTTPS: 'on' },
    { TALUVO_HTTPS: '2' },
    { TALUVO_HTTPS: 'enabled' },
    { EXPO_PUBLIC_API_BASE_URL: 'api.taluvo.cm' },
    { EXPO_PUBLIC_API_BASE_URL: 'ftp://api.taluvo.cm' },
    { TALUVO_ADMIN_EMAIL: 'root@taluvo.cm' },
    { TALUVO_ADMIN_PASSWORD: 'secret' },
    { DATABASE_URL: 'mysql://root:s3cret@db/taluvo' },
    { DATABASE_URL: 'postgres://db/taluvo', TALUVO_DATABASE_POOL_SIZE: '0' },
    { TALUVO_TRUSTED_PROXIES: 'proxy.internal' },
    { TALUVO_TRUSTED_PROXIES: '10.0.0.0/33' },
    { TALUVO_TRUSTED_PROXIES: '10.0.0.1/8/1' },
    { TALUVO_TRUSTED_PROXIES: 'fd00::/129' },
    { TALUVO_TRUSTED_PROXIES: '10.0.0.0/' },
    { TALUVO_TRUSTED_PROXIES: 'sitelocal' },
    { TALUVO_SHUTDOWN_GRACE_MS: 'soon' },
    { TALUVO_SMTP_URL: 'smtp://u:s3cret@mail.taluvo.cm' },
    { TALUVO_MAIL_FROM: 'no-reply@taluvo.cm' },
    { TALUVO_SMTP_URL: 'http://u:s3cret@mail.taluvo.cm', TALUVO_MAIL_FROM: 'a@taluvo.cm' },
    { TALUVO_SMTP_URL: 'smtp://u:s3cret@mail.taluvo.cm', TALUVO_MAIL_FROM: 'Taluvo' },
    { TALUVO_SMS_URL: 'https://sms.example.cm' },
    { TALUVO_SMS_TOKEN: 's3cret' },
    { TALUVO_SMS_URL: 'http://sms.example.cm', TALUVO_SMS_TOKEN: 's3cret' },
    { TALUVO_SMS_URL: 'sms.example.cm', TALUVO_SMS_TOKEN: 's3cret' },
    { TALUVO_WEB_URL: 'app.taluvo.cm' },
    { TALUVO_PUSH_URL: 'http://push.example.cm/v2/push', TALUVO_PUSH_TOKEN: 's3cret' },
  ];
  for (const env of refused) {
    assert.throws(
      () => readSettings(env),
      (error: unknown) => error instanceof SettingsError && !error.message.includes('s3cret'),
      JSON.stringify(env),
    );
  }
});
