/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import ExcelJS from 'exceljs';

import type { RouteName } from '../navigation';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from '../testing/harness';
import { farmJson, userJson } from '../testing/records';
import { exportedFile } from '../testing/exports';

jest.mock('../services/exportFiles', () => ({ saveExport: jest.fn(async () => undefined) }));

// Registers beforeEach and afterEach hooks, so it is called at the top level and not inside a
// test.
fakeTimersAndDebugLog();

/**
 * The reply is queued before rendering, so the list's request finds it.
 */
async function openList(route: RouteName, records: unknown[]) {
  installFakeFetch().reply({ status: 200, json: { data: records } });
  await renderApp(route);
  await act(async () => undefined);
}

describe('exporting a table as a spreadsheet', () => {
  it('writes the rows shown with each text a text cell and each number a number cell', async () => {
    // Texts a spreadsheet might read as a formula, negative number, boolean, fraction or number
    // with leading zeros, plus characters that XML must escape.
    const farms = [
      farmJson(0, {
        town: '=1+1',
        quarter: '(123)',
        region: 'TRUE',
        description: '1/2 à Ébolowa & <Kribi>',
        surfaceArea: 2.5,
        user: userJson(0, { name: '0012', phone: '+237670000000' }),
      }),
      farmJson(1, { town: 'Obala' }),
    ];
    await openList('FarmList', farms);
    // Matches only the first farm, through its town, so Obala must be missing from the sheet.
    fireEvent.changeText(screen.getByTestId('fmanWidget.search'), '=1');

    const file = await exportedFile('fmanWidget', 'Spreadsheet (.xlsx)');
    if (file.type !== 'xlsx') throw new Error(`a ${file.type} file`);
    expect(file.name).toBe('taluvo-farms.xlsx');

    const workbook = new ExcelJS.Workbook();
    // The double cast only satisfies the declared parameter type; a Node Buffer is what gets
    // passed.
    await workbook.xlsx.load(Buffer.from(file.bytes) as unknown as ArrayBuffer);
    const [sheet] = workbook.worksheets;
    expect(sheet!.name).toBe('Farms');
    expect(sheet!.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(sheet!.getCell('A1').font?.bold).toBe(true);
    // ExcelJS numbers rows and columns from 1 and leaves index 0 empty, hence a slice here and
    // another within each row.
    const rows = sheet!.getSheetValues().slice(1) as unknown[][];
    expect(rows.map((row) => row.slice(1))).toEqual([
      ['Town', 'Quarter', 'Region', 'Surface Area', 'Description', 'Owner', 'Phone', 'Email'],
      [
        '=1+1',
        '(123)',
        'TRUE',
        2.5,
        '1/2 à Ébolowa & <Kribi>',
        '0012',
        '+237670000000',
        'customer1@taluvo.test',
      ],
    ]);
    // A2 begins with an equals sign yet must be stored as text, while the surface area in D2 stays
    // a number.
    expect(sheet!.getCell('A2').type).toBe(ExcelJS.ValueType.String);
    expect(sheet!.getCell('D2').type).toBe(ExcelJS.ValueType.Number);
  });
});
