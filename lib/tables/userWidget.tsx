/*
 * Sets out the columns of the user list and passes them, with the records, to the shared table
 * component, which is given the file name for the export as well.
 */
import type { User } from '../models/user';
import { RecordTable, type Column } from './recordTable';

/**
 * Gender and Age Group carry no `searched` flag, so the search leaves them out. Name alone is
 * `sortable`. Reordering entries reorders the exported cells too.
 */
const columns: readonly Column<User>[] = [
  { heading: 'Name', cell: (user) => user.name, width: 160, searched: true, sortable: true },
  { heading: 'Gender', cell: (user) => user.gender, width: 80 },
  { heading: 'Email', cell: (user) => user.email, width: 220, searched: true },
  { heading: 'Phone', cell: (user) => user.phone, width: 140, searched: true },
  { heading: 'Age Group', cell: (user) => user.ageGroup, width: 90 },
  { heading: 'Country', cell: (user) => user.residentCountry, width: 120, searched: true },
  { heading: 'Nationality', cell: (user) => user.nationality, width: 120, searched: true },
];

/** The registered users, searchable by name, nationality, country, phone and e-mail. */
export function UsersWidget({ users }: { users: readonly User[] }) {
  return (
    <RecordTable
      recordTitle="User"
      title="Users List"
      records={users}
      columns={columns}
      csvFileName="taluvo-users.csv"
      testID="userWidget"
    />
  );
}
