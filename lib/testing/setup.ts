import '../i18n/intlPolyfills';

import { forgetLoadedOutbox } from '../services/outbox';
import { outboxSender } from '../services/outboxSender';
import { startInLanguage } from './language';
import { forgetLoadedPreferences } from '../services/preferences';
import { forgetPushRegistration } from '../services/pushNotifications';
import { unseenRequests } from '../services/unseenRequests';
import { fakePush } from './pushPlatform';
import { session } from '../services/session';
import { memoryAsyncStorage, memorySecureStore } from './memoryStorage';
import { fakeNetInfo } from './netInfo';

jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('./memoryStorage').memoryAsyncStorage,
);
jest.mock('expo-secure-store', () => jest.requireActual('./memoryStorage').memorySecureStore);
jest.mock('@react-native-community/netinfo', () => jest.requireActual('./netInfo').fakeNetInfo);
// No phone beneath: push stays off, as on the web, until a test turns it on.
jest.mock('../services/pushPlatform', () => jest.requireActual('./pushPlatform').fakePush.module);
// The phones' generator, in Node's place.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));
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
  forgetLoadedOutbox();
  outboxSender.stop();
  fakeNetInfo.reset();
  fakePush.reset();
  forgetPushRegistration();
  unseenRequests.forget();
  session.clear();
  startInLanguage('en');
});

afterEach(() => {
  globalThis.fetch = realFetch;
});
