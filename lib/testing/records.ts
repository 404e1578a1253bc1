// Record objects as the back end writes them, for the administration's tests and benchmarks.

export type UserJson = {
  id: number;
  name: string;
  phone: string;
  email: string;
  userType: string;
  gender: string;
  ageGroup: string;
  residentCountry: string;
  nationality: string;
};

export function userJson(i: number, changes: Partial<UserJson> = {}): UserJson {
  return {
    id: i + 1,
    name: `Customer ${i + 1}`,
    phone: `+2376770${String(i).padStart(5, '0')}`,
    email: `customer${i + 1}@taluvo.test`,
    userType: 'customer',
    gender: i % 2 === 0 ? 'Female' : 'Male',
    ageGroup: '29-39',
    residentCountry: 'Cameroon',
    nationality: 'Cameroonian',
    ...changes,
  };
}

export function farmJson(i: number, changes: Record<string, unknown> = {}) {
  return {
    id: i + 1,
    userId: (i % 50) + 1,
    region: 'Centre',
    town: `Obala ${i + 1}`,
    quarter: `Quarter ${i + 1}`,
    surfaceArea: 10 * (i + 1),
    unit: 'Hectares',
    description: 'Cassava and plantain, partly cleared, water at 200 m',
    user: userJson(i % 50),
    ...changes,
  };
}

export function supplyJson(i: number, changes: Record<string, unknown> = {}) {
  return {
    id: i + 1,
    userId: (i % 50) + 1,
    region: 'Littoral',
    town: `Douala ${i + 1}`,
    quarter: `Akwa ${i + 1}`,
    unitPrice: 100 * (i + 1),
    quantity: '20 bags',
    state: 'Fresh',
    frequency: 'Weekly',
    produce: `Maize ${i + 1}`,
    user: userJson(i % 50),
    ...changes,
  };
}

/** A list response's body of `count` records. */
export function listBody<T>(count: number, record: (i: number) => T): { data: T[] } {
  return { data: Array.from({ length: count }, (_, i) => record(i)) };
}
