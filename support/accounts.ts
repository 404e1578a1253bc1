import type { BootstrapUser } from '../server/src/app';

/** The administrator that the tests' and the benches' back ends start with. */
export const admin: BootstrapUser = {
  name: 'Amina Admin',
  email: 'admin@taluvo.test',
  phone: '+237600000000',
  password: 'admin password',
  userType: 'admin',
  gender: '',
  ageGroup: '',
  residentCountry: '',
  nationality: '',
};

export interface Session {
  token: string;
  userId: string;
}
