const expoPreset = require('jest-expo/jest-preset');

// The Intl polyfills of the phones' builds come as ES modules, which jest must transform too.
const [nodeModules, ...otherIgnored] = expoPreset.transformIgnorePatterns;

// Dates are shown in the device's time zone: the tests' device is in UTC wherever they run.
process.env.TZ = 'UTC';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/lib', '<rootDir>/eslint', '<rootDir>/metro'],
  setupFilesAfterEnv: ['<rootDir>/lib/testing/setup.ts'],
  transform: { '\\.po$': '<rootDir>/lingui/jestTransform.js' },
  transformIgnorePatterns: [nodeModules.replace('(?!(', '(?!(@formatjs|'), ...otherIgnored],
  moduleNameMapper: {
    // The same icon subset that the bundler puts in place of the full set.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/lib/components/icons.tsx',
  },
  // A cold transform of the navigator and Paper takes several seconds on a fresh clone.
  testTimeout: 30000,
  // Fake clocks stop at timers: the queues that promises, React's scheduler and the test
  // library's flushes run on stay real. Faking them left a file waiting for ever on work that
  // could no longer run, depending on which file had run before it in the same worker.
  fakeTimers: { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] },
};
