import { createContext, useContext } from 'react';

import type { RootStackParamList, RouteName, SignInNotice } from '../navigation';
import { takeDestination } from '../services/signInDestination';

/** One page of a history started afresh, with what it takes. */
export type StartRoute = {
  [R in RouteName]: { name: R; params?: RootStackParamList[R] };
}[RouteName];

/**
 * The two moments the page history starts afresh, with nothing of what came before left in it:
 * the app root provides them.
 */
export type Restarts = {
  /** At the sign-in screen, saying `notice` there when given: sign-out, a deleted account. */
  atSignIn(notice?: SignInNotice): void;
  /** At `routes`, bottom first, once signed in: no account screen stays beneath them. */
  signedIn(routes: readonly StartRoute[]): void;
};

/**
 * Where a history starts once signed in: the dashboard, or for a customer the screen the app
 * was opened at (the account's deletion, a request from a notification or an e-mail's link)
 * above it. Staff accounts are not deleted by their owners: the address only leads customers on.
 */
export function signedInStart(admin: boolean): StartRoute[] {
  const destination = takeDestination();
  if (admin) return [{ name: 'Dashboard' }];
  if (destination === 'deleteAccount') {
    return [{ name: 'T3_Dashboard' }, { name: 'MyAccount' }, { name: 'DeleteAccount' }];
  }
  if (typeof destination === 'object') {
    return [
      { name: 'T3_Dashboard' },
      { name: 'MyRequests' },
      { name: 'MyRequestDetails', params: destination.request },
    ];
  }
  return [{ name: 'T3_Dashboard' }];
}

export const RestartsContext = createContext<Restarts>({
  atSignIn: () => undefined,
  signedIn: () => undefined,
});

export const useRestartAtSignIn = () => useContext(RestartsContext).atSignIn;

export const useRestartSignedIn = () => useContext(RestartsContext).signedIn;
