/*
 * Tests the help that staff can give a user from the user's record: unlocking the sign-in and
 * giving out a reset code. `openUser` walks from the users list to the record of user 2, and each
 * test then queues the replies to its own actions. Replies are taken in the order they were
 * queued, so what the opening asks for has to be covered first. `sentAfterList` then shows which
 * requests followed the list.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { getInstance } from '../services/preferences';
import type { FakeFetch } from '../testing/fakeFetch';
import { errorBar, successBar } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from '../testing/harness';
import { listBody, userJson } from '../testing/records';

// Jest lifts this call above the imports, so the app's modules get the fake clipboard when they
// load.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const API = 'https://api.taluvo.test/api/v1';

fakeTimersAndDebugLog();

/** Opens the record of user 2 from the users list, as a staff member of `role`. */
async function openUser(server: FakeFetch, role: 'agent' | 'manager') {
  await (await getInstance()).setString('staff_role', role);
  server.reply({ status: 200, json: listBody(2, (i) => userJson(i)) });
  // Opening a record also loads its history for a manager, but not for an agent. A reply queued
  // here for an agent would be left over and taken by the next request.
  if (role === 'manager') server.reply({ status: 200, json: { data: [] } });
  await renderApp('UserList');
  const [, row] = await screen.findAllByTestId('userWidget.row');
  // `userEvent` waits on timers between the steps of a press; under fake timers it would hang
  // unless it advances them itself.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.press(row!);
  await screen.findByTestId('recordDetails.help');
  await act(async () => undefined);
}

const sentAfterList = (server: FakeFetch) =>
  server.requests.slice(1).map((request) => [request.method, request.url]);

describe("a user's record", () => {
  it('unlocks the sign-in only once asked, and cancelling sends nothing', async () => {
    const server = installFakeFetch();
    await openUser(server, 'agent');
    // This reply is still unused after the cancel, and answers the confirmed unlock below.
    server.reply({ status: 204 });

    fireEvent.press(screen.getByTestId('recordDetails.unlock'));
    await act(async () =>
      fireEvent.press(await screen.findByTestId('recordDetails.unlockDialog.cancel')),
    );
    expect(sentAfterList(server)).toEqual([]);

    fireEvent.press(screen.getByTestId('recordDetails.unlock'));
    const dialog = await screen.findByTestId('recordDetails.unlockDialog');
    expect(within(dialog).getByText(/Every lock that failed sign-ins put/)).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByTestId('recordDetails.unlockDialog.confirm')),
    );
    expect(sentAfterList(server)).toEqual([['POST', `${API}/users/2/unlock`]]);
    expect(successBar()).toBe('The sign-in is unlocked.');
    // An agent does not see the account's history.
    expect(screen.queryByTestId('recordDetails.history')).toBeNull();
  });

  it('gives a reset code to read out once asked, which a manager then finds in the history', async () => {
    const server = installFakeFetch();
    await openUser(server, 'manager');
    expect(screen.getByTestId('recordDetails.history')).toHaveTextContent(
      /Nothing done to this account yet/,
    );
    // Giving a code takes two replies: the code itself, then the history, which is loaded again
    // and now names who gave it.
    server.reply(
      { status: 201, json: { code: '48291305', expiresAt: '2026-12-20T10:30:00.000Z' } },
      {
        status: 200,
        json: {
          data: [
            {
              at: '2026-12-20T10:00:00.000Z',
              by: { id: 7, name: 'Amadou Agent' },
              action: 'reset code given',
            },
          ],
        },
      },
    );

    fireEvent.press(screen.getByTestId('recordDetails.resetCode'));
    await act(async () =>
      fireEvent.press(await screen.findByTestId('recordDetails.resetCodeDialog.confirm')),
    );

    // The eight digits are shown in two groups of four.
    expect(screen.getByTestId('recordDetails.code.code')).toHaveTextContent('4829 1305');
    expect(screen.queryByTestId('recordDetails.code.share')).toBeNull();
    expect(screen.getByTestId('recordDetails.history.event')).toHaveTextContent(
      /Amadou Agent.*Given a reset code/,
    );
    expect(sentAfterList(server)).toEqual([
      ['GET', `${API}/users/2/history`],
      ['POST', `${API}/users/2/reset-code`],
      ['GET', `${API}/users/2/history`],
    ]);
  });

  it("says the back end's why when a help is refused", async () => {
    const server = installFakeFetch();
    await openUser(server, 'agent');
    const why = "A staff member's password is not reset with a code from staff.";
    // The message of the 403 goes to the red bar word for word, in place of a general text.
    server.reply({ status: 403, json: { message: why } });
    fireEvent.press(screen.getByTestId('recordDetails.resetCode'));
    await act(async () =>
      fireEvent.press(await screen.findByTestId('recordDetails.resetCodeDialog.confirm')),
    );
    expect(errorBar()).toBe(why);
    expect(screen.queryByTestId('recordDetails.code')).toBeNull();
  });
});
