/*
 * Walks the staff's side of customer requests in a browser, once per phone viewport. Two requests
 * go in through the HTTP API as the customer; the admin then signs in on the page, filters the
 * list, moves one request on and exports it as CSV and as a spreadsheet. The steps lean on each
 * other: the filter set early still narrows the list at the export, and the note and status saved
 * midway are what the CSV must hold. The row counts need a back end that starts without other
 * requests.
 */
import { readFileSync } from 'node:fs';

import type { APIRequestContext, Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';

import { requestKinds } from '../requestKinds';
import { formBodies } from '../support/formBodies';
import {
  admin,
  customer,
  expect,
  openSignIn,
  phoneViewports,
  shown,
  signIn,
  test,
} from './fixtures';
import { snapScreen } from './looks';

// A size with a quote, a comma and a line break, as the CSV must keep them.
const greenhouse: Readonly<Record<string, string>> = {
  ...formBodies[requestKinds.greenhouse.path],
  size: '2 hectares, "sloping"\nto the river',
};

/**
 * The test looks for this wording again in the inbox's first row.
 */
const question = {
  contactEmail: customer.email,
  contactPhone: '677001122',
  question: 'Which tomato variety suits Bafoussam?',
};

/** The customer sends a greenhouse request, then a question, through the back end's API. */
async function sendRequests(request: APIRequestContext) {
  // The `request` fixture keeps its cookies apart from the page's, so signing in here leaves the
  // browser signed out.
  const signedIn = await request.post('/api/v1/login', {
    data: { identifier: customer.email, password: customer.password },
  });
  const { token, user } = (await signedIn.json()) as { token: string; user: { id: number } };
  const headers = { Authorization: `Bearer ${token}` };
  // One after the other, not in parallel: the test expects the question, sent last, on top.
  for (const [path, members] of [
    [requestKinds.greenhouse.path, greenhouse],
    [requestKinds.question.path, question],
  ] as const) {
    const sent = await request.post(path, {
      data: { userId: String(user.id), ...members },
      headers,
    });
    // The path is the assertion's message, so a failure tells which of the two was refused.
    expect(sent.status(), path).toBe(201);
  }
}

async function choose(page: Page, filter: string, option: string) {
  await shown(page, `inbox.${filter}`).tap();
  await page.getByTestId(`inbox.${filter}.option.${option}`).tap();
  // Waits for the menu to go, or it could still cover the rows that are tapped or pictured next.
  await expect(page.getByTestId(`inbox.${filter}.option.${option}`)).toBeHidden();
}

/** The records of a CSV file, read as RFC 4180 with CRLF alone ending a record. */
const csvRecords = (text: string): string[][] =>
  parse(text, { bom: true, record_delimiter: '\r\n' });

for (const viewport of phoneViewports) {
  const { width } = viewport;
  test.describe(`on a phone ${width} wide`, () => {
    test.use({ viewport });

    test("the staff find a customer's requests, answer the greenhouse one and export it", async ({
      page,
      request,
    }, testInfo) => {
      await sendRequests(request);
      await openSignIn(page);
      await signIn(page, admin.email, admin.password);
      await expect(page.getByTestId('home.tile.Requests')).toBeVisible();
      await snapScreen(page, testInfo, `menu-${width}`);

      await page.getByTestId('home.tile.Requests').tap();
      await expect(page).toHaveURL(/\/admin\/requests$/);
      // A locator looks the page up anew at each use, so `rows` also serves for the filtered list
      // and after going back.
      const rows = shown(page, 'inbox.row');
      // Newest first: the question came after the greenhouse request.
      await expect(rows).toHaveCount(2);
      await expect(rows.first()).toContainText(requestKinds.question.card.title);
      await expect(rows.first()).toContainText(customer.name);
      await expect(rows.first()).toContainText(question.question);
      await expect(rows.nth(1)).toContainText(requestKinds.greenhouse.card.title);
      await expect(rows.nth(1)).toContainText('Received');
      await snapScreen(page, testInfo, `inbox-${width}`);

      await choose(page, 'kind', requestKinds.greenhouse.card.title);
      await expect(rows).toHaveCount(1);
      // `toContainText` folds white space, so the line break inside `size` matches the single
      // space before "to the river".
      await expect(rows).toContainText('2 hectares, "sloping" to the river · Yes');
      await snapScreen(page, testInfo, `inbox-greenhouse-${width}`);

      // A tap needs exactly one match; it works on `rows` because the filter left one.
      await rows.tap();
      const details = shown(page, 'requestDetails.screen');
      await expect(details).toContainText('Is the land flat?');
      await expect(details).toContainText('How big is your land?');
      await expect(details).toContainText(customer.phone);
      await expect(details).toContainText('No changes yet.');
      await snapScreen(page, testInfo, `request-${width}`);

      const note = 'Our agronomist visits on Monday.';
      await shown(page, 'requestDetails.to.in-progress').tap();
      await shown(page, 'requestDetails.note').fill(note);
      await shown(page, 'requestDetails.save').tap();
      await expect(page.getByText('The status is now In progress.')).toBeVisible();
      await expect(shown(page, 'requestDetails.status')).toHaveText('In progress');
      const change = shown(page, 'requestDetails.change');
      // The name, the change and the note are separate texts with no space between them, so they
      // run together here: "...In progressOur agronomist...".
      await expect(change).toContainText(`${admin.name}Received → In progress${note}`);
      await snapScreen(page, testInfo, `request-changed-${width}`);

      await page.goBack();
      // Still one row, not two: the filter outlived the visit to the details.
      await expect(rows).toHaveCount(1);
      await expect(shown(page, 'inbox.row.status')).toHaveText('In progress');

      // Listening starts before the taps, and is awaited after them: a download that began earlier
      // would be missed, and awaiting it here would never end.
      const download = page.waitForEvent('download');
      await shown(page, 'inbox.export').tap();
      await shown(page, 'inbox.export.option.csv').tap();
      const file = await download;
      expect(file.suggestedFilename()).toBe('taluvo-requests.csv');
      const bytes = readFileSync(await file.path());
      // The byte-order mark first, so that spreadsheets read the accents as UTF-8.
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // The parser drops the byte-order mark, which would otherwise stick to "Kind". The bare line
      // feed in `size` stays inside its quoted cell.
      const [header, ...records] = csvRecords(bytes.toString('utf8'));
      const members = requestKinds.greenhouse.members;
      expect(header).toEqual([
        ...['Kind', 'Id', 'Sent', 'Updated', 'Status', 'Note', 'Requester', 'Phone', 'E-mail'],
        ...members.map((member) => member.label),
      ]);
      expect(records).toHaveLength(1);
      // The gaps skip Id, Sent and Updated, which are not checked; after the nine fixed columns
      // come the answers.
      const [kind, , , , status, noteCell, name, phone, email, ...answers] = records[0]!;
      expect([kind, status, noteCell, name, phone, email]).toEqual([
        'greenhouse',
        'in progress',
        note,
        customer.name,
        customer.phone,
        customer.email,
      ]);
      // Answers stand in the order of `members`, as the headings do, and `size` must come back
      // with its quotes, comma and line break.
      expect(answers).toEqual(members.map((member) => greenhouse[member.key]));

      // The spreadsheet: the same request, the phone a text cell as it was typed.
      const spreadsheet = page.waitForEvent('download');
      await shown(page, 'inbox.export').tap();
      await shown(page, 'inbox.export.option.xlsx').tap();
      const workbookFile = await spreadsheet;
      expect(workbookFile.suggestedFilename()).toBe('taluvo-requests.xlsx');
      const workbook = new ExcelJS.Workbook();
      // The cast is for the type checker alone: what is loaded is a Node buffer.
      await workbook.xlsx.load(readFileSync(await workbookFile.path()) as unknown as ArrayBuffer);
      const sheet = workbook.worksheets[0]!;
      expect(sheet.getCell('A2').value).toBe('greenhouse');
      // Column H is the eighth, Phone in the CSV's headings. A numeric cell would lose a leading
      // zero or plus sign.
      expect(sheet.getCell('H2').type).toBe(ExcelJS.ValueType.String);
      expect(sheet.getCell('H2').value).toBe(customer.phone);
    });
  });
}
