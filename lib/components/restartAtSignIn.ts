import { createContext, useContext } from 'react';

import type { SignInNotice } from '../navigation';

/**
 * Starts the page history afresh at the sign-in screen, with nothing of the session left in
 * it, saying `notice` there when given: the app root provides it, sign-out and the deletion of
 * the account call it.
 */
export const RestartAtSignIn = createContext<(notice?: SignInNotice) => void>(() => undefined);

export const useRestartAtSignIn = () => useContext(RestartAtSignIn);
