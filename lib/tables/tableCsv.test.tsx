/*
 * Drives the real app from a faked list response to its export menu, then parses the CSV handed to
 * the mocked saveExport. openList brings up one list screen, a test may then search or sort
 * through the rendered controls, and exported picks the CSV format and reads the file back as
 * strings. The saveExport mock is shared by the tests, and exportedFile expects exactly one call
 * on it, so a test can export only once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { parse } from 'csv-parse/sync';

import type { RouteName } from '../navigation';
import { saveExport } from '../services/exportFiles';
import { exportedFile } from '../testing/exports';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from '../testing/harness';
import { startInLanguage } from '../testing/language';
import { farmJson, supplyJson, userJson } from '../testing/records';

// Jest hoists this above the imports, so the app and exportedFile both get the mock and no file is
// written.
jest.mock('../services/exportFiles', () => ({ saveExport: jest.fn(async () => undefined) }));

fakeTimersAndDebugLog();

// Clearing forgets the recorded calls but keeps the async implementation, so a call from an
// earlier test is not counted.
beforeEach(() => jest.mocked(saveExport).mockClear());

/**
 * The fake and its one reply must be in place before rendering, because a request with nothing
 * queued is rejected. The empty act at the end lets pending promises settle, so the rows are
 * drawn.
 */
async function openList(route: RouteName, records: unknown[]) {
  installFakeFetch().reply({ status: 200, json: { data: records } });
  await renderApp(route);
  await act(async () => undefined);
}

/** The CSV file "Export" saved, and its records read back as RFC 4180 with CRLF line ends. */
async function exported(table: string) {
  const file = await exportedFile(table, 'CSV');
  // The throw also narrows the union type, which makes file.csv available below.
  if (file.type !== 'csv') throw new Error(`a ${file.type} file`);
  // The bom option strips the mark tableCsv writes first, which would otherwise stick to the first
  // heading.
  const records: string[][] = parse(file.csv, { bom: true, record_delimiter: '\r\n' });
  return { fileName: file.name, records };
}

describe('exporting a table', () => {
  it('writes every row the search shows, on every page, each cell as shown and safe', async () => {
    // Thirteen farms, of which twelve match "obala": the eleven numbered ones and the last. Bafia
    // must be left out.
    const farms = [
      ...Array.from({ length: 11 }, (_, i) => farmJson(i, { town: `Obala ${i + 1}` })),
      farmJson(11, { town: 'Bafia' }),
      farmJson(12, {
        town: '=HYPERLINK("http://x";"y") Obala',
        quarter: 'Nkol, "Centre"\r\nsecond line',
        region: '-1+1',
        description: '@SUM(1+1) à Ébolowa',
        user: userJson(0, { name: '+Ngozi', phone: '+237670000000' }),
      }),
    ];
    await openList('FarmList', farms);
    fireEvent.changeText(screen.getByTestId('fmanWidget.search'), 'obala');
    // Only ten of the twelve matches are on screen, so the export has to reach past the current
    // page.
    expect(screen.getByText('1–10 of 12')).toBeOnTheScreen();

    const { fileName, records } = await exported('fmanWidget');

    expect(fileName).toBe('taluvo-farms.csv');
    expect(records[0]).toEqual([
      'Town',
      'Quarter',
      'Region',
      'Surface Area',
      'Description',
      'Owner',
      'Phone',
      'Email',
    ]);
    expect(records.slice(1).map((cells) => cells[0])).toEqual([
      ...Array.from({ length: 11 }, (_, i) => `Obala ${i + 1}`),
      `'=HYPERLINK("http://x";"y") Obala`,
    ]);
    // A guard apostrophe before whatever a spreadsheet would run; a phone number stays a number.
    expect(records[12]).toEqual([
      `'=HYPERLINK("http://x";"y") Obala`,
      'Nkol, "Centre"\r\nsecond line',
      "'-1+1",
      '130',
      "'@SUM(1+1) à Ébolowa",
      "'+Ngozi",
      '+237670000000',
      'customer1@taluvo.test',
    ]);
  });

  it('keeps the order the rows are shown in, and names each file after its list', async () => {
    await openList(
      'UserList',
      ['bob', 'Zoé', 'alice'].map((name, i) => userJson(i, { name })),
    );
    // One tap sorts descending, since toggleSort flips a flag that starts true. The expected order
    // also ignores case: by character codes Zoé would come last.
    await act(async () => fireEvent.press(screen.getByTestId('userWidget.sort')));

    const { fileName, records } = await exported('userWidget');

    expect(fileName).toBe('taluvo-users.csv');
    expect(records.map((cells) => cells[0])).toEqual(['Name', 'Zoé', 'bob', 'alice']);
  });

  it('writes the stored choices in the language shown, as its headings, and numbers alone', async () => {
    // The language is set before the app renders, so headings and cells are French from the start.
    startInLanguage('fr');
    await openList('SupplyList', [supplyJson(0, { unitPrice: 1500, frequency: 'Quaterly' })]);

    const { records } = await exported('supplyWidget');

    expect(records).toEqual([
      [
        'Produit',
        'Prix unitaire',
        'Ville',
        'Quartier',
        'Région',
        'Fréquence',
        'Utilisateur',
        'Téléphone',
        'E-mail',
      ],
      [
        'Maize 1',
        '1500',
        'Douala 1',
        'Akwa 1',
        'Littoral',
        'Trimestrielle',
        'Customer 1',
        '+237677000000',
        'customer1@taluvo.test',
      ],
    ]);
  });

  it('writes the headings alone when no row is shown', async () => {
    await openList('SupplyList', [supplyJson(0)]);
    // No record matches, so tableCsv gets an empty list and writes its heading line alone.
    fireEvent.changeText(screen.getByTestId('supplyWidget.search'), 'no such produce');

    const { fileName, records } = await exported('supplyWidget');

    expect(fileName).toBe('taluvo-supplies.csv');
    expect(records).toEqual([
      ['Produce', 'Unit Price', 'Town', 'Quarter', 'Region', 'Frequency', 'User', 'Phone', 'Email'],
    ]);
  });
});
