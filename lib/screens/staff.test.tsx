/*
 * Runs the staff screens inside the whole app against a fake server, from the list to adding a
 * member and changing one. Replies are queued in the order the app will ask for them, so each test
 * spells out the requests it expects, including the reloads that follow a change. The helpers
 * build on each other: openStaff renders the list and checks its first request, while openForm and
 * openMember queue their replies, call it and go one screen further. Tests then press and type
 * through testIDs and compare texts, history and recorded requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { FakeFetch } from '../testing/fakeFetch';
import { errorBar, successBar } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from '../testing/harness';
import { startInLanguage } from '../testing/language';

// Replaces the native clipboard, so that the copy test can see what was written to it.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const API = 'https://api.taluvo.test/api/v1';

fakeTimersAndDebugLog();

/**
 * A member as the back end sends one, by default an active agent who has never signed in. The
 * first word of the name in lower case starts the e-mail, so "Binta Diallo" gives "binta". The
 * changes are spread last and win over the defaults.
 */
const memberJson = (id: number, name: string, changes: Record<string, unknown> = {}) => ({
  id,
  name,
  email: `${name.split(' ')[0]!.toLowerCase()}@taluvo.test`,
  phone: '',
  role: 'agent',
  state: 'active',
  createdAt: '2026-12-01T08:00:00.000Z',
  lastSignInAt: null,
  fromSettings: false,
  ...changes,
});
/**
 * The one fixture that has signed in and comes from the settings; the list test and the last test
 * rely on these two values.
 */
const efua = memberJson(1, 'Efua Admin', {
  role: 'manager',
  fromSettings: true,
  lastSignInAt: '2026-12-20T09:15:00.000Z',
});
const binta = memberJson(3, 'Binta Diallo', { state: 'invited' });
const amadou = memberJson(2, 'Amadou Sow');

/**
 * The list's reply must be queued before this is called, as the screen asks for it on opening. The
 * empty act lets pending promises settle before the request is checked.
 */
async function openStaff(server: FakeFetch) {
  const app = await renderApp('StaffList');
  await screen.findByTestId('staff.screen');
  await act(async () => undefined);
  expect(server.requests[0]?.url).toBe(`${API}/staff`);
  return app;
}

/** Each row's name, role and state, as its texts read. */
const rowTexts = () =>
  screen.getAllByTestId('staff.row').map((row) =>
    within(row)
      .getAllByText(/./)
      .slice(0, 3)
      .map((text) => text.props.children as string)
      .join(', '),
  );

describe('the staff list', () => {
  it('shows the team by name, each with role, state and last sign-in, and loads it anew on return', async () => {
    const server = installFakeFetch();
    const team = { status: 200, json: { data: [efua, amadou, binta] } };
    // Used in this order: the list, the member opened, that member's history, and the list again
    // on return.
    server.reply(
      team,
      { status: 200, json: memberJson(2, 'Amadou Sow') },
      { status: 200, json: { data: [] } },
      team,
    );
    const app = await openStaff(server);

    // The reply starts with Efua, so this order shows that the rows are sorted by name.
    expect(rowTexts()).toEqual([
      'Amadou Sow, Active, Agent',
      'Binta Diallo, Invited, Agent',
      'Efua Admin, Active, Manager',
    ]);
    const [, , manager] = screen.getAllByTestId('staff.row');
    expect(manager).toHaveTextContent(/Last signed in 20 Dec 2026/);
    expect(screen.getAllByTestId('staff.row')[0]).toHaveTextContent(/Never signed in/);

    // The first row is Amadou's, hence the id 2 in the addresses below.
    await act(async () => fireEvent.press(screen.getAllByTestId('staff.row')[0]!));
    expect(app.history()).toEqual(['StaffList', 'StaffMemberDetails']);
    await act(async () => app.navigation.goBack());
    expect(server.requests.map((request) => request.url)).toEqual([
      `${API}/staff`,
      `${API}/staff/2`,
      `${API}/users/2/history`,
      `${API}/staff`,
    ]);
  });

  it('in French, names roles and states in French', async () => {
    // Set before openStaff renders the app, so that it starts in French.
    startInLanguage('fr');
    const server = installFakeFetch();
    server.reply({ status: 200, json: { data: [efua, binta] } });
    await openStaff(server);
    expect(rowTexts()).toEqual(['Binta Diallo, Invité, Agent', 'Efua Admin, Actif, Responsable']);
  });
});

describe('adding a staff member', () => {
  // Queues the list alone, which makes it requests[0]. The form's own request is then requests[1],
  // and its reply is left to each test.
  async function openForm(server: FakeFetch) {
    server.reply({ status: 200, json: { data: [efua] } });
    const app = await openStaff(server);
    await act(async () => fireEvent.press(screen.getByTestId('staff.add')));
    await screen.findByTestId('addStaff.screen');
    return app;
  }

  // The spaces around the e-mail and the phone without a country code are deliberate: the test of
  // the sent body expects the one trimmed and the other completed.
  function fillIn() {
    fireEvent.changeText(screen.getByTestId('addStaff.name'), 'Amadou Sow');
    fireEvent.changeText(screen.getByTestId('addStaff.email'), ' amadou@taluvo.test ');
    fireEvent.changeText(screen.getByTestId('addStaff.phone'), '677001122');
  }

  it('sends the member with the phone in full, then shows the code once, to copy or share', async () => {
    const server = installFakeFetch();
    const app = await openForm(server);
    server.reply({
      status: 201,
      json: {
        ...memberJson(2, 'Amadou Sow', { role: 'manager', state: 'invited' }),
        invitation: { code: 'K7QM2XR9TB', expiresAt: '2026-12-23T09:00:00.000Z' },
      },
    });
    fillIn();
    fireEvent.press(screen.getByTestId('addStaff.role.manager'));
    await act(async () => fireEvent.press(screen.getByTestId('addStaff.submit')));

    const sent = server.requests[1]!;
    expect([sent.method, sent.url]).toEqual(['POST', `${API}/staff`]);
    // " amadou… " arrives without its spaces, and 677001122 becomes +237677001122.
    expect(JSON.parse(sent.body!)).toEqual({
      name: 'Amadou Sow',
      email: 'amadou@taluvo.test',
      phone: '+237677001122',
      role: 'manager',
    });
    expect(screen.getByTestId('addStaff.invited')).toHaveTextContent(
      'Amadou Sow is invited: Manager.',
    );
    // Shown in two groups of five to be easier to read; the copy and the shared message below
    // carry the code unbroken.
    expect(screen.getByTestId('invitation.code')).toHaveTextContent('K7QM2 XR9TB');
    expect(screen.getByText(/Valid until 23 Dec 2026/)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('invitation.copy')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('K7QM2XR9TB');
    expect(successBar()).toBe('The code is copied.');
    // Stands in for the system's share sheet, which a test cannot answer.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await act(async () => fireEvent.press(screen.getByTestId('invitation.share')));
    expect(share.mock.calls[0]![0]).toEqual({
      title: 'Your invitation to the Taluvo staff',
      message: expect.stringContaining('K7QM2XR9TB'),
    });

    // Done leads back to the list, which loads again and needs a reply of its own.
    server.reply({ status: 200, json: { data: [efua] } });
    await act(async () => fireEvent.press(screen.getByTestId('addStaff.done')));
    expect(app.history()).toEqual(['StaffList']);
  });

  it('says under each field what the back end refused, and a taken e-mail as such', async () => {
    const server = installFakeFetch();
    await openForm(server);
    // Three replies for four presses: the first press is stopped by the phone check and uses none.
    // The 422, the 409 and the 500 then answer the second, third and fourth.
    server.reply(
      {
        status: 422,
        json: { message: 'Missing or invalid fields: name, email', fields: ['name', 'email'] },
      },
      { status: 409, json: { message: 'taken', fields: ['email'] } },
      { status: 500, json: { message: 'Internal server error' } },
    );
    fireEvent.changeText(screen.getByTestId('addStaff.phone'), '6770');
    await act(async () => fireEvent.press(screen.getByTestId('addStaff.submit')));
    // The phone's own check: nothing is sent.
    expect(server.requests).toHaveLength(1);
    expect(screen.getByTestId('addStaff.phone.error')).toHaveTextContent('Invalid Mobile Number');

    // An empty phone passes where "6770" did not, so this press reaches the back end.
    fireEvent.changeText(screen.getByTestId('addStaff.phone'), '');
    await act(async () => fireEvent.press(screen.getByTestId('addStaff.submit')));
    expect(screen.getByTestId('addStaff.name.error')).toHaveTextContent("Enter the member's name.");
    expect(screen.getByTestId('addStaff.email.error')).toHaveTextContent(/e-mail address/);

    // fillIn puts a phone in again, so it is emptied once more to keep this step about the e-mail.
    fillIn();
    fireEvent.changeText(screen.getByTestId('addStaff.phone'), '');
    await act(async () => fireEvent.press(screen.getByTestId('addStaff.submit')));
    expect(screen.getByTestId('addStaff.email.error')).toHaveTextContent(
      'An account with this e-mail already exists.',
    );
    // The note from the earlier 422 is gone, as the 409 named the e-mail alone.
    expect(screen.queryByTestId('addStaff.name.error')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('addStaff.submit')));
    expect(errorBar()).toBe('The staff member could not be added. Please try again.');
    // No invitation may appear when no member was added.
    expect(screen.queryByTestId('invitation')).toBeNull();
  });
});

describe("a staff member's screen", () => {
  // Opens the member through the list, which takes three replies: the list, the member and the
  // history. The list holds this member alone, because getByTestId fails when it finds more than
  // one row.
  async function openMember(server: FakeFetch, member: ReturnType<typeof memberJson>) {
    server.reply(
      { status: 200, json: { data: [member] } },
      { status: 200, json: member },
      { status: 200, json: { data: [] } },
    );
    await openStaff(server);
    await act(async () => fireEvent.press(screen.getByTestId('staff.row')));
    await screen.findByTestId('staffMember.screen');
    await act(async () => undefined);
  }

  it('changes the role at once, and disables only once asked, ending with what the back end says', async () => {
    const server = installFakeFetch();
    await openMember(server, amadou);
    // Two pairs: each change is answered with the member as it now stands, and the empty list
    // answers the request that follows it.
    server.reply(
      { status: 200, json: { ...amadou, role: 'manager' } },
      { status: 200, json: { data: [] } },
      { status: 200, json: { ...amadou, role: 'manager', state: 'disabled' } },
      { status: 200, json: { data: [] } },
    );

    await act(async () => fireEvent.press(screen.getByTestId('staffMember.role.manager')));
    expect(successBar()).toBe('Amadou Sow is now: Manager.');
    expect(screen.getByTestId('staffMember.role.manager')).toBeChecked();

    // This press opens the dialog; the change is sent by the confirm button in it.
    fireEvent.press(screen.getByTestId('staffMember.disable'));
    const dialog = await screen.findByTestId('staffMember.disableDialog');
    expect(within(dialog).getByText(/signed out at once on every device/)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('staffMember.disableDialog.confirm')));
    expect(screen.getByTestId('staffMember.enable')).toBeOnTheScreen();

    // Leaves out the loading requests, so that exactly two changes, in this order, are proved to
    // have been sent.
    const changes = server.requests.filter((request) => request.method === 'PATCH');
    expect(changes.map((request) => [request.url, JSON.parse(request.body!)])).toEqual([
      [`${API}/staff/2`, { role: 'manager' }],
      [`${API}/staff/2`, { state: 'disabled' }],
    ]);
  });

  it("shows the back end's why when it keeps the last manager, and changes nothing", async () => {
    const server = installFakeFetch();
    await openMember(server, { ...amadou, role: 'manager' });
    // Compared word for word with the bar below: the screen passes the back end's reason on as it
    // came.
    const why = 'The team needs one active manager at least: make another member a manager first.';
    server.reply({ status: 409, json: { message: why } });
    await act(async () => fireEvent.press(screen.getByTestId('staffMember.role.agent')));
    expect(errorBar()).toBe(why);
    // The press on agent did not stick: the role shown is still the one the back end holds.
    expect(screen.getByTestId('staffMember.role.manager')).toBeChecked();
  });

  it('gives an invited member a new code in place of the last one', async () => {
    const server = installFakeFetch();
    await openMember(server, binta);
    server.reply(
      { status: 201, json: { code: 'ABCDE23456', expiresAt: '2026-12-23T09:00:00.000Z' } },
      { status: 200, json: { data: [] } },
    );
    await act(async () => fireEvent.press(screen.getByTestId('staffMember.newInvitation')));
    // Second from the end, because another request follows once the code is in.
    expect(server.requests.at(-2)?.url).toBe(`${API}/staff/3/invitation`);
    expect(screen.getByTestId('invitation.code')).toHaveTextContent('ABCDE 23456');
  });

  it('offers no change of the manager from the settings', async () => {
    const server = installFakeFetch();
    await openMember(server, efua);
    // Waiting for this text first shows that the screen is drawn, so the two missing controls
    // below are missing by choice and not because nothing has loaded.
    expect(screen.getByTestId('staffMember.fromSettings')).toBeOnTheScreen();
    expect(screen.queryByTestId('staffMember.disable')).toBeNull();
    expect(screen.queryByTestId('staffMember.role.agent')).toBeNull();
  });
});
