/** What a sign-in sends: the two texts exactly as typed, in this order. */
export function loginBody(identifier: string, password: string) {
  return { identifier, password };
}

/** A successful sign-in's details, checked whole before any of them is stored. */
export type SignIn = {
  userId: number;
  name: string;
  phone: string;
  email: string;
  userType: string;
  token: string;
  message: string;
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The sign-in response's JSON, or undefined when any member is missing or of another type. */
export function parseSignInResponse(json: unknown): SignIn | undefined {
  if (!isObject(json) || !isObject(json.user)) return undefined;
  const { token, message } = json;
  const { id, name, phone, email, user_type: userType } = json.user;
  // The preference store keeps only integers it can hold exactly.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  if (
    typeof name !== 'string' ||
    typeof phone !== 'string' ||
    typeof email !== 'string' ||
    typeof userType !== 'string' ||
    typeof token !== 'string' ||
    typeof message !== 'string'
  ) {
    return undefined;
  }
  return { userId: id, name, phone, email, userType, token, message };
}
