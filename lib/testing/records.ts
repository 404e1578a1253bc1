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

const requester = { id: 2, name: 'Ngozi Ékwé', phone: '+237677001122', email: 'ngozi@taluvo.test' };

/** One entry of the staff inbox, a greenhouse request unless changed. */
export function inboxEntryJson(i: number, changes: Record<string, unknown> = {}) {
  const createdAt = new Date(Date.UTC(2026, 11, 20, 12, 0) - i * 60_000).toISOString();
  return {
    kind: 'greenhouse',
    id: 100 - i,
    createdAt,
    updatedAt: createdAt,
    status: 'received',
    revision: 1,
    requester,
    summary: `${i + 2} hectares · Yes`,
    ...changes,
  };
}

/** A page of the staff inbox: `count` entries from the `first`, and where the next one starts. */
export function inboxPageJson(first: number, count: number, nextCursor: string | null) {
  return {
    data: Array.from({ length: count }, (_, i) => inboxEntryJson(first + i)),
    nextCursor,
  };
}

const member = (name: string, label: string, value: string | number) => ({ name, label, value });

/** A greenhouse request in full, as the staff's detail route answers. */
export function requestDetailJson(changes: Record<string, unknown> = {}) {
  return {
    kind: 'greenhouse',
    id: 12,
    createdAt: '2026-12-20T09:30:00.000Z',
    updatedAt: '2026-12-20T09:30:00.000Z',
    status: 'received',
    revision: 1,
    note: null,
    requester,
    members: [
      member('start', 'Do you want to start a greenhouse farm? ', 'Yes'),
      member('water', 'Do you have access to water on the land?', 'No'),
      member('size', 'How big is your land?', '2 hectares,\nsloping'),
    ],
    history: [],
    ...changes,
  };
}
