// Where the app goes after the next sign-in, when it was opened at an address that names a
// screen behind it: the stores' listings link to the account's deletion.

/** The screens an address may ask for, each shown once the customer has signed in. */
export type SignInDestination = 'deleteAccount';

const addresses: Readonly<Record<string, SignInDestination>> = {
  '/delete-account': 'deleteAccount',
};

let pending: SignInDestination | undefined;

/** Remembers the screen the page's address asks for, if it asks for one. */
export function rememberDestinationOf(path: string): void {
  pending = Object.hasOwn(addresses, path) ? addresses[path] : undefined;
}

export const pendingDestination = (): SignInDestination | undefined => pending;

/** The screen to show after this sign-in, once: a later sign-in goes to the dashboard. */
export function takeDestination(): SignInDestination | undefined {
  const destination = pending;
  pending = undefined;
  return destination;
}
