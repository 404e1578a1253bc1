import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

import type { BootstrapUser } from './app';
import type { DatabaseConfig } from './db/database';
import type { ChannelSettings } from './messages/channels';
import { defaultPushUrl, type PushSettings } from './messages/push';
import type { SmsGatewaySettings } from './messages/smsGateway';
import type { SmtpSettings } from './messages/smtp';
import { isEmail } from './validation';

export interface Settings {
  port: number;
  host: string;
  /** PostgreSQL at DATABASE_URL, else SQLite in `taluvo.db` under TALUVO_DATA_DIR. */
  database: DatabaseConfig;
  allowedOrigins: string[];
  webDir: string | undefined;
  /** The API origin a web build was made for, when it is not the back end's own. */
  apiOrigin: string | undefined;
  /** Browsers reach the back end over https, so it may tell them to insist on it. */
  https: boolean;
  /** The first administrator, when the environment names one. */
  admin: BootstrapUser | undefined;
  /** Proxies whose X-Forwarded-For names the client; none by default. */
  trustedProxies: string[];
  /** How long a stopping instance waits for the requests under way. */
  shutdownGraceMs: number;
  /** How messages leave: SMTP, the SMS gateway, or files under the data folder. */
  channels: ChannelSettings;
  /** The address people open the web build at, for the links that messages carry. */
  webUrl: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

function readWholeNumber(
  name: string,
  value: string | undefined,
  fallback: number,
  [min, max]: readonly [number, number],
): number {
  if (value === undefined) return fallback;
  const number = /^[0-9]{1,9}$/.test(value) ? Number(value) : NaN;
  if (!(number >= min && number <= max)) {
    throw new SettingsError(`${name} must be a number from ${min} to ${max}`);
  }
  return number;
}

const dataDir = (env: Env): string => resolve(nonEmpty(env.TALUVO_DATA_DIR) ?? 'data');

function readDatabase(env: Env): DatabaseConfig {
  const url = nonEmpty(env.DATABASE_URL);
  if (url === undefined) return { kind: 'sqlite', path: join(dataDir(env), 'taluvo.db') };
  // The address is never quoted back: it may hold a password.
  if (!/^postgres(ql)?:\/\//i.test(url)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// address');
  }
  const poolSize = nonEmpty(env.TALUVO_DATABASE_POOL_SIZE);
  return {
    kind: 'postgres',
    url,
    poolSize: readWholeNumber('TALUVO_DATABASE_POOL_SIZE', poolSize, 10, [1, 1000]),
  };
}

const commaList = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');

const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (proxyNames.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function readTrustedProxies(value: string | undefined): string[] {
  const entries = commaList(value);
  const invalid = entries.find((entry) => !isProxyAddress(entry));
  if (invalid !== undefined) {
    throw new SettingsError(
      `TALUVO_TRUSTED_PROXIES holds "${invalid}": give addresses or ranges such as 10.0.0.0/8`,
    );
  }
  return entries;
}

function readApiOrigin(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (url?.protocol !== 'https:' && url?.protocol !== 'http:') {
    throw new SettingsError('EXPO_PUBLIC_API_BASE_URL must be an http or https address');
  }
  return url.origin;
}

function readSwitch(name: string, value: string | undefined): boolean {
  const normal = (value ?? '').toLowerCase();
  if (['', '0', 'false', 'no'].includes(normal)) return false;
  if (['1', 'true', 'yes'].includes(normal)) return true;
  throw new SettingsError(`${name} must be 1 or 0`);
}

function readAdmin(env: Env): BootstrapUser | undefined {
  const email = nonEmpty(env.TALUVO_ADMIN_EMAIL);
  // The password is taken as given: blanks may be part of it.
  const password = env.TALUVO_ADMIN_PASSWORD ?? '';
  if (email === undefined && password === '') return undefined;
  if (email === undefined || password === '') {
    throw new SettingsError('Set TALUVO_ADMIN_EMAIL and TALUVO_ADMIN_PASSWORD together');
  }
  return {
    name: nonEmpty(env.TALUVO_ADMIN_NAME) ?? 'Administrator',
    email,
    phone: nonEmpty(env.TALUVO_ADMIN_PHONE) ?? '',
    password,
    userType: 'admin',
    gender: '',
    ageGroup: '',
    residentCountry: '',
    nationality: '',
  };
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An address, or `Name <address>`: the address's domain, or undefined when there is none. */
function mailDomain(from: string): string | undefined {
  const address = /<([^<>]*)>\s*$/.exec(from)?.[1] ?? from;
  return isEmail(address) ? address.slice(address.lastIndexOf('@') + 1) : undefined;
}

// The addresses of these settings hold passwords and tokens: they are never quoted back.
function readSmtp(env: Env): SmtpSettings | undefined {
  const value = nonEmpty(env.TALUVO_SMTP_URL);
  const from = nonEmpty(env.TALUVO_MAIL_FROM);
  if (value === undefined && from === undefined) return undefined;
  if (value === undefined || from === undefined) {
    throw new SettingsError('Set TALUVO_SMTP_URL and TALUVO_MAIL_FROM together');
  }
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if ((url?.protocol !== 'smtp:' && url?.protocol !== 'smtps:') || url.hostname === '') {
    throw new SettingsError('TALUVO_SMTP_URL must be an smtps:// or smtp:// address with a host');
  }
  const domain = mailDomain(from);
  if (domain === undefined) {
    throw new SettingsError('TALUVO_MAIL_FROM must be an e-mail address, or Name <address>');
  }
  const implicitTls = url.protocol === 'smtps:';
  return {
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port === '' ? (implicitTls ? 465 : 587) : Number(url.port),
    implicitTls,
    user: url.username === '' ? undefined : decodeURIComponent(url.username),
    password: url.password === '' ? undefined : decodeURIComponent(url.password),
    from,
    domain,
  };
}

function readSms(env: Env): SmsGatewaySettings | undefined {
  const value = nonEmpty(env.TALUVO_SMS_URL);
  const token = nonEmpty(env.TALUVO_SMS_TOKEN);
  if (value === undefined && token === undefined) return undefined;
  if (value === undefined || token === undefined) {
    throw new SettingsError('Set TALUVO_SMS_URL and TALUVO_SMS_TOKEN together');
  }
  const url = URL.canParse(value) ? new URL(value) : undefined;
  // The token goes with every message: over plain http only to this machine (an adapter).
  const secure =
    url?.protocol === 'https:' || (url?.protocol === 'http:' && loopbackHosts.has(url.hostname));
  if (url === undefined || !secure) {
    throw new SettingsError(
      'TALUVO_SMS_URL must be an https:// address, or http:// to this machine',
    );
  }
  return { url: url.href, token };
}

function readPush(env: Env): PushSettings {
  const value = nonEmpty(env.TALUVO_PUSH_URL);
  const accessToken = nonEmpty(env.TALUVO_PUSH_TOKEN);
  if (value === undefined) return { url: defaultPushUrl, accessToken };
  const url = URL.canParse(value) ? new URL(value) : undefined;
  // What pushes say goes with every request: over plain http only to this machine (a fake).
  const secure =
    url?.protocol === 'https:' || (url?.protocol === 'http:' && loopbackHosts.has(url.hostname));
  if (url === undefined || !secure) {
    throw new SettingsError(
      'TALUVO_PUSH_URL must be an https:// address, or http:// to this machine',
    );
  }
  return { url: url.href, accessToken };
}

function readWebUrl(value: string | undefined, port: number): string {
  if (value === undefined) return `http://localhost:${port}`;
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (url?.protocol !== 'https:' && url?.protocol !== 'http:') {
    throw new SettingsError('TALUVO_WEB_URL must be an http or https address');
  }
  return url.href;
}

/** Reads the back end's settings from the environment, with safe defaults. */
export function readSettings(env: Env = process.env): Settings {
  const webDir = nonEmpty(env.TALUVO_WEB_DIR);
  const port = readWholeNumber('PORT', nonEmpty(env.PORT), 8080, [0, 65535]);
  return {
    port,
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    database: readDatabase(env),
    allowedOrigins: commaList(env.TALUVO_ALLOWED_ORIGINS),
    webDir: webDir === undefined ? undefined : resolve(webDir),
    apiOrigin: readApiOrigin(nonEmpty(env.EXPO_PUBLIC_API_BASE_URL)),
    https: readSwitch('TALUVO_HTTPS', nonEmpty(env.TALUVO_HTTPS)),
    admin: readAdmin(env),
    trustedProxies: readTrustedProxies(env.TALUVO_TRUSTED_PROXIES),
    shutdownGraceMs: readWholeNumber(
      'TALUVO_SHUTDOWN_GRACE_MS',
      nonEmpty(env.TALUVO_SHUTDOWN_GRACE_MS),
      10_000,
      [0, 600_000],
    ),
    channels: {
      smtp: readSmtp(env),
      sms: readSms(env),
      filesDir: join(dataDir(env), 'messages'),
      push: readPush(env),
    },
    webUrl: readWebUrl(nonEmpty(env.TALUVO_WEB_URL), port),
  };
}
