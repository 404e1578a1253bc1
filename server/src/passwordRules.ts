import commonPasswords from './data/commonPasswords.json';
import { HttpError } from './http/errors';
import type { ClientText } from './http/language';

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

/** What the API's document says of a new password, whose rules give refusals of their own. */
export const passwordDescription =
  `A new password: ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters, counted as a ` +
  'person sees them, neither a common password nor the name, e-mail or phone of its account; ' +
  'a 422 says which rule it breaks.';

/** Why a password is refused. */
export type PasswordProblem = 'too short' | 'too long' | 'too common' | 'personal';

const common: ReadonlySet<string> = new Set(commonPasswords);

/** What the password may not be: the account's own e-mail, phone and name. */
export interface PasswordOwner {
  name: string;
  email: string;
  phone: string;
}

// "+237 6 11" and "237611" are the same phone to a person guessing it.
const folded = (text: string): string => text.toLowerCase().replace(/[\s+]/g, '');

/**
 * The one set of rules for every new password: at sign-up, at a change, at a reset. Length is
 * counted in characters as a person sees them, not in UTF-16 units.
 */
export function passwordProblem(
  password: string,
  owner: PasswordOwner,
): PasswordProblem | undefined {
  const length = [...password].length;
  if (length < PASSWORD_MIN_LENGTH) return 'too short';
  if (length > PASSWORD_MAX_LENGTH) return 'too long';
  if (common.has(password.toLowerCase())) return 'too common';
  const own = [owner.name, owner.email, owner.phone].map(folded).filter((text) => text !== '');
  if (own.includes(folded(password))) return 'personal';
  return undefined;
}

const problemTexts: Readonly<Record<PasswordProblem, ClientText>> = {
  'too short': {
    en: `Use at least ${PASSWORD_MIN_LENGTH} characters.`,
    fr: `Utilisez au moins ${PASSWORD_MIN_LENGTH} caractères.`,
  },
  'too long': {
    en: `Use at most ${PASSWORD_MAX_LENGTH} characters.`,
    fr: `Utilisez au plus ${PASSWORD_MAX_LENGTH} caractères.`,
  },
  'too common': {
    en: 'This password is too common. Choose another.',
    fr: 'Ce mot de passe est trop courant. Choisissez-en un autre.',
  },
  personal: {
    en: 'Do not use your name, e-mail or phone as your password.',
    fr: "N'utilisez pas votre nom, votre e-mail ou votre téléphone comme mot de passe.",
  },
};

/**
 * Throws the refusal of a password that breaks a rule: 422 naming `member` (the body's name
 * for the new password), with the reason as the message, for the app to show under the field.
 */
export function checkNewPassword(password: string, owner: PasswordOwner, member = 'password') {
  const problem = passwordProblem(password, owner);
  if (problem !== undefined) {
    throw new HttpError(422, problemTexts[problem], {}, { fields: [member] });
  }
}
