import type { Member, RequestKind } from '../../requestKinds';

/** A request kind made of `members`, for the code that handles any kind. */
export const testKind = <const M extends readonly Member[]>(members: M) =>
  ({
    name: 'test',
    path: '/api/v1/test',
    table: 'tests',
    card: { title: 'TEST', description: 'A form to test' },
    picture: 'test',
    members,
    summary: [],
  }) satisfies RequestKind<M>;
