// The phones' release settings as a store build reads them: app.json resolved offline by the
// Expo CLI, the pictures it names, and the build profiles with their update channels.
// Run: npm run test:release
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));

interface PublicConfig {
  version: string;
  runtimeVersion: unknown;
  icon: string;
  ios: { bundleIdentifier: string; buildNumber: string };
  android: { package: string; versionCode: number; adaptiveIcon: { foregroundImage: string } };
  plugins: (string | [string, Record<string, unknown>])[];
}

async function resolvedConfig(): Promise<PublicConfig> {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'public', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  return JSON.parse(stdout) as PublicConfig;
}

const pluginOptions = (config: PublicConfig, name: string) =>
  config.plugins.find(
    (plugin): plugin is [string, Record<string, unknown>] => plugin[0] === name,
  )?.[1];

test('the resolved config names what store builds and updates need', async () => {
  const config = await resolvedConfig();
  // Updates reach only the builds whose native code they were made for.
  assert.deepEqual(config.runtimeVersion, { policy: 'fingerprint' });
  assert.match(config.version, /^[0-9]+\.[0-9]+\.[0-9]+$/);
  for (const id of [config.ios.bundleIdentifier, config.android.package]) {
    assert.match(id, /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
  }
  assert.match(config.ios.buildNumber, /^[1-9][0-9]*$/);
  assert.ok(Number.isInteger(config.android.versionCode) && config.android.versionCode >= 1);

  const splash = pluginOptions(config, 'expo-splash-screen');
  assert.equal(typeof splash?.image, 'string', 'the splash screen plugin names its picture');
  const notifications = pluginOptions(config, 'expo-notifications');
  assert.equal(typeof notifications?.icon, 'string', 'the notifications plugin names its icon');
  const pictures = [
    { path: config.icon, size: 1024, opaque: true },
    { path: config.android.adaptiveIcon.foregroundImage, size: 1024, opaque: false },
    { path: String(splash?.image), size: 1024, opaque: false },
    // Android draws a notification's icon from its transparency alone.
    { path: String(notifications?.icon), size: 96, opaque: false },
  ];
  for (const { path, size, opaque } of pictures) {
    const { width, height, hasAlpha } = await sharp(join(root, path)).metadata();
    assert.deepEqual([width, height], [size, size], path);
    // The App Store refuses an icon with an alpha channel.
    assert.equal(hasAlpha, !opaque, path);
  }
});

test('each build profile takes its updates from a channel of its own', () => {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource: string };
    build: Record<string, { channel?: string }>;
  };
  const profiles = ['development', 'preview', 'production'];
  const channels = profiles.map((profile) => eas.build[profile]?.channel);
  assert.ok(
    channels.every((channel) => typeof channel === 'string'),
    'every profile has a channel',
  );
  assert.equal(new Set(channels).size, profiles.length);
  // The version and build numbers that the builds carry are app.json's.
  assert.equal(eas.cli.appVersionSource, 'local');
});
