import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { sessionUserOf, type Guards } from '../auth';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { FormTable } from '../db/schema';
import { objectBody } from '../http/body';
import { forbidden, invalidFields } from '../http/errors';
import { parseMembers, text, wholeNumber, type Rules } from '../validation';

const short = text(200);
const long = text(5000);

interface FormDefinition {
  path: string;
  table: FormTable;
  /** Every member besides `userId`; each is stored in the column of its snake_case name. */
  members: Rules;
}

const forms: readonly FormDefinition[] = [
  {
    path: '/api/v1/ask',
    table: 'questions',
    members: { contactEmail: short, contactPhone: short, question: long },
  },
  { path: '/api/v1/delivery', table: 'delivery_interests', members: { subscribe: short } },
  {
    path: '/api/v1/fman',
    table: 'farm_requests',
    members: {
      region: short,
      town: short,
      quarter: short,
      surfaceArea: wholeNumber,
      description: long,
      unit: short,
    },
  },
  {
    path: '/api/v1/ghsubs',
    table: 'greenhouse_requests',
    members: {
      start: short,
      water: short,
      flat: short,
      access: short,
      house: short,
      market: short,
      trained: short,
      trainedFm: short,
      info: short,
      size: short,
    },
  },
  { path: '/api/v1/invest', table: 'investor_offers', members: { option: long } },
  {
    path: '/api/v1/representative',
    table: 'agent_applications',
    members: { region: short, town: short, quarter: short, description: long },
  },
  {
    path: '/api/v1/supply',
    table: 'supply_offers',
    members: {
      region: short,
      town: short,
      unitPrice: wholeNumber,
      produce: short,
      quarter: short,
      quantity: short,
      state: short,
      frequency: short,
    },
  },
  {
    path: '/api/v1/training',
    table: 'academy_enrolments',
    members: { options: short, education: long, motive: long, experience: long },
  },
];

const columnOf = (member: string): string => member.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

export function registerForms(app: FastifyInstance, db: Db, guards: Guards, now: () => number) {
  for (const form of forms) {
    const memberNames = Object.keys(form.members);
    // Table and column names come from the table above, never from the request.
    const columns = ['user_id', 'created_at', ...memberNames.map(columnOf)];
    const insert = prepared(
      (db, ...values: unknown[]) =>
        sql<{ id: number }>`insert into ${sql.table(form.table)}
          (${sql.join(columns.map((c) => sql.ref(c)))})
          values (${sql.join(values)})
          returning id`.compile(db),
      columns.length,
    );
    app.post(form.path, { onRequest: guards.requireUser }, async (request, reply) => {
      const user = sessionUserOf(request);
      const body = objectBody(request);
      const userId = Object.hasOwn(body, 'userId') ? body.userId : undefined;
      if (typeof userId !== 'string' || !/^[0-9]{1,20}$/.test(userId)) {
        throw invalidFields(['userId']);
      }
      if (userId !== String(user.id)) throw forbidden();
      const parsed = parseMembers(body, form.members);
      if (!parsed.ok) throw invalidFields(parsed.invalid);

      const values = [user.id, now(), ...memberNames.map((member) => parsed.value[member])];
      const [rows] = await db.write(insert(db, ...values));
      return reply.code(201).send({ message: 'Form submitted', id: rows[0]?.id });
    });
  }
}
