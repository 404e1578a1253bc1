import { createContext, useContext } from 'react';

import type { RootStackParamList, RouteName, SignInNotice } from '../navigation';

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

export const RestartsContext = createContext<Restarts>({
  atSignIn: () => undefined,
  signedIn: () => undefined,
});

export const useRestartAtSignIn = () => useContext(RestartsContext).atSignIn;

export const useRestartSignedIn = () => useContext(RestartsContext).signedIn;
