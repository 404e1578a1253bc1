import Constants from 'expo-constants';

/** The Expo dev server's host and port as the phone reached it, in development. */
export function devHostUri(): string | undefined {
  return Constants.expoConfig?.hostUri;
}
