import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList } from '../navigation';
import { debugLog } from '../services/debugLog';
import { getInstance } from '../services/preferences';
import { pushPlatform, type PushData } from '../services/pushPlatform';
import { session } from '../services/session';
import { rememberRequest, type RequestRef } from '../services/signInDestination';

/** The request a notification names, as the back end's news carries it. */
function requestOf({ kind, id }: PushData): RequestRef | undefined {
  if (typeof kind !== 'string' || !/^[a-z][a-z0-9-]{0,40}$/.test(kind)) return undefined;
  if (typeof id !== 'string' || !/^[1-9][0-9]{0,14}$/.test(id)) return undefined;
  return { kind, id };
}

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * Opens the request of a notification tapped, in My requests, on top of whatever shows: the
 * customer goes back from it to My requests, then to where they were. Before anyone signed in
 * (a tap that started the app), it opens once the customer has.
 */
async function openTapped(data: PushData, navigation: Navigation): Promise<void> {
  const request = requestOf(data);
  if (request === undefined) {
    debugLog(`A notification tapped names no request: ${JSON.stringify(data)}`);
    return;
  }
  const signedIn = session.token() !== undefined;
  const customer = signedIn && (await getInstance()).getString('user_type') !== 'admin';
  if (!customer || !navigation.isReady()) {
    if (!signedIn) rememberRequest(request);
    return;
  }
  navigation.dispatch(StackActions.push('MyRequests'));
  navigation.dispatch(StackActions.push('MyRequestDetails', request));
}

/** Follows the taps on the app's notifications, on a phone, for as long as the app runs. */
export function usePushTaps(navigation: Navigation): void {
  useEffect(() => {
    const platform = pushPlatform();
    if (platform === undefined) return undefined;
    const launch = platform.takeLaunchTap();
    if (launch !== undefined) void openTapped(launch, navigation);
    return platform.onTap((data) => void openTapped(data, navigation));
  }, [navigation]);
}
