/*
 * Defines what the sign-up screen holds while it is being filled in, its empty start, and the step
 * that turns it into the body for account creation.
 */
import type { NewAccount } from '../services/backend';

export type SignupForm = {
  name: string;
  gender: string | undefined;
  ageGroup: string | undefined;
  phone: string;
  email: string;
  password: string;
  confirmPassword: string;
  residentCountry: string;
  nationality: string;
};

export const emptySignupForm: SignupForm = {
  name: '',
  gender: undefined,
  ageGroup: undefined,
  phone: '',
  email: '',
  password: '',
  confirmPassword: '',
  residentCountry: '',
  nationality: '',
};

/** What account creation sends of the form: the confirmation stays on the device. */
export function signupBody(form: SignupForm): NewAccount {
  // A choice never made is `undefined` in the form and becomes `null` here; text fields pass
  // unchanged, empty ones included.
  return {
    name: form.name,
    phone: form.phone,
    email: form.email,
    password: form.password,
    gender: form.gender ?? null,
    nationality: form.nationality,
    residentCountry: form.residentCountry,
    ageGroup: form.ageGroup ?? null,
  };
}
