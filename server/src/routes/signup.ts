import type { FastifyInstance } from 'fastify';

import { createAccount } from '../accounts';
import type { Db } from '../db/database';
import { readBody } from '../http/body';
import { HttpError } from '../http/errors';
import { choice, email, requiredText, text } from '../validation';

const signupRules = {
  name: requiredText(200),
  phone: text(40),
  email,
  password: requiredText(1024),
  gender: choice('Male', 'Female'),
  nationality: text(100),
  residentCountry: text(100),
  ageGroup: choice('18-28', '29-39', '40-50', '50-60', '61-71', '72-82', 'Above 82'),
};

export function registerSignup(app: FastifyInstance, db: Db, now: () => number): void {
  app.post('/api/v1/users', async (request, reply) => {
    const fields = readBody(request, signupRules);
    const id = await createAccount(db, { ...fields, userType: 'customer' }, now());
    if (id === undefined) {
      throw new HttpError(409, 'An account with this e-mail or phone already exists');
    }
    return reply.code(201).send({ message: 'Account created', id });
  });
}
