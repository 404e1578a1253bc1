import { sql, type Kysely } from 'kysely';

import { dialectOf } from '../dialect';

// The quantities' reading when they became amounts, as it stood: digits, grouped by threes with
// spaces or not, then a point or a comma and at most two decimals.
const quantityPattern = /^(\d{1,3}(?:[ \u00a0\u2009\u202f]\d{3})+|\d+)(?:[.,](\d{1,2}))?$/;

/** A quantity's text as hundredths, if it is a number that fits in a double exactly. */
function quantityHundredths(text: string): number | undefined {
  const trimmed = text.trim();
  const match = trimmed.length <= 40 ? quantityPattern.exec(trimmed) : null;
  if (!match) return undefined;
  const hundredths = Number(match[1]!.replace(/\D/g, '') + (match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(hundredths) ? hundredths : undefined;
}

// Surface areas and quantities as exact decimals: whole numbers of hundredths, which both
// databases store and add up exactly, where SQLite would make a decimal type a double. Every
// surface area was a whole number. A quantity was any text: it stays, as typed, and gets its
// amount beside it when it reads as a number, read here a batch of offers at a time.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { integer } = dialectOf(db);
  // SQLite adds a column that must hold a value only with a default: every row gets its own.
  await db.schema
    .alterTable('farm_requests')
    .addColumn('surface_area_hundredths', integer, (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update farm_requests set surface_area_hundredths = surface_area * 100`.execute(db);
  await db.schema.alterTable('farm_requests').dropColumn('surface_area').execute();

  await db.schema.alterTable('supply_offers').addColumn('quantity_hundredths', integer).execute();
  const asInteger = (value: number) => sql`cast(${value} as ${sql.raw(integer)})`;
  for (let after = 0; ;) {
    const { rows } = await sql<{ id: number; quantity: string }>`select id, quantity
      from supply_offers where id > ${after} order by id limit 2000`.execute(db);
    const last = rows.at(-1);
    if (last === undefined) return;
    after = last.id;
    const amounts = rows.flatMap(({ id, quantity }) => {
      const hundredths = quantityHundredths(quantity);
      return hundredths === undefined ? [] : [sql`(${asInteger(id)}, ${asInteger(hundredths)})`];
    });
    if (amounts.length === 0) continue;
    await sql`with amounts (id, hundredths) as (values ${sql.join(amounts)})
      update supply_offers set quantity_hundredths = amounts.hundredths
      from amounts where supply_offers.id = amounts.id`.execute(db);
  }
}
