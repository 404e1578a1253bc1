/*
 * Tests the customer's request list and its two detail screens through the rendered app, with
 * replies queued on a fake fetch instead of a back end. A test fills the queue, and the stored
 * outbox where it needs one, before it opens the screen, since the first load starts with the
 * opening. Replies are taken in the order given, so that order must match the requests the screen
 * makes. What is checked is mostly the text of the cards, the URLs requested and what is left in
 * storage.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { outboxSender } from '../services/outboxSender';
import { getInstance } from '../services/preferences';
import { session } from '../services/session';
import { signOut } from '../services/signOut';
import { errorBar, newest } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from '../testing/harness';
import { memoryAsyncStorage } from '../testing/memoryStorage';
import { fakeNetInfo } from '../testing/netInfo';
import { outboxEntry, storedOutbox, storeInOutbox } from '../testing/outbox';

const API = 'https://api.taluvo.test/api/v1';

fakeTimersAndDebugLog();

type Status = 'received' | 'in progress' | 'answered' | 'declined';

/**
 * The date comes from the id: 9 gives 2026-12-19 and 12 gives 2026-12-22, at 10:30 UTC. So a
 * higher id is a newer request, and an id above 21 would give a day that December does not have.
 * `noteAt` is set only along with a note.
 */
const mine = (kind: string, id: number, status: Status, note: string | null = null) => ({
  kind,
  id,
  createdAt: `2026-12-${String(10 + id).padStart(2, '0')}T10:30:00.000Z`,
  status,
  note,
  noteAt: note === null ? null : '2026-12-22T08:00:00.000Z',
});

const page = (data: unknown[], nextCursor: string | null = null) => ({
  status: 200,
  json: { data, nextCursor },
});

/** Customer 42, signed in, opens My requests. */
async function openMyRequests() {
  const preferences = await getInstance();
  await preferences.setInt('user_id', 42);
  await session.saveToken('tk-42', 42);
  const app = await renderApp('MyRequests');
  // The empty act lets the pending promises settle, so the first load and the keeping of its list
  // are done before a test looks.
  await act(async () => undefined);
  return app;
}

/** The texts of each element of `testID`, in order. */
const textsIn = (testID: string) =>
  screen.getAllByTestId(testID).map((element) =>
    within(element)
      .getAllByText(/./)
      .map((text) => text.props.children),
  );

/** What each card says, top to bottom: kind, date, badge and note (a no-break space read as one). */
const cards = () =>
  screen.queryAllByTestId(/^myRequests\.(outbox|request)\.[^.]+(\.\d+)?$/).map((card) =>
    within(card)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(', ')
      .replace(/\u00a0/g, ' '),
  );

describe('My requests', () => {
  it("lists the customer's requests newest first: the card's words, date, badge and note", async () => {
    const server = installFakeFetch();
    server.reply(
      page([
        mine('greenhouse', 12, 'answered', 'We will call you on Monday.'),
        mine('farm', 9, 'in progress'),
        mine('question', 7, 'declined', 'Please ask the academy.'),
        mine('investor', 3, 'received'),
      ]),
    );
    await openMyRequests();

    expect(server.requests.map((request) => request.url)).toEqual([`${API}/me/requests`]);
    // The ids give the dates, 10 + 12 making 22 December. A card without a note ends at its badge.
    // `cards` skips inner elements such as `.note`, as its pattern allows only digits after the
    // kind or key.
    expect(cards()).toEqual([
      'OWN A GREENHOUSE FARM, 22 Dec 2026, Answered, We will call you on Monday.',
      'FARM MANAGEMENT CONSULTANCY, 19 Dec 2026, In progress',
      'ASK US ANY AGRO QUESTIONS, 17 Dec 2026, Declined, Please ask the academy.',
      'INVEST WITH US, 13 Dec 2026, Received',
    ]);
    expect(screen.getByTestId('myRequests.request.greenhouse.12.note')).toHaveTextContent(
      'We will call you on Monday.',
    );
    expect(screen.queryByTestId('myRequests.request.farm.9.note')).toBeNull();
    expect(screen.queryByTestId('myRequests.empty')).toBeNull();
  });

  it('shows what is still on the phone first, newest first, and deletes one', async () => {
    // Both are dated 20 December, so the expected order rests on the refused entry being made
    // after the waiting one.
    const [older, refused] = [outboxEntry(), outboxEntry({ state: 'refused' })];
    const theirs = outboxEntry({ account: 43 });
    await storeInOutbox(older, refused, theirs);
    installFakeFetch().reply(page([mine('farm', 9, 'received')]));
    await openMyRequests();

    // What is still on the phone was saved then, not sent.
    expect(cards()).toEqual([
      'FARM MANAGEMENT CONSULTANCY, Saved on 20 Dec 2026, Not accepted',
      'FARM MANAGEMENT CONSULTANCY, Saved on 20 Dec 2026, Waiting to send',
      'FARM MANAGEMENT CONSULTANCY, 19 Dec 2026, Received',
    ]);
    expect(screen.getByTestId(`myRequests.outbox.${older.key}.date`)).toHaveTextContent(
      'Saved on 20 Dec 2026',
    );

    // A refused entry does not count as waiting, so deleting it does not lower the count that the
    // screen watches and starts no reload. That is why one queued reply is enough.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`myRequests.outbox.${refused.key}.delete`));
    });
    expect(cards()).toHaveLength(2);
    expect(storedOutbox()).toEqual([older, theirs]);
  });

  // The empty text depends on the rows of both sources together: a single waiting request removes
  // it, though the back end's page is empty in both cases.
  it.each([
    ['nothing at all', [], true],
    ['one request waiting to be sent', [outboxEntry()], false],
  ])('with %s, says whether there is none', async (_case, stored, empty) => {
    await storeInOutbox(...stored);
    installFakeFetch().reply(page([]));
    await openMyRequests();

    expect(screen.queryByText('You have not sent any requests yet.') !== null).toBe(empty);
  });

  it('keeps what it showed, marked as of its load, when a refresh gets no response', async () => {
    // Months count from 0, so this is 4 January 2027 at 09:12, which becomes the load time of the
    // first list.
    jest.setSystemTime(new Date(2027, 0, 4, 9, 12));
    const server = installFakeFetch();
    // The third reply must stay unused: a reload after the failure would take it, empty the list
    // and bring the count of requests to 3.
    server.reply(page([mine('farm', 9, 'received')]), 'no-response', page([]));
    await openMyRequests();

    // Moving the clock tells the two times apart: the notice must give the 09:12 of the last good
    // load, not the 11:30 of the failed refresh.
    jest.setSystemTime(new Date(2027, 0, 4, 11, 30));
    await act(async () => {
      fireEvent(screen.getByTestId('myRequests.list'), 'refresh');
    });

    expect(screen.getByTestId('myRequests.offline')).toHaveTextContent(
      'Offline: the list as of 4 Jan 2027, 09:12',
    );
    expect(errorBar()).toBeUndefined();
    expect(cards()).toEqual(['FARM MANAGEMENT CONSULTANCY, 19 Dec 2026, Received']);
    expect(server.requests).toHaveLength(2);
  });

  it('opened without a connection, shows the last list this account loaded until a load succeeds', async () => {
    jest.setSystemTime(new Date(2027, 0, 4, 9, 12));
    const waiting = outboxEntry();
    await storeInOutbox(waiting);
    const server = installFakeFetch();
    server.reply(
      page([mine('farm', 9, 'in progress'), mine('question', 7, 'answered', 'Yes, in May')]),
      'no-response',
      page([mine('supply', 12, 'received'), mine('farm', 9, 'answered')]),
    );
    const first = await openMyRequests();
    // Unmounting drops the list held by the screen, so the second opening has to take it from the
    // cache through `cachedRequests` and `restore`.
    first.unmount();

    // Another opening, with no connection: the kept list, under the waiting request.
    await openMyRequests();
    expect(screen.getByTestId('myRequests.offline')).toHaveTextContent(
      'Offline: the list as of 4 Jan 2027, 09:12',
    );
    expect(errorBar()).toBeUndefined();
    expect(cards()).toEqual([
      'FARM MANAGEMENT CONSULTANCY, Saved on 20 Dec 2026, Waiting to send',
      'FARM MANAGEMENT CONSULTANCY, 19 Dec 2026, In progress',
      'ASK US ANY AGRO QUESTIONS, 17 Dec 2026, Answered, Yes, in May',
    ]);

    // The connection comes back: the list is loaded again, and is no longer marked.
    await act(async () => fakeNetInfo.goOffline());
    // The screen listens for a reconnection only while its list is marked offline. The reload
    // takes the third reply, and `onLoaded` clears the mark.
    await act(async () => fakeNetInfo.goOnline());
    expect(screen.queryByTestId('myRequests.offline')).toBeNull();
    expect(cards()).toEqual([
      'FARM MANAGEMENT CONSULTANCY, Saved on 20 Dec 2026, Waiting to send',
      'BECOME A FOOD SUPPLIER, 22 Dec 2026, Received',
      'FARM MANAGEMENT CONSULTANCY, 19 Dec 2026, Answered',
    ]);
    expect(server.requests).toHaveLength(3);
  });

  it("keeps each account's list apart, and forgets it at sign-out", async () => {
    installFakeFetch().reply(page([mine('farm', 9, 'received')]));
    (await openMyRequests()).unmount();
    const kept = () =>
      Object.keys(memoryAsyncStorage.snapshot()).filter((key) => key.includes('myRequests/'));
    expect(kept()).toEqual(['taluvo.myRequests/42']);

    // Another account on the same phone, without a connection, sees nothing of it.
    const preferences = await getInstance();
    await preferences.setInt('user_id', 43);
    installFakeFetch().reply('no-response');
    // `renderApp` is called directly because `openMyRequests` would set the account back to 42.
    const theirs = await renderApp('MyRequests');
    await act(async () => undefined);
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('myRequests.offline')).toBeNull();
    theirs.unmount();

    await preferences.setInt('user_id', 42);
    // Keeping the outbox does not keep the list: the cached copy goes at sign-out even with this
    // option.
    await signOut({ keepOutbox: true });
    expect(kept()).toEqual([]);
  });

  it('says nothing is there only once it has heard so: no response shows no empty list', async () => {
    installFakeFetch().reply('no-response');
    await openMyRequests();

    // With no list shown and none kept, `notLoaded` falls through to the red bar. `pages.listed`
    // stays false, so the text for an empty list is held back.
    expect(errorBar()).toBe('Could not reach the server. Check your connection and try again.');
    expect(screen.queryByTestId('myRequests.empty')).toBeNull();
  });

  it('loads the next page with its cursor when scrolled to the end, and no further', async () => {
    const server = installFakeFetch();
    // The `/` and the `+` in the cursor must reach the URL as `%2F` and `%2B`; a bare `+` in a
    // query is commonly read as a space.
    server.reply(
      page([mine('farm', 9, 'received')], 'c/2+'),
      page([mine('supply', 4, 'answered')], null),
    );
    await openMyRequests();

    await act(async () => {
      fireEvent(screen.getByTestId('myRequests.list'), 'endReached');
    });
    await act(async () => {
      fireEvent(screen.getByTestId('myRequests.list'), 'endReached');
    });

    expect(server.requests.map((request) => request.url)).toEqual([
      `${API}/me/requests`,
      `${API}/me/requests?cursor=c%2F2%2B`,
    ]);
    expect(cards()).toHaveLength(2);
  });

  it('shows a request that was sent from the outbox as the back end stored it', async () => {
    const entry = outboxEntry();
    await storeInOutbox(entry);
    const server = installFakeFetch();
    // In order: the first list, the answer to the sending of the entry, and the list read again
    // afterwards.
    server.reply(page([]), { status: 201 }, page([mine('farm', 9, 'received')]));
    await openMyRequests();
    expect(cards()).toEqual(['FARM MANAGEMENT CONSULTANCY, Saved on 20 Dec 2026, Waiting to send']);

    // Once sent, the entry leaves the outbox, the number waiting falls from 1 to 0, and the
    // screen's outbox listener reloads the list. No refresh is fired by the test itself.
    await act(() => outboxSender.start());

    expect(cards()).toEqual(['FARM MANAGEMENT CONSULTANCY, 19 Dec 2026, Received']);
    expect(server.requests.map((request) => request.url)).toEqual([
      `${API}/me/requests`,
      `${API}/fman`,
      `${API}/me/requests`,
    ]);
  });
});

describe("one of the customer's requests", () => {
  const members = [
    { name: 'region', label: 'Region', value: 'West' },
    { name: 'surfaceArea', label: 'Surface Area', value: 12 },
  ];

  it('shows what was sent, the staff note and the history of its status', async () => {
    const server = installFakeFetch();
    server.reply(page([mine('farm', 9, 'answered', 'Visit on Monday')]), {
      status: 200,
      json: {
        ...mine('farm', 9, 'answered', 'Visit on Monday'),
        updatedAt: '2026-12-22T08:00:00.000Z',
        members,
        history: [
          { at: '2026-12-21T09:00:00.000Z', from: 'received', to: 'in progress', note: null },
          {
            at: '2026-12-22T08:00:00.000Z',
            from: 'in progress',
            to: 'answered',
            note: 'Visit on Monday',
          },
        ],
      },
    });
    await openMyRequests();

    await act(async () => {
      fireEvent.press(screen.getByTestId('myRequests.request.farm.9'));
    });

    expect(server.requests.at(-1)?.url).toBe(`${API}/me/requests/farm/9`);
    expect(
      within(newest('myRequest.appBar')).getByText('FARM MANAGEMENT CONSULTANCY'),
    ).toBeTruthy();
    expect(screen.getByTestId('myRequest.status')).toHaveTextContent('Answered');
    expect(screen.getByTestId('myRequest.note')).toHaveTextContent('Visit on Monday');
    expect(textsIn('myRequest.member')).toEqual([
      ['Region', 'West'],
      ['Surface Area', '12'],
    ]);
    // Two changes of status give three lines, as the first comes from `createdAt`. For id 9 that
    // is 19 December, 10:30.
    expect(textsIn('myRequest.history')).toEqual([
      ['19 Dec 2026, 10:30', 'Received'],
      ['21 Dec 2026, 09:00', 'In progress'],
      ['22 Dec 2026, 08:00', 'Answered', 'Visit on Monday'],
    ]);
  });

  it('shows what was typed into one still on the phone, and deletes it', async () => {
    const entry = outboxEntry();
    await storeInOutbox(entry);
    installFakeFetch().reply(page([]));
    const app = await openMyRequests();

    await act(async () => {
      fireEvent.press(screen.getByTestId(`myRequests.outbox.${entry.key}`));
    });
    expect(screen.getByTestId('outboxEntry.status')).toHaveTextContent('Waiting to send');
    expect(screen.getByTestId('outboxEntry.date')).toHaveTextContent(
      /^Saved on 20 Dec 2026, 09:\d\d$/,
    );
    // `textsIn` returns the texts as they are, so the no-break space in the area has to be written
    // out here, where `cards` would turn it into a plain one.
    expect(textsIn('myRequest.member')).toEqual([
      ['Region', 'West'],
      ['Town', expect.stringMatching(/^Town \d+$/)],
      ['Quarter', 'Foto'],
      ['Surface Area', '3\u00a0ha'],
      ['Current state of the farm', 'Coffee, half of it\nnot weeded'],
      ['Unit', 'Hectares'],
    ]);

    await act(async () => {
      fireEvent.press(screen.getByTestId('outboxEntry.delete'));
    });
    expect(app.history()).toEqual(['MyRequests']);
    expect(storedOutbox()).toEqual([]);
    expect(cards()).toEqual([]);
  });

  it("shows nothing of another account's request, whoever knows its address", async () => {
    const theirs = outboxEntry({ account: 43 });
    await storeInOutbox(theirs);
    const preferences = await getInstance();
    await preferences.setInt('user_id', 42);
    installFakeFetch().reply(page([]));
    const app = await renderApp('MyRequests');

    // The key is passed straight to the screen, because the list shows 42 no card that leads to an
    // entry of 43.
    act(() => app.navigation.navigate('OutboxEntryDetails', { key: theirs.key }));
    await act(async () => undefined);

    expect(
      screen.getByText('This request is no longer waiting: it has been sent or deleted.'),
    ).toBeOnTheScreen();
    expect(screen.queryAllByTestId('myRequest.member')).toEqual([]);
    expect(storedOutbox()).toEqual([theirs]);
  });
});
