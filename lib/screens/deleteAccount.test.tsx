/*
 * Drives the account deletion screen inside the rendered app, with a fake server giving the
 * answer: one case has the password refused, the other has it accepted. Both queue the server's
 * reply first, then share a set-up that stores a signed-in customer and two outbox entries before
 * the app is rendered. A second helper types the password and presses the button. What counts
 * afterwards is the navigation history, the token and what is left in storage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { forgetLoadedPreferences, getInstance } from '../services/preferences';
import { session } from '../services/session';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from '../testing/harness';
import { memoryAsyncStorage, memorySecureStore } from '../testing/memoryStorage';
import { outboxEntry, storedOutbox, storeInOutbox } from '../testing/outbox';

fakeTimersAndDebugLog();

/** Customer 42 signed in, with a request waiting, beside one that another account left. */
async function signedInWithWaitingRequests() {
  // Kept and returned so that the success case can compare the surviving entry with this very one.
  const others = outboxEntry({ account: 43 });
  await storeInOutbox(outboxEntry(), others);
  const preferences = await getInstance();
  await preferences.setBool('isLogged', true);
  await preferences.setInt('user_id', 42);
  await preferences.setString('name', 'Amina');
  await preferences.setString('phone', '+237677000042');
  await preferences.setString('email', 'amina@taluvo.cm');
  await preferences.setString('user_type', 'customer');
  // The token carries the same id, 42, as the `user_id` above. It is saved before `renderApp`, so
  // the app starts with the session already in place.
  await session.saveToken('tk-42', 42);
  const app = await renderApp('DeleteAccount');
  await screen.findByTestId('deleteAccount.screen');
  return { app, others };
}

async function deleteWith(password: string) {
  fireEvent.changeText(screen.getByTestId('deleteAccount.password'), password);
  await act(async () => {
    fireEvent.press(screen.getByTestId('deleteAccount.submit'));
  });
  // An empty second round lets promises still pending after the press settle. On success the
  // handler awaits the deletion and then the device's clean-up before it changes screen.
  await act(async () => undefined);
}

describe('deleting the account', () => {
  it('says under the password that it is wrong, and forgets nothing', async () => {
    const server = installFakeFetch();
    server.reply({
      status: 403,
      json: { message: 'The password is not right.', fields: ['password'] },
    });
    const { app } = await signedInWithWaitingRequests();

    await deleteWith('not it');

    expect(screen.getByTestId('deleteAccount.password.note')).toHaveTextContent(
      'The password is not right.',
    );
    // The history is unchanged, since a refusal returns before the step that restarts at sign-in.
    expect(app.history()).toEqual(['DeleteAccount']);
    expect(session.token()).toBe('tk-42');
    expect(storedOutbox()).toHaveLength(2);
  });

  it('forgets everything of the account on the device, and shows sign-in saying so', async () => {
    const server = installFakeFetch();
    server.reply({ status: 204 });
    const { app, others } = await signedInWithWaitingRequests();

    await deleteWith('the password');

    // The body holds the password and nothing else, so no account id travels in it.
    expect(JSON.parse(server.requests[0]!.body!)).toEqual({ password: 'the password' });
    expect(app.history()).toEqual(['Login']);
    expect(screen.getByTestId('login.notice')).toHaveTextContent('Your account has been deleted.');
    // Between the deletion and the next `getInstance`, so that the checks do not rest on the
    // preferences loaded during the set-up.
    forgetLoadedPreferences();
    const preferences = await getInstance();
    expect(preferences.getInt('user_id')).toBeUndefined();
    // Outbox keys are left out because account 43's entry is meant to stay. Any other key still in
    // storage fails the test.
    expect(
      Object.keys(memoryAsyncStorage.snapshot()).filter((key) => !key.startsWith('taluvo.outbox/')),
    ).toEqual([]);
    expect(session.token()).toBeUndefined();
    expect(await memorySecureStore.getItemAsync('token')).toBeNull();
    // Another account's waiting request is not this account's to delete.
    expect(storedOutbox()).toEqual([others]);
    // Deleted, the account has no session to end.
    expect(server.requests).toHaveLength(1);
  });
});
