// The two later chunks of the web build (one bundle on the phones), and how they are loaded.
import { Platform } from 'react-native';

/** Everything a customer sees after sign-in, and account creation. */
export const loadCustomerArea = () => import('./customerArea');

/**
 * The administrator's screens: fetched only when an administrator signs in. On the web the code
 * they share with the customer area comes in that area's chunk, so it is loaded first.
 */
export const loadAdministration = () => loadCustomerArea().then(() => import('./administration'));

// Metro's: on the web it fetches a chunk and defines its modules without running any of them.
declare function __prefetchImport(path: string): void;

let customerAreaFetched = false;

/**
 * Fetches the customer area once the sign-in screen has painted, so that the screens after
 * sign-in open without a download while the customer types, and the sign-in screen's own files
 * never share a slow connection with it. Its code runs only once it is needed, which keeps that
 * long task out of start-up. The phones have no chunks to fetch. Gives back a cancel for an
 * effect's clean-up.
 */
export function prefetchCustomerAreaAfterPaint(): () => void {
  if (Platform.OS !== 'web' || customerAreaFetched) return () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      customerAreaFetched = true;
      __prefetchImport('./customerArea');
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
