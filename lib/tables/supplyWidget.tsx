/*
 * Describes the supply list as a set of columns and passes them, with the records, to the shared
 * table component. The columns sit at module level, so every render passes the same array.
 */
import type { Supply } from '../models/supply';
import { RecordTable, type Column } from './recordTable';

/**
 * The array order is also the cell order in the exported CSV, and its test lists these headings in
 * full. A `cell` must return text, hence `String` around the price.
 */
const columns: readonly Column<Supply>[] = [
  { heading: 'Produce', cell: (supply) => supply.produce, width: 140, searched: true },
  { heading: 'Unit Price', cell: (supply) => String(supply.unitPrice), width: 90 },
  { heading: 'Town', cell: (supply) => supply.town, width: 120 },
  { heading: 'Quarter', cell: (supply) => supply.quarter, width: 120 },
  { heading: 'Region', cell: (supply) => supply.region, width: 120, searched: true },
  { heading: 'Frequency', cell: (supply) => supply.frequency, width: 110 },
  { heading: 'User', cell: (supply) => supply.user.name, width: 160 },
  { heading: 'Phone', cell: (supply) => supply.user.phone, width: 140 },
  { heading: 'Email', cell: (supply) => supply.user.email, width: 220 },
];

/** The supply offers, searchable by region and produce. */
export function SupplyWidget({ supplies }: { supplies: readonly Supply[] }) {
  return (
    <RecordTable
      recordTitle="Supply Offer"
      title="Supply Data Table"
      records={supplies}
      columns={columns}
      csvFileName="taluvo-supplies.csv"
      testID="supplyWidget"
    />
  );
}
