// The statuses the back end's clients switch on, named once for both of them.
export const OK = 200;
export const CREATED = 201;
export const ACCEPTED = 202;
export const NO_CONTENT = 204;
export const UNAUTHORIZED = 401;
export const FORBIDDEN = 403;
export const NOT_FOUND = 404;
export const CONFLICT = 409;
export const UNPROCESSABLE = 422;
export const TOO_MANY_REQUESTS = 429;
export const SERVICE_UNAVAILABLE = 503;

/** A failure on the back end's side, not of what was sent. */
export const isServerError = (status: number): boolean => status >= 500 && status < 600;
