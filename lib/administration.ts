// The administrator's screens: one chunk on the web, fetched only when an administrator signs
// in, so that a customer never downloads them.
export { ScreenFrame } from './components/screenFrame';
export { Dashboard } from './screens/dashboard';
