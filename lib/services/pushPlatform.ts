import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { debugLog } from './debugLog';

/** Whether the phone lets the app show notifications, or has not been asked yet. */
export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** What a notification carries for the app, handed over when it is tapped. */
export type PushData = Readonly<Record<string, unknown>>;

/** The phone's side of push notifications: none on the web. */
export type PushPlatform = {
  platform: 'android' | 'ios';
  permission(): Promise<PushPermission>;
  /**
   * Shows the phone's own question, once the channel its notifications show in is named;
   * answers what was chosen.
   */
  askPermission(channelName: string): Promise<PushPermission>;
  /**
   * The push service's token for the app on this phone, or undefined when none can be had;
   * the channel is named first, as on a phone that never asked (Android before 13).
   */
  pushToken(channelName: string): Promise<string | undefined>;
  /** Calls `listener` with what each notification tapped from now on carries; gives the undoing. */
  onTap(listener: (data: PushData) => void): () => void;
  /** What the notification whose tap started the app carries, if one did: given once. */
  takeLaunchTap(): PushData | undefined;
  /** Calls `listener` for each notification that arrives while the app is open. */
  onArrival(listener: () => void): () => void;
};

// Shown over the open app as well: the news is what the customer waits for.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

const permissionOf = ({ status }: { status: string }): PushPermission =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

const dataOf = (response: Notifications.NotificationResponse): PushData =>
  response.notification.request.content.data ?? {};

/** The one channel of Android's settings that the news shows in, named in the language shown. */
async function nameChannel(name: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync('default', {
    name,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

const phone: PushPlatform = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  permission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  async askPermission(channelName) {
    // Android asks only once the app has a channel to show notifications in.
    await nameChannel(channelName);
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  async pushToken(channelName) {
    try {
      await nameChannel(channelName);
      return (await Notifications.getExpoPushTokenAsync()).data;
    } catch (error) {
      // A build without its project's id, or a simulator: no push on this one.
      debugLog(`No push on this phone: ${String(error)}`);
      return undefined;
    }
  },
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(dataOf(response)),
    );
    return () => subscription.remove();
  },
  takeLaunchTap() {
    const response = Notifications.getLastNotificationResponse();
    if (response === null) return undefined;
    Notifications.clearLastNotificationResponse();
    return dataOf(response);
  },
  onArrival(listener) {
    const subscription = Notifications.addNotificationReceivedListener(() => listener());
    return () => subscription.remove();
  },
};

/** This phone's push notifications. */
export const pushPlatform = (): PushPlatform | undefined => phone;
