import { resolve } from 'node:path';

import type { BootstrapUser } from './app';

export interface Settings {
  port: number;
  host: string;
  /** Holds the database, `taluvo.db`; created when missing. */
  dataDir: string;
  allowedOrigins: string[];
  webDir: string | undefined;
  /** The API origin a web build was made for, when it is not the back end's own. */
  apiOrigin: string | undefined;
  /** Browsers reach the back end over https, so it may tell them to insist on it. */
  https: boolean;
  /** The first administrator, when the environment names one. */
  admin: BootstrapUser | undefined;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

function readPort(value: string | undefined): number {
  if (value === undefined) return 8080;
  const port = /^[0-9]{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port >= 0 && port <= 65535))
    throw new SettingsError('PORT must be a number from 0 to 65535');
  return port;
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

/** Reads the back end's settings from the environment, with safe defaults. */
export function readSettings(env: Env = process.env): Settings {
  const webDir = nonEmpty(env.TALUVO_WEB_DIR);
  return {
    port: readPort(nonEmpty(env.PORT)),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir: resolve(nonEmpty(env.TALUVO_DATA_DIR) ?? 'data'),
    allowedOrigins: (env.TALUVO_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    webDir: webDir === undefined ? undefined : resolve(webDir),
    apiOrigin: readApiOrigin(nonEmpty(env.EXPO_PUBLIC_API_BASE_URL)),
    https: readSwitch('TALUVO_HTTPS', nonEmpty(env.TALUVO_HTTPS)),
    admin: readAdmin(env),
  };
}
