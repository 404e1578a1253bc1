import type { CompiledQuery } from 'kysely';

import type { Db } from './database';

/** Stands for one value while a query is built: its place among the values. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once per database, then run with new values: building and
 * compiling a query costs several times what SQLite takes to run it. `build` is given
 * stand-ins, to be used as values only (never in a condition on which the query's shape
 * depends); `arity` counts them, for a `build` with a rest parameter.
 */
export function prepared<Values extends readonly unknown[], Row>(
  build: (db: Db, ...values: Values) => CompiledQuery<Row>,
  arity: number = build.length - 1,
): (db: Db, ...values: Values) => CompiledQuery<Row> {
  const compiled = new WeakMap<Db, { query: CompiledQuery<Row>; places: (number | -1)[] }>();
  return (db, ...values) => {
    let once = compiled.get(db);
    if (once === undefined) {
      const slots = Array.from({ length: arity }, (_, i) => new Slot(i));
      const query = build(db, ...(slots as unknown as Values));
      const places = query.parameters.map((p) => (p instanceof Slot ? p.index : -1));
      for (const slot of slots) {
        if (!places.includes(slot.index)) throw new Error(`value ${slot.index} is not a parameter`);
      }
      once = { query, places };
      compiled.set(db, once);
    }
    const { query, places } = once;
    const parameters = places.map((place, i) => (place < 0 ? query.parameters[i] : values[place]));
    return { ...query, parameters };
  };
}
