/*
 * Draws farm requests by handing the shared record table a fixed set of columns, each turning a
 * farm into the text of one cell; searching, paging and export are left to that table.
 */
import type { Farm } from '../models/fman';
import { RecordTable, type Column } from './recordTable';

/**
 * Built once, outside the component: the table memoises its search index on this array, and a new
 * one each render would rebuild it.
 */
const columns: readonly Column<Farm>[] = [
  { heading: 'Town', cell: (farm) => farm.town, width: 120, searched: true },
  { heading: 'Quarter', cell: (farm) => farm.quarter, width: 120 },
  { heading: 'Region', cell: (farm) => farm.region, width: 120 },
  { heading: 'Surface Area', cell: (farm) => String(farm.surfaceArea), width: 100 },
  { heading: 'Description', cell: (farm) => farm.description, width: 260, searched: true },
  { heading: 'Owner', cell: (farm) => farm.user.name, width: 160 },
  { heading: 'Phone', cell: (farm) => farm.user.phone, width: 140 },
  { heading: 'Email', cell: (farm) => farm.user.email, width: 220 },
];

/** The farm management requests, searchable by town and description. */
export function FarmWidget({ farms }: { farms: readonly Farm[] }) {
  return (
    <RecordTable
      recordTitle="Farm Request"
      title="Farm Data Table"
      records={farms}
      columns={columns}
      csvFileName="taluvo-farms.csv"
      testID="fmanWidget"
    />
  );
}
