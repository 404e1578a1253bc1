// Everything the app shows after its first two screens. It is one chunk on the web, fetched in
// the background once the app is up, so that the start-up bundle carries only the splash and
// the sign-in screen, and a later screen never waits on a network round trip of its own.
export { Signup } from './screens/signup';
export { T3_Dashboard } from './screens/userDashboard';
export { Dashboard } from './screens/dashboard';
export { MessageBarView } from './services/messageBarView';
