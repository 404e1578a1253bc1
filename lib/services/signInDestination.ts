// Where the app goes after the next sign-in, when it was opened at an address that names a
// screen behind it (the stores' listings link to the account's deletion, an e-mail of news to
// its request), or by a tap on a notification before anyone signed in; and where it goes
// straight after the splash for an address of a screen before sign-in (an invitation's link).

/** One of the customer's requests, as its address and its notification name it. */
export type RequestRef = { kind: string; id: string };

/** The screens an address may ask for, each shown once the customer has signed in. */
export type SignInDestination = 'deleteAccount' | { request: RequestRef };

const addresses: Readonly<Record<string, SignInDestination>> = {
  '/delete-account': 'deleteAccount',
};

const requestAddress = /^\/my-requests\/([a-z][a-z0-9-]{0,40})\/([1-9][0-9]{0,14})\/?$/;

let pending: SignInDestination | undefined;

/** A screen an address opens on top of the sign-in screen as soon as the splash is done. */
export type OpeningScreen = { name: 'AcceptInvitation'; code: string };

let opening: OpeningScreen | undefined;

/** Remembers the screen the page's address (its path and query) asks for, if it asks for one. */
export function rememberDestinationOf(path: string, query = ''): void {
  const request = requestAddress.exec(path);
  pending = request
    ? { request: { kind: request[1]!, id: request[2]! } }
    : Object.hasOwn(addresses, path)
      ? addresses[path]
      : undefined;
  const code = path === '/invitation' ? new URLSearchParams(query).get('code') : null;
  opening = code === null ? undefined : { name: 'AcceptInvitation', code };
}

/** The screen to open after the splash, once. */
export function takeOpeningScreen(): OpeningScreen | undefined {
  const screen = opening;
  opening = undefined;
  return screen;
}

/** Remembers a request to open once signed in. */
export function rememberRequest(request: RequestRef): void {
  pending = { request };
}

export const pendingDestination = (): SignInDestination | undefined => pending;

/** The screen to show after this sign-in, once: a later sign-in goes to the dashboard. */
export function takeDestination(): SignInDestination | undefined {
  const destination = pending;
  pending = undefined;
  return destination;
}
