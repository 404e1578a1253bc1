import { createContext, useContext } from 'react';

/**
 * Starts the page history afresh at the sign-in screen, with nothing of the session left in
 * it: the app root provides it, sign-out calls it.
 */
export const RestartAtSignIn = createContext<() => void>(() => undefined);

export const useRestartAtSignIn = () => useContext(RestartAtSignIn);
