import type { PushPlatform } from './pushPlatform';

/** Browsers get no push: My requests and the account button tell what is new. */
export const pushPlatform = (): PushPlatform | undefined => undefined;
