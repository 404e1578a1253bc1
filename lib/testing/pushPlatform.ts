// A phone's push notifications for the tests: off (as on the web) until a test turns them on,
// then a permission to set, the questions asked, a token, and taps and arrivals to make.
import type { PushData, PushPermission, PushPlatform } from '../services/pushPlatform';

type Listener<T> = (value: T) => void;

function createFakePush() {
  let enabled = false;
  let permission: PushPermission = 'undetermined';
  let answer: PushPermission = 'granted';
  let token: string | undefined = 'ExponentPushToken[test-phone]';
  let launch: PushData | undefined;
  const taps = new Set<Listener<PushData>>();
  const arrivals = new Set<() => void>();
  /** The channel name of each time the phone's own question was shown. */
  const asked: string[] = [];

  const platform: PushPlatform = {
    platform: 'android',
    permission: async () => permission,
    async askPermission(channelName) {
      asked.push(channelName);
      permission = answer;
      return permission;
    },
    pushToken: async () => token,
    onTap(listener) {
      taps.add(listener);
      return () => taps.delete(listener);
    },
    takeLaunchTap() {
      const data = launch;
      launch = undefined;
      return data;
    },
    onArrival(listener) {
      arrivals.add(listener);
      return () => arrivals.delete(listener);
    },
  };

  return {
    asked,
    /** The module as the app imports it. */
    module: { pushPlatform: () => (enabled ? platform : undefined) },
    /** A phone, whose permission stands at `now` and whose question is answered `answer`. */
    enable(options: { now?: PushPermission; answer?: PushPermission; token?: string } = {}) {
      enabled = true;
      permission = options.now ?? 'undetermined';
      answer = options.answer ?? 'granted';
      if ('token' in options) token = options.token;
    },
    /** The app was started by a tap on a notification carrying `data`. */
    launchedBy(data: PushData) {
      launch = data;
    },
    tap: (data: PushData) => taps.forEach((listener) => listener(data)),
    arrive: () => arrivals.forEach((listener) => listener()),
    reset() {
      enabled = false;
      permission = 'undetermined';
      answer = 'granted';
      token = 'ExponentPushToken[test-phone]';
      launch = undefined;
      taps.clear();
      arrivals.clear();
      asked.length = 0;
    },
  };
}

export const fakePush = createFakePush();
