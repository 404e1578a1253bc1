import type { FastifyInstance } from 'fastify';

import type { Guards } from '../auth';
import type { Db } from '../db/database';

// Each list is one query, joined with its owners, oldest first.

export function registerLists(app: FastifyInstance, db: Db, guards: Guards): void {
  const admin = { onRequest: guards.requireAdmin };

  app.get('/api/v1/users', admin, async () => {
    const data = await db
      .selectFrom('users')
      .select([
        'id',
        'name',
        'phone',
        'email',
        'user_type as userType',
        'gender',
        'age_group as ageGroup',
        'resident_country as residentCountry',
        'nationality',
      ])
      .orderBy('id')
      .execute();
    return { data };
  });

  const owner = [
    'u.name as ownerName',
    'u.phone as ownerPhone',
    'u.email as ownerEmail',
    'u.user_type as ownerUserType',
    'u.gender as ownerGender',
    'u.age_group as ownerAgeGroup',
    'u.resident_country as ownerResidentCountry',
    'u.nationality as ownerNationality',
  ] as const;

  interface OwnerColumns {
    userId: number;
    ownerName: string;
    ownerPhone: string;
    ownerEmail: string;
    ownerUserType: string;
    ownerGender: string;
    ownerAgeGroup: string;
    ownerResidentCountry: string;
    ownerNationality: string;
  }

  const ownerOf = (row: OwnerColumns) => ({
    id: row.userId,
    name: row.ownerName,
    phone: row.ownerPhone,
    email: row.ownerEmail,
    userType: row.ownerUserType,
    gender: row.ownerGender,
    ageGroup: row.ownerAgeGroup,
    residentCountry: row.ownerResidentCountry,
    nationality: row.ownerNationality,
  });

  app.get('/api/v1/fman', admin, async () => {
    const rows = await db
      .selectFrom('farm_requests as f')
      .innerJoin('users as u', 'u.id', 'f.user_id')
      .select([
        'f.id',
        'f.user_id as userId',
        'f.region',
        'f.town',
        'f.quarter',
        'f.surface_area as surfaceArea',
        'f.unit',
        'f.description',
        ...owner,
      ])
      .orderBy('f.id')
      .execute();
    const data = rows.map((row) => ({
      id: row.id,
      userId: row.userId,
      region: row.region,
      town: row.town,
      quarter: row.quarter,
      surfaceArea: row.surfaceArea,
      unit: row.unit,
      description: row.description,
      user: ownerOf(row),
    }));
    return { data };
  });

  app.get('/api/v1/supply', admin, async () => {
    const rows = await db
      .selectFrom('supply_offers as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select([
        's.id',
        's.user_id as userId',
        's.region',
        's.town',
        's.quarter',
        's.unit_price as unitPrice',
        's.quantity',
        's.state',
        's.frequency',
        's.produce',
        ...owner,
      ])
      .orderBy('s.id')
      .execute();
    const data = rows.map((row) => ({
      id: row.id,
      userId: row.userId,
      region: row.region,
      town: row.town,
      quarter: row.quarter,
      unitPrice: row.unitPrice,
      quantity: row.quantity,
      state: row.state,
      frequency: row.frequency,
      produce: row.produce,
      user: ownerOf(row),
    }));
    return { data };
  });
}
