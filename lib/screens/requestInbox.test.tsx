/*
 * Checks the staff inbox against a fake server: how requests are drawn, which queries the filters
 * and the search send, how pages follow one another, and how the shown list is exported. Most
 * tests queue their replies, open the inbox, act on it and then compare the full list of URLs, so
 * a request too many fails as surely as a missing one. Where the order of answers matters, a reply
 * is held and released by hand. The export tests replace the file saving with a mock and look at
 * what it was given.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { saveExport } from '../services/exportFiles';
import { listRequestsAhead } from '../services/inbox';
import { session } from '../services/session';
import type { FakeFetch } from '../testing/fakeFetch';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from '../testing/harness';
import { startInLanguage } from '../testing/language';
import { scrollToEnd } from '../testing/lists';
import { inboxEntryJson, inboxPageJson, requestDetailJson } from '../testing/records';

// Jest lifts this call above the imports, so the inbox gets the mock too. It resolves to nothing,
// as if the file had been saved.
jest.mock('../services/exportFiles', () => ({ saveExport: jest.fn(async () => undefined) }));

const API = 'https://api.taluvo.test/api/v1';

const log = fakeTimersAndDebugLog();

const urls = (server: FakeFetch) => server.requests.map((request) => request.url);
const rows = () => screen.queryAllByTestId('inbox.row');

/**
 * Opens the inbox and lets its first answer be drawn. That answer must be queued beforehand, and
 * no request may have been sent earlier on this server, because the first URL has to be the
 * unfiltered list.
 */
async function openInbox(server: FakeFetch) {
  const app = await renderApp('RequestInbox');
  await screen.findByTestId('inbox.screen');
  await act(async () => undefined);
  expect(urls(server)[0]).toBe(`${API}/requests`);
  return app;
}

/**
 * Options are found by their English label, such as "In progress", not by the value the query
 * carries, "in progress".
 */
async function choose(filter: 'kind' | 'status', option: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`inbox.${filter}`)));
  await act(async () => fireEvent.press(screen.getByTestId(`inbox.${filter}.option.${option}`)));
}

/** Lets the search box's pause run out. */
const settle = () => act(async () => jest.advanceTimersByTime(300));

describe('the staff inbox', () => {
  it('shows each request with its kind, date, requester, summary, status and who handles it', async () => {
    const server = installFakeFetch();
    // Built from local parts, with month 11 for December, so the row reads "20 Dec 2026, 15:04" in
    // whatever time zone the tests run.
    const sent = new Date(2026, 11, 20, 15, 4).toISOString();
    server.reply({
      status: 200,
      json: {
        data: [
          inboxEntryJson(0, {
            createdAt: sent,
            updatedAt: sent,
            summary: '2 ha · Yes',
            assignee: { id: 5, name: 'Binta Agent' },
          }),
          inboxEntryJson(1, { kind: 'question', status: 'in progress', assignee: null }),
        ],
        nextCursor: null,
      },
    });
    await openInbox(server);

    const [greenhouse, question] = rows();
    // The texts of the row run together without blanks between them, in the order in which they
    // are drawn.
    expect(greenhouse).toHaveTextContent(
      'OWN A GREENHOUSE FARMReceivedNgozi Ékwé20 Dec 2026, 15:042 ha · YesHandled by Binta Agent',
    );
    expect(within(question!).getByText('ASK US ANY AGRO QUESTIONS')).toBeOnTheScreen();
    expect(within(question!).getByTestId('inbox.row.status')).toHaveTextContent('In progress');
    expect(within(question!).getByTestId('inbox.row.assignee')).toHaveTextContent(
      'Nobody handles it yet',
    );
  });

  it('shows each summary in the language shown, its numbers with their units', async () => {
    startInLanguage('fr');
    const server = installFakeFetch();
    // Builds the summary as named values. The name lets the screen add a unit or translate a
    // choice, which the ready-made line does not allow.
    const members = (...pairs: [string, string | number][]) =>
      pairs.map(([name, value]) => ({ name, value }));
    server.reply({
      status: 200,
      json: {
        data: [
          inboxEntryJson(0, {
            summary: '2 ha · Yes',
            summaryMembers: members(['size', '2 ha'], ['start', 'Yes']),
          }),
          inboxEntryJson(1, {
            kind: 'supply',
            summary: 'Tomates · 200 · 1500',
            summaryMembers: members(
              ['produce', 'Tomates'],
              ['quantity', '200'],
              ['unitPrice', 1500],
            ),
          }),
          inboxEntryJson(2, {
            kind: 'farm',
            summary: 'Dschang · 2.5 · Square meters',
            summaryMembers: members(
              ['town', 'Dschang'],
              ['surfaceArea', '2.5'],
              ['unit', 'Square meters'],
            ),
          }),
          // From a back end that sends the line alone.
          inboxEntryJson(3, { summary: '3 hectares · Yes' }),
        ],
        nextCursor: null,
      },
    });
    await openInbox(server);

    // The named values win over the English line: "Yes" becomes "Oui", 1500 becomes "1 500 FCFA",
    // and "2.5" with "Square meters" becomes "2,5 m²". The last entry has only its line, which is
    // shown as it came. No-break spaces are turned into plain ones to keep the expected texts
    // readable.
    expect(
      screen
        .getAllByTestId('inbox.row.summary')
        .map((summary) => String(summary.props.children).replace(/\u00a0/g, ' ')),
    ).toEqual([
      '2 ha · Oui',
      'Tomates · 200 kg · 1 500 FCFA',
      'Dschang · 2,5 m²',
      '3 hectares · Yes',
    ]);
  });

  it('asks again from the first page for every change of kind, status, "Mine" or search', async () => {
    const server = installFakeFetch();
    const page = { status: 200, json: inboxPageJson(0, 1, null) };
    server.reply(page, page, page, page, page, page, page, page);
    await openInbox(server);

    await choose('kind', 'OWN A GREENHOUSE FARM');
    await choose('status', 'In progress');
    const mine = screen.getByTestId('inbox.mine');
    await act(async () => fireEvent.press(mine));
    expect(mine).toBeChecked();
    // A second press takes "Mine" off again, which must send the query without "assignee".
    await act(async () => fireEvent.press(mine));
    expect(mine).not.toBeChecked();
    // Typing settles before anything is asked; blanks at either end do not count.
    const search = screen.getByTestId('inbox.search');
    // Three changes within one pause lead to a single request, for the last text without its outer
    // blanks.
    for (const text of ['N', 'Ng', ' Ngozi É ']) fireEvent.changeText(search, text);
    await settle();
    // Equal to the last search once trimmed, so this adds no URL to the list below.
    fireEvent.changeText(search, 'Ngozi É');
    await settle();
    await choose('kind', 'All');
    await choose('status', 'All');
    // Blanks alone mean no search: the last URL has no "q" at all.
    fireEvent.changeText(search, '   ');
    await settle();

    expect(urls(server)).toEqual([
      `${API}/requests`,
      `${API}/requests?kind=greenhouse`,
      `${API}/requests?kind=greenhouse&status=in%20progress`,
      `${API}/requests?kind=greenhouse&status=in%20progress&assignee=me`,
      `${API}/requests?kind=greenhouse&status=in%20progress`,
      `${API}/requests?kind=greenhouse&status=in%20progress&q=Ngozi%20%C3%89`,
      `${API}/requests?status=in%20progress&q=Ngozi%20%C3%89`,
      `${API}/requests?q=Ngozi%20%C3%89`,
      `${API}/requests`,
    ]);
  });

  it('never lets a late answer to an older query replace the newer one', async () => {
    const server = installFakeFetch();
    // Held replies answer requests in the order they were held: the first belongs to the opening
    // query, the second to the chosen kind.
    const first = server.hold();
    const second = server.hold();
    await renderApp('RequestInbox');

    await choose('kind', 'ASK US ANY AGRO QUESTIONS');
    const questions = inboxPageJson(0, 1, null).data.map((entry) => ({
      ...entry,
      kind: 'question',
    }));
    await act(async () => second({ status: 200, json: { data: questions, nextCursor: null } }));
    // The older query answers last, with five rows and a cursor. Were it taken, there would be
    // five rows instead of one.
    await act(async () => first({ status: 200, json: inboxPageJson(0, 5, 'later') }));

    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent(/ASK US ANY AGRO QUESTIONS/);
    // The newer answer has no further page. A third request here would mean that the cursor
    // "later" of the old answer had been kept.
    await scrollToEnd('inbox.list', 1200);
    expect(server.requests).toHaveLength(2);
  });

  it("sends a kind's first page at the option's press, before the list draws for it", async () => {
    const server = installFakeFetch();
    const page = { status: 200, json: inboxPageJson(0, 1, null) };
    server.reply(page, page);
    await openInbox(server);
    // The kind shown when each request left.
    const kindWhenSent: string[] = [];
    // Runs as each request leaves and notes the kind on screen at that moment. It is set after
    // opening, so the first request is not noted.
    server.onSent(() =>
      kindWhenSent.push(String(screen.getByTestId('inbox.kind').props.accessibilityValue?.text)),
    );

    await choose('kind', 'INVEST WITH US');

    expect(screen.getByTestId('inbox.kind')).toHaveAccessibilityValue({ text: 'INVEST WITH US' });
    // One request for the new kind, not two: the list takes the page already on its way instead of
    // asking for it itself.
    expect(urls(server)).toEqual([`${API}/requests`, `${API}/requests?kind=investor`]);
    // Still "All", which shows that the request left before the new choice was drawn.
    expect(kindWhenSent).toEqual(['All']);
  });

  it('takes a page sent ahead only for its own query, and only once', async () => {
    const server = installFakeFetch();
    const questions = { status: 200, json: { data: [inboxEntryJson(0, { kind: 'question' })] } };
    // The replies carry 1, 2 and 3 rows, so the number of rows tells which answer is on screen.
    server.reply(
      { ...questions, json: { ...questions.json, nextCursor: null } },
      { status: 200, json: inboxPageJson(0, 2, null) },
      { status: 200, json: inboxPageJson(0, 3, null) },
    );
    // Sent for a question inbox that never opened: the whole inbox loads its own.
    listRequestsAhead({ kind: 'question', search: '' });
    // openInbox does not fit here, as it expects the first URL to be the unfiltered one and the
    // page sent ahead has already taken that place.
    await renderApp('RequestInbox');
    await act(async () => undefined);
    expect(rows()).toHaveLength(2);

    // Kept no longer: the questions are asked for again.
    await choose('kind', 'ASK US ANY AGRO QUESTIONS');
    // Three rows mean a fresh answer. The page sent ahead had one row, and reusing it would also
    // have saved the third request.
    expect(rows()).toHaveLength(3);
    expect(urls(server)).toEqual([
      `${API}/requests?kind=question`,
      `${API}/requests`,
      `${API}/requests?kind=question`,
    ]);
  });

  it('loads the next page as the list scrolls to its end, once, until there is none', async () => {
    const server = installFakeFetch();
    server.reply(
      { status: 200, json: inboxPageJson(0, 1, null) },
      { status: 200, json: inboxPageJson(0, 4, '1766232000000.96') },
    );
    await openInbox(server);
    await choose('status', 'Received');
    expect(rows()).toHaveLength(4);

    // Held so that the second scroll happens while the page is still loading. Both scrolls
    // together must send one request.
    const next = server.hold();
    await scrollToEnd('inbox.list', 1200);
    await scrollToEnd('inbox.list', 1300);
    expect(screen.getByTestId('inbox.loading')).toBeOnTheScreen();
    await act(async () => next({ status: 200, json: inboxPageJson(4, 3, null) }));
    // The new page is added below the old one: entries 0 to 3, then 4 to 6, seven rows without a
    // gap or a repeat.
    expect(rows().map((row) => within(row).getByText(/hectares/).props.children)).toEqual([
      '2 hectares · Yes',
      '3 hectares · Yes',
      '4 hectares · Yes',
      '5 hectares · Yes',
      '6 hectares · Yes',
      '7 hectares · Yes',
      '8 hectares · Yes',
    ]);
    // The last page had no cursor, so reaching the end again asks for nothing.
    await scrollToEnd('inbox.list', 1900);

    // Leaves out the request of the opening. The cursor goes back just as the back end gave it,
    // together with the filter.
    expect(urls(server).slice(1)).toEqual([
      `${API}/requests?status=received`,
      `${API}/requests?status=received&cursor=1766232000000.96`,
    ]);
  });

  it('says why a page failed and asks for that page again on "Try again"', async () => {
    const server = installFakeFetch();
    // After the first page, the same page is answered three ways: not at all, without
    // "nextCursor", and properly.
    server.reply(
      { status: 200, json: inboxPageJson(0, 4, 'second') },
      'no-response',
      { status: 200, json: { data: [inboxEntryJson(4, { status: 'declined' })] } },
      { status: 200, json: inboxPageJson(4, 1, null) },
    );
    await openInbox(server);

    await scrollToEnd('inbox.list', 1200);
    expect(screen.getByTestId('inbox.failure')).toHaveTextContent(/Could not reach the server/);
    // A failed page is asked for again on request, not by every scroll.
    await scrollToEnd('inbox.list', 1300);
    await act(async () => fireEvent.press(screen.getByTestId('inbox.retry')));
    // A 200 is not enough: an answer lacking "nextCursor" counts as failed, and the log names the
    // missing member while the screen stays general.
    expect(screen.getByTestId('inbox.failure')).toHaveTextContent(/could not be loaded/);
    expect(log).toHaveBeenLastCalledWith(
      'The requests could not be loaded. ("nextCursor" is missing)',
    );
    await act(async () => fireEvent.press(screen.getByTestId('inbox.retry')));

    // Four rows and one more. The row in the incomplete answer was not added, or there would be
    // six.
    expect(rows()).toHaveLength(5);
    // Every attempt carries the same cursor, so a failure neither skips a page nor starts the list
    // again.
    expect(urls(server).slice(1)).toEqual([
      `${API}/requests?cursor=second`,
      `${API}/requests?cursor=second`,
      `${API}/requests?cursor=second`,
    ]);
  });

  it('tells apart an empty inbox from filters that match nothing', async () => {
    const server = installFakeFetch();
    const none = { status: 200, json: { data: [], nextCursor: null } };
    server.reply(none, none);
    await openInbox(server);
    expect(screen.getByTestId('inbox.empty')).toHaveTextContent('No requests yet.');

    await choose('status', 'Declined');
    expect(screen.getByTestId('inbox.empty')).toHaveTextContent(
      'No request matches these filters.',
    );
  });

  it('shows the status a request has after it was changed on its own screen', async () => {
    const server = installFakeFetch();
    // One reply each for the list, the opened request and the saved status. None is queued for
    // loading the list again after going back.
    server.reply(
      { status: 200, json: inboxPageJson(0, 2, null) },
      { status: 200, json: requestDetailJson({ id: 100 }) },
      {
        status: 200,
        json: requestDetailJson({
          id: 100,
          status: 'answered',
          updatedAt: '2026-12-20T13:00:00.000Z',
        }),
      },
    );
    const app = await openInbox(server);

    await act(async () => fireEvent.press(rows()[0]!));
    expect(app.history()).toEqual(['RequestInbox', 'RequestDetails']);
    // Choosing the status only marks it, and "Save" sends it.
    fireEvent.press(await screen.findByTestId('requestDetails.to.answered'));
    await act(async () => fireEvent.press(screen.getByTestId('requestDetails.save')));
    act(() => app.navigation.goBack());

    // The row with the same id, 100, takes the new status in its old place, and its neighbour is
    // left alone.
    const [changed, other] = screen.getAllByTestId('inbox.row.status');
    expect(changed).toHaveTextContent('Answered');
    expect(other).toHaveTextContent('Received');
  });
});

describe('exporting the inbox', () => {
  // The mock is shared by the whole file, so calls from one export would otherwise still count in
  // the next, which expects none.
  beforeEach(() => jest.mocked(saveExport).mockClear());

  /** Presses "Export", then the format's choice. */
  async function exportAs(label: string) {
    await act(async () => fireEvent.press(screen.getByTestId('inbox.export')));
    await act(async () => fireEvent.press(screen.getByRole('option', { name: label })));
  }

  // The CSV body starts with a byte order mark that the saved text no longer has. The spreadsheet
  // must be read as bytes: 0xff never occurs in UTF-8, so decoding it as text would change the
  // file.
  it.each([
    [
      'CSV',
      'csv',
      { 'content-type': 'text/csv; charset=utf-8' },
      '\uFEFFKind,Id\r\ngreenhouse,100\r\n',
      { type: 'csv', name: 'taluvo-requests.csv', csv: 'Kind,Id\r\ngreenhouse,100\r\n' },
    ],
    [
      'Spreadsheet (.xlsx)',
      'xlsx',
      { 'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
      new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00]),
      {
        type: 'xlsx',
        name: 'taluvo-requests.xlsx',
        bytes: new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00]),
      },
    ],
  ])(
    'as "%s", asks the back end for the file of the filters shown, and saves it as it came',
    async (label, extension, headers, body, saved) => {
      const server = installFakeFetch();
      // Saved before the inbox opens, so that the export can be seen to carry the token.
      await session.saveToken('staff-token', 1);
      const page = { status: 200, json: inboxPageJson(0, 1, null) };
      // Three list pages, for the opening, the kind and the search, and then the file itself. That
      // makes the export request number 3 counting from 0.
      server.reply(page, page, page, { status: 200, headers, body });
      await openInbox(server);
      await choose('kind', 'OWN A GREENHOUSE FARM');
      fireEvent.changeText(screen.getByTestId('inbox.search'), 'Obala');
      await settle();

      await exportAs(label);

      const exported = server.requests[3]!;
      // The export repeats the filters of the list, and the format is only the ending of the path.
      expect([exported.method, exported.url]).toEqual([
        'GET',
        `${API}/requests.${extension}?kind=greenhouse&q=Obala`,
      ]);
      expect(exported.headers.authorization).toBe('Bearer staff-token');
      expect(saveExport).toHaveBeenCalledWith(saved);
    },
  );

  it('shows a refused export on the red bar and saves nothing', async () => {
    const server = installFakeFetch();
    server.reply(
      { status: 200, json: inboxPageJson(0, 1, null) },
      { status: 500, json: { message: 'Internal' } },
    );
    await openInbox(server);

    await exportAs('Spreadsheet (.xlsx)');

    expect(
      await screen.findByText('The export could not be made. Please try again.'),
    ).toBeOnTheScreen();
    // The status goes to the log alone, and the red bar keeps to a plain sentence.
    expect(log).toHaveBeenLastCalledWith('The export could not be made. (status 500)');
    expect(saveExport).not.toHaveBeenCalled();
  });
});
