/*
 * Runs the request screen inside the rendered app against a scripted server. A test queues its
 * replies in the order the screen is expected to ask, opens the request from the dashboard, acts
 * on it, and then checks both what was sent and what is drawn. The first request sent is the load,
 * so the first change made by a test stands at index 1 of the recorded requests. Changes carry the
 * revision last seen, and several tests follow that number from one answer into the next request.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeFetch, ScriptedReply } from '../testing/fakeFetch';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from '../testing/harness';
import { startInLanguage } from '../testing/language';
import { requestDetailJson } from '../testing/records';
import { getInstance } from '../services/preferences';

/**
 * Expected URLs are built on this base, so it must match the one the app calls under test.
 */
const API = 'https://api.taluvo.test/api/v1';

fakeTimersAndDebugLog();

/**
 * Builds one entry of the status history. The author is fixed, which is why the expectations look
 * for "Efua Admin" whoever is signed in.
 */
const change = (at: string, from: string, to: string, note: string | null) => ({
  at,
  by: { id: 1, name: 'Efua Admin' },
  from,
  to,
  note,
});

/** Opens the greenhouse request 12 from the dashboard, its first answer given by `server`. */
async function openRequest(server: FakeFetch) {
  // The reply for the request must be queued before this call, since the screen asks as soon as it
  // opens.
  const app = await renderApp('Dashboard');
  // Waits until the dashboard is drawn, so that the navigation starts from a ready screen.
  await screen.findByTestId('home.tile.Requests');
  act(() => app.navigation.navigate('RequestDetails', { kind: 'greenhouse', id: '12' }));
  await screen.findByTestId('requestDetails.screen');
  // The screen is found while it may still be loading. This empty act lets the pending promises
  // settle, so callers see the answer and not the spinner.
  await act(async () => undefined);
  return app;
}

/**
 * The async act also waits for promises that settle at once, so the answer to the save is on
 * screen when this returns.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('requestDetails.save')));

/**
 * A surface area and its unit are two members. The value is stored with a point, "2.5", and the
 * French test below expects "2,5 ha", which takes both the number and the unit next to it.
 */
const farmDetail = requestDetailJson({
  kind: 'farm',
  id: 3,
  members: [
    { name: 'region', label: 'Region', value: 'Ouest' },
    { name: 'surfaceArea', label: 'Surface Area', value: '2.5' },
    { name: 'unit', label: 'Unit', value: 'Hectares' },
  ],
});
/**
 * A function, not a constant, so each check looks up the badge as it is drawn at that moment.
 */
const badge = () => screen.getByTestId('requestDetails.status');

describe('a request in full', () => {
  it('shows every member under its label, the requester and the history, oldest first', async () => {
    const server = installFakeFetch();
    server.reply({
      status: 200,
      json: requestDetailJson({
        status: 'answered',
        note: 'We call you on Monday.',
        history: [
          change('2026-12-20T10:00:00.000Z', 'received', 'in progress', null),
          change('2026-12-20T11:00:00.000Z', 'in progress', 'answered', 'We call you on Monday.'),
        ],
      }),
    });
    await openRequest(server);

    // The whole list is compared, which also proves that opening the screen asks once.
    expect(server.requests.map((request) => request.url)).toEqual([
      `${API}/requests/greenhouse/12`,
    ]);
    expect(screen.getByText('OWN A GREENHOUSE FARM')).toBeOnTheScreen();
    expect(badge()).toHaveTextContent('Answered');
    expect(screen.getByText('Ngozi Ékwé')).toBeOnTheScreen();
    expect(screen.getByText('+237677001122')).toBeOnTheScreen();
    const [start, water, size] = screen.getAllByTestId('requestDetails.member');
    // A member's label and value are two texts with nothing put between them, so they match as one
    // run: "land?" and "No" read "land?No".
    expect(start).toHaveTextContent('Do you want to start a greenhouse farm? Yes');
    expect(water).toHaveTextContent('Do you have access to water on the land?No');
    expect(size).toHaveTextContent('How big is your land?2 hectares,\nsloping');
    const changes = screen.getAllByTestId('requestDetails.change');
    // The patterns leave the start open, because the date and time stand there, and are tied to
    // the end. For the first change that shows that a null note adds no text after "In progress".
    expect(changes[0]).toHaveTextContent(/Efua AdminReceived → In progress$/);
    expect(changes[1]).toHaveTextContent(/In progress → AnsweredWe call you on Monday\.$/);
  });

  it('shows stored choices in French, and numbers with their units, what was typed as typed', async () => {
    // Must come before the app is rendered, so that it starts in French.
    startInLanguage('fr');
    const server = installFakeFetch();
    // The first reply answers the greenhouse request, the second the farm request pushed on top of
    // it later.
    server.reply({ status: 200, json: requestDetailJson() }, { status: 200, json: farmDetail });
    const app = await openRequest(server);

    // Each member's label and value, no-break spaces as spaces.
    const members = () =>
      screen.getAllByTestId('requestDetails.member').map((member) =>
        within(member)
          .getAllByText(/./)
          .map((text) => String(text.props.children).replace(/\u00a0/g, ' ')),
      );
    // "Yes" and "No" are stored choices and get translated; the size was typed by the requester
    // and keeps its English words and its line break.
    expect(members().map(([, value]) => value)).toEqual(['Oui', 'Non', '2 hectares,\nsloping']);

    // Push adds a second screen of the same name. The screen loads once, when it mounts, so
    // reusing the open one with new params would not fetch the farm request.
    act(() =>
      app.navigation.dispatch(StackActions.push('RequestDetails', { kind: 'farm', id: '3' })),
    );
    // Lets the second screen's load settle before its members are read.
    await act(async () => undefined);
    // The request opened first stays drawn beneath: the last three members are the farm's.
    expect(members().slice(-3)).toEqual([
      ['Région', 'Ouest'],
      ['Superficie', '2,5 ha'],
      ['Unité', 'Hectares'],
    ]);
  });

  // The last row answers 200 but with a status the app does not know: that counts as a failed
  // load, with the general text, instead of being drawn as it came.
  it.each<[string, ScriptedReply, string]>([
    ['404', { status: 404, json: { message: 'Not found' } }, 'This request does not exist.'],
    ['no response', 'no-response', 'Could not reach the server. Check your connection'],
    [
      'an unknown status',
      { status: 200, json: requestDetailJson({ status: 'lost' }) },
      'The request could not be loaded. Please try again.',
    ],
  ])('says why it cannot show the request after %s', async (_case, reply, text) => {
    const server = installFakeFetch();
    server.reply(reply);
    await openRequest(server);

    // Matched in part, since a failure that can be retried also holds the "Try again" button, and
    // the "no response" row gives just the start of its sentence.
    expect(screen.getByTestId('requestDetails.failure')).toHaveTextContent(text, {
      exact: false,
    });
  });
});

describe('changing the status', () => {
  it('sends the new status, the note and the status seen, and shows the answer', async () => {
    const server = installFakeFetch();
    const note = 'Our agronomist visits on Monday.\nBring the land title.';
    // Two replies, a load and a save: the new badge, history and note all come from the answer to
    // the save, with no reload after it.
    server.reply(
      { status: 200, json: requestDetailJson() },
      {
        status: 200,
        json: requestDetailJson({
          status: 'in progress',
          updatedAt: '2026-12-20T10:00:00.000Z',
          note,
          history: [change('2026-12-20T10:00:00.000Z', 'received', 'in progress', note)],
        }),
      },
    );
    await openRequest(server);
    // Nothing to save while the status is the one shown and no note is typed.
    expect(screen.getByTestId('requestDetails.save')).toBeDisabled();

    // The status "in progress" has a space; its test ID has a hyphen in that place.
    fireEvent.press(screen.getByTestId('requestDetails.to.in-progress'));
    fireEvent.changeText(screen.getByTestId('requestDetails.note'), note);
    await save();

    const sent = server.requests[1]!;
    expect([sent.method, sent.url]).toEqual(['POST', `${API}/requests/greenhouse/12/status`]);
    // `expected` and `expectedRevision` describe the request as it was on screen, not as it will
    // be. They let the server notice that someone else changed it in between.
    expect(JSON.parse(sent.body!)).toEqual({
      status: 'in progress',
      note,
      expected: 'received',
      expectedRevision: 1,
    });
    expect(badge()).toHaveTextContent('In progress');
    expect(screen.getAllByTestId('requestDetails.change')).toHaveLength(1);
    expect(screen.getByText('The status is now In progress.')).toBeOnTheScreen();
    // A note that was saved is cleared, so it cannot go out a second time with the next change.
    expect(screen.getByTestId('requestDetails.note')).toHaveDisplayValue('');
  });

  it('sends no note as null, and a note of the same status as a change of its own', async () => {
    const server = installFakeFetch();
    // Revisions run 1, 2, 3 while the status stays "answered" in the last two, so a note alone
    // counts as a change.
    server.reply(
      { status: 200, json: requestDetailJson({ status: 'in progress' }) },
      { status: 200, json: requestDetailJson({ status: 'answered', revision: 2 }) },
      { status: 200, json: requestDetailJson({ status: 'answered', revision: 3 }) },
    );
    await openRequest(server);

    fireEvent.press(screen.getByTestId('requestDetails.to.answered'));
    await save();
    // The status is not touched here: typing a note is enough to make the save possible.
    fireEvent.changeText(screen.getByTestId('requestDetails.note'), 'Sent by post.');
    await save();

    // The first body belongs to the load and is dropped. The second save expects "answered" at
    // revision 2, which it can know only from the answer to the first one.
    expect(server.jsonBodies().slice(1)).toEqual([
      { status: 'answered', note: null, expected: 'in progress', expectedRevision: 1 },
      { status: 'answered', note: 'Sent by post.', expected: 'answered', expectedRevision: 2 },
    ]);
  });

  it('on a 409 says someone else changed it first, shows it reloaded and keeps what was typed', async () => {
    const server = installFakeFetch();
    // The request as the other person left it: declined, and one revision further than the one
    // loaded here.
    const fresh = requestDetailJson({
      status: 'declined',
      revision: 2,
      note: 'Outside our area.',
      history: [change('2026-12-20T10:00:00.000Z', 'received', 'declined', 'Outside our area.')],
    });
    // The 409 carries the whole current request, so the screen can show it without asking again.
    // The third reply is therefore for the second save, not for a reload.
    server.reply(
      { status: 200, json: requestDetailJson() },
      {
        status: 409,
        json: {
          message: 'Someone else changed this request first: reload it',
          status: 'declined',
          request: fresh,
        },
      },
      { status: 200, json: { ...fresh, status: 'answered' } },
    );
    await openRequest(server);

    fireEvent.press(screen.getByTestId('requestDetails.to.answered'));
    fireEvent.changeText(screen.getByTestId('requestDetails.note'), 'We can help after all.');
    await save();

    expect(screen.getByTestId('requestDetails.conflict')).toHaveTextContent(
      /^Someone else changed this request first: it is now Declined\..*reloaded.*nothing was saved/,
    );
    expect(badge()).toHaveTextContent('Declined');
    // Searched within the history, because the same words also stand further up as the latest
    // note. `getByText` throws when it finds nothing, so the call is itself the check.
    expect(within(screen.getByTestId('requestDetails.history')).getByText('Outside our area.'));
    expect(screen.getByTestId('requestDetails.note')).toHaveDisplayValue('We can help after all.');
    // The badge shows the other person's status while the choice made here stays ticked, so the
    // user can decide to send it again.
    expect(screen.getByTestId('requestDetails.to.answered')).toBeChecked();

    // Sent again, over the status now seen.
    await save();
    // Index 2 follows the load and the refused save. The expected pair has moved from "received"
    // and 1 to "declined" and 2, both taken from the 409's body.
    expect(server.jsonBodies()[2]).toEqual({
      status: 'answered',
      note: 'We can help after all.',
      expected: 'declined',
      expectedRevision: 2,
    });
    expect(screen.queryByTestId('requestDetails.conflict')).toBeNull();
  });

  it('takes a note of at most 2,000 characters', async () => {
    const server = installFakeFetch();
    server.reply({ status: 200, json: requestDetailJson() });
    await openRequest(server);
    const note = screen.getByTestId('requestDetails.note');
    const counter = screen.getByTestId('requestDetails.note.counter');

    // An "é" takes two bytes in UTF-8, so a counter at 2000 here shows that characters are
    // counted, not bytes. The limit itself is allowed; one more is not.
    fireEvent.changeText(note, 'é'.repeat(2000));
    expect(counter).toHaveTextContent('2000/2000');
    expect(screen.getByTestId('requestDetails.save')).toBeEnabled();
    fireEvent.changeText(note, 'é'.repeat(2001));
    expect(counter).toHaveTextContent('2001/2000: a note holds at most 2000 characters');
    expect(screen.getByTestId('requestDetails.save')).toBeDisabled();
    // Just the load was sent: typing and counting stay on the device.
    expect(server.requests).toHaveLength(1);
  });

  it('shows a failure on the red bar and keeps the request and the note', async () => {
    const server = installFakeFetch();
    // The load succeeds and the save gets no response at all, so there is no server answer to
    // show.
    server.reply({ status: 200, json: requestDetailJson() }, 'no-response');
    await openRequest(server);

    fireEvent.press(screen.getByTestId('requestDetails.to.declined'));
    fireEvent.changeText(screen.getByTestId('requestDetails.note'), 'Outside our area.');
    await save();

    expect(
      screen.getByText('Could not reach the server. Check your connection and try again.'),
    ).toBeOnTheScreen();
    // The badge stays at the loaded status, since nothing confirmed the new one. With the note
    // kept and the button enabled, the same press can be tried again.
    expect(badge()).toHaveTextContent('Received');
    expect(screen.getByTestId('requestDetails.note')).toHaveDisplayValue('Outside our area.');
    expect(screen.getByTestId('requestDetails.save')).toBeEnabled();
  });
});

describe('who handles a request', () => {
  const amadou = { id: 7, name: 'Amadou Agent' };
  const efua = { id: 1, name: 'Efua Admin' };

  /** Opens the request as staff member 7, Amadou, signed in on this device. */
  async function openAsAmadou(server: FakeFetch) {
    // Stored before the app is rendered, so that it starts with this member signed in. The id 7 is
    // what "Take it" is expected to send.
    const preferences = await getInstance();
    await preferences.setInt('user_id', amadou.id);
    await preferences.setString('staff_role', 'agent');
    return openRequest(server);
  }

  it('"Take it" gives the request to oneself over the revision seen, and the history says so', async () => {
    const server = installFakeFetch();
    // The assignment is dated an hour after the status change, which fixes their order in the
    // merged history checked at the end.
    const taken = {
      status: 200,
      json: requestDetailJson({
        revision: 2,
        assignee: amadou,
        history: [change('2026-12-20T10:00:00.000Z', 'received', 'in progress', null)],
        assignments: [{ at: '2026-12-20T11:00:00.000Z', by: amadou, to: amadou }],
      }),
    };
    server.reply({ status: 200, json: requestDetailJson({ assignee: null }) }, taken);
    await openAsAmadou(server);
    expect(screen.getByTestId('requestDetails.assignee.name')).toHaveTextContent('Nobody yet');

    await act(async () => fireEvent.press(screen.getByTestId('requestDetails.take')));

    const sent = server.requests[1]!;
    expect([sent.method, sent.url]).toEqual(['POST', `${API}/requests/greenhouse/12/assignee`]);
    // Taking a request sends one's own id as the new assignee, over the revision on screen.
    expect(JSON.parse(sent.body!)).toEqual({ to: 7, expectedRevision: 1 });
    expect(screen.getByTestId('requestDetails.assignee.name')).toHaveTextContent('Amadou Agent');
    // One's own already: nothing to take.
    expect(screen.queryByTestId('requestDetails.take')).toBeNull();
    expect(screen.getByText('Amadou Agent handles it now.')).toBeOnTheScreen();
    const [status, assigned] = screen.getAllByTestId('requestDetails.change');
    expect(status).toHaveTextContent(/Received → In progress/);
    expect(assigned).toHaveTextContent(/Amadou Agent.*Given to Amadou Agent/);
  });

  it('"Assign to" lists who may take it, by name, and nobody; a change meanwhile is shown, not overwritten', async () => {
    const server = installFakeFetch();
    const current = requestDetailJson({ revision: 3, assignee: efua });
    // In order: the request at revision 2, the staff list for the first opening of the dialog, the
    // refusal with the request at revision 3, the list again for the second opening, and the
    // accepted change at revision 4.
    server.reply(
      { status: 200, json: requestDetailJson({ revision: 2, assignee: null }) },
      { status: 200, json: { data: [efua, amadou] } },
      {
        status: 409,
        json: { message: 'Someone else changed this request first', request: current },
      },
      { status: 200, json: { data: [efua, amadou] } },
      { status: 200, json: requestDetailJson({ revision: 4, assignee: null }) },
    );
    await openAsAmadou(server);

    await act(async () => fireEvent.press(screen.getByTestId('requestDetails.assignTo')));
    const dialog = await screen.findByTestId('requestDetails.assignDialog');
    // The staff keep the order the server gave, and "Nobody" comes after them.
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((choice) => choice.props.accessibilityLabel),
    ).toEqual(['Efua Admin', 'Amadou Agent', 'Nobody']);
    // The test ID ends in the staff member's id, not a position: 1 is Efua, and Amadou would be 7.
    await act(async () => fireEvent.press(screen.getByTestId('requestDetails.assignDialog.1')));
    // The refused choice and the other person's change both name Efua, so it is the conflict
    // notice that tells them apart.
    expect(screen.getByTestId('requestDetails.assignee.conflict')).toBeOnTheScreen();
    expect(screen.getByTestId('requestDetails.assignee.name')).toHaveTextContent('Efua Admin');

    await act(async () => fireEvent.press(screen.getByTestId('requestDetails.assignTo')));
    await act(async () =>
      fireEvent.press(await screen.findByTestId('requestDetails.assignDialog.nobody')),
    );
    // Loading the request and the two lists sends no body, so filtering leaves the two changes.
    // The second goes over revision 3, learnt from the refusal, and its null gives the request to
    // nobody.
    expect(server.jsonBodies().filter((body) => body !== undefined)).toEqual([
      { to: 1, expectedRevision: 2 },
      { to: null, expectedRevision: 3 },
    ]);
    expect(screen.getByTestId('requestDetails.assignee.name')).toHaveTextContent('Nobody yet');
    expect(screen.queryByTestId('requestDetails.assignee.conflict')).toBeNull();
  });
});
