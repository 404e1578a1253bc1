import { forgetLoadedPreferences } from '../services/preferences';
import { session } from '../services/session';
import { memoryAsyncStorage, memorySecureStore } from './memoryStorage';

jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('./memoryStorage').memoryAsyncStorage,
);
jest.mock('expo-secure-store', () => jest.requireActual('./memoryStorage').memorySecureStore);
// There is no native side to report the insets, so a phone-shaped set stands in for it.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.taluvo.test';

const realFetch = globalThis.fetch;

// Each test is a fresh run of the app on a fresh device.
beforeEach(() => {
  memoryAsyncStorage.reset();
  memorySecureStore.reset();
  forgetLoadedPreferences();
  session.clear();
});

afterEach(() => {
  globalThis.fetch = realFetch;
});
