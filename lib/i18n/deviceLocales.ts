// The phone's preferred languages, first first.
export { getLocales as deviceLocales } from 'expo-localization';
