// The administration's three lists: where each loads from, how its records are read, and the
// columns of its table.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { requestKinds, type Member, type RequestKind } from '../../requestKinds';
import { contractText } from '../i18n/contractTexts';
import { memberValueShown } from '../i18n/memberValues';
import { Farm, Supply, User, type Owner } from '../models/records';
import type { JsonObject } from '../models/json';
import {
  listFarms,
  listSupplies,
  listUsers,
  type ListOutcome,
  type ListReader,
} from '../services/backend';
import type { Column } from './column';

export type RecordList<T> = {
  /** The list screen's title bar. */
  title: MessageDescriptor;
  /** The title of its table page on a dashboard's tab, under the dashboard's own bar. */
  tabTitle?: MessageDescriptor;
  /** The title of one record opened in full. */
  recordTitle: MessageDescriptor;
  /** The account a record is, for a list of accounts: staff help it sign in from its page. */
  accountOf?: (record: T) => number;
  /** Its endpoint, in the back end's client. */
  load: (read: ListReader<T>) => Promise<ListOutcome<T>>;
  fromJson: (json: JsonObject) => T;
  /** The debug log's line when a load gives no list. */
  errorText: string;
  columns: readonly Column<T>[];
  /** The name, without its extension, of the files "Export" makes of the rows the search shows. */
  fileName: string;
  /** The first part of the list screen's test ids, and of its table page's. */
  testID: string;
  tableTestID: string;
};

/** The member `key` of `kind`, whose words and unit a column shows. */
function memberOf(kind: RequestKind, key: string): Member {
  const member = kind.members.find((candidate) => candidate.key === key);
  if (member === undefined) throw new Error(`${kind.name} has no member ${key}`);
  return member;
}

type Place = { town: string; quarter: string; region: string };

/** Where a request is: its town, quarter and region, the search looking in `searched`. */
function placeColumns<T extends Place>(searched: keyof Place): Column<T>[] {
  const place = (heading: MessageDescriptor, key: keyof Place): Column<T> => ({
    heading,
    cell: (request) => request[key],
    width: 120,
    ...(key === searched && { searched: true }),
  });
  return [place(msg`Town`, 'town'), place(msg`Quarter`, 'quarter'), place(msg`Region`, 'region')];
}

/** Who sent a request: their name under `heading`, then their phone and e-mail. */
function senderColumns<T extends { user: Owner }>(heading: MessageDescriptor): Column<T>[] {
  return [
    { heading, cell: (request) => request.user.name, width: 160 },
    { heading: msg`Phone`, cell: (request) => request.user.phone, width: 140 },
    { heading: msg`Email`, cell: (request) => request.user.email, width: 220 },
  ];
}

/** The registered users, searchable by name, nationality, country, phone and e-mail. */
export const userList: RecordList<User> = {
  title: msg`Users`,
  recordTitle: msg`User`,
  accountOf: (user) => Number(user.id),
  load: listUsers,
  fromJson: User.fromJson,
  errorText: 'Failed to load users!',
  columns: [
    { heading: msg`Name`, cell: (user) => user.name, width: 160, searched: true, sortable: true },
    { heading: msg`Gender`, cell: (user, i18n) => contractText(i18n, user.gender), width: 80 },
    { heading: msg`Email`, cell: (user) => user.email, width: 220, searched: true },
    { heading: msg`Phone`, cell: (user) => user.phone, width: 140, searched: true },
    {
      heading: msg`Age Group`,
      cell: (user, i18n) => contractText(i18n, user.ageGroup),
      // Room for "Plus de 82 ans".
      width: 120,
    },
    { heading: msg`Country`, cell: (user) => user.residentCountry, width: 120, searched: true },
    { heading: msg`Nationality`, cell: (user) => user.nationality, width: 120, searched: true },
  ],
  fileName: 'taluvo-users',
  testID: 'userlist',
  tableTestID: 'userWidget',
};

/** The farm management requests, searchable by town and description. */
export const farmList: RecordList<Farm> = {
  title: msg`Farms`,
  recordTitle: msg`Farm Request`,
  load: listFarms,
  fromJson: Farm.fromJson,
  errorText: 'Failed to load farms!',
  columns: [
    ...placeColumns<Farm>('town'),
    {
      heading: msg`Surface Area`,
      cell: (farm, i18n) =>
        memberValueShown(
          i18n,
          memberOf(requestKinds.farm, 'surfaceArea'),
          farm.surfaceArea,
          (key) => (key === 'unit' ? farm.unit : undefined),
        ),
      csv: (farm) => farm.surfaceArea,
      width: 120,
    },
    { heading: msg`Description`, cell: (farm) => farm.description, width: 260, searched: true },
    ...senderColumns(msg`Owner`),
  ],
  fileName: 'taluvo-farms',
  testID: 'fmanlist',
  tableTestID: 'fmanWidget',
};

/** The supply offers, searchable by region and produce. */
export const supplyList: RecordList<Supply> = {
  title: msg`Supplies`,
  tabTitle: msg`Supply Data Table`,
  recordTitle: msg`Supply Offer`,
  load: listSupplies,
  fromJson: Supply.fromJson,
  errorText: 'Failed to load supplies!',
  columns: [
    { heading: msg`Produce`, cell: (supply) => supply.produce, width: 140, searched: true },
    {
      heading: msg`Unit Price`,
      cell: (supply, i18n) =>
        memberValueShown(
          i18n,
          memberOf(requestKinds.supply, 'unitPrice'),
          String(supply.unitPrice),
        ),
      csv: (supply) => String(supply.unitPrice),
      width: 120,
    },
    ...placeColumns<Supply>('region'),
    {
      heading: msg`Frequency`,
      cell: (supply, i18n) =>
        memberValueShown(i18n, memberOf(requestKinds.supply, 'frequency'), supply.frequency),
      width: 110,
    },
    ...senderColumns(msg`User`),
  ],
  fileName: 'taluvo-supplies',
  testID: 'supplylist',
  tableTestID: 'supplyWidget',
};
