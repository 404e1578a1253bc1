/*
 * Drives the invitation screen through its fields and button, against replies scripted in advance.
 * One test goes from sign-in to the new password and back, one goes through the refusals, and one
 * resolves the web address without drawing anything. The replies are used up in order, so the
 * submits must keep the order in which the replies are listed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { linkingFor } from '../navigation';
import { errorBar } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from '../testing/harness';

const ACCEPT_URL = 'https://api.taluvo.test/api/v1/invitations/accept';

fakeTimersAndDebugLog();

/**
 * Without a third argument the confirmation repeats the password, so the two match; passing one
 * makes a mismatch.
 */
function fillIn(code: string, password: string, confirm = password) {
  fireEvent.changeText(screen.getByTestId('acceptInvitation.code'), code);
  fireEvent.changeText(screen.getByTestId('acceptInvitation.password'), password);
  fireEvent.changeText(screen.getByTestId('acceptInvitation.confirm'), confirm);
}
const submit = () =>
  act(async () => fireEvent.press(screen.getByTestId('acceptInvitation.submit')));

describe('setting one’s password with an invitation code', () => {
  it('opens from "I have an invitation code" under the sign-in form, and leads back to sign in', async () => {
    const server = installFakeFetch();
    server.reply({ status: 204 });
    const app = await renderApp('Login');

    await act(async () => fireEvent.press(screen.getByTestId('login.invitation')));
    expect(await screen.findByText('Set your password')).toBeOnTheScreen();
    // The code is typed with a blank at each end and expected in the body without them, while the
    // password's inner blanks must arrive unchanged.
    fillIn(' K7QM2XR9TB ', 'cocoa pods in june');
    await submit();

    expect(server.requests).toEqual([
      {
        method: 'POST',
        url: ACCEPT_URL,
        headers: { 'accept-language': 'en', 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ code: 'K7QM2XR9TB', password: 'cocoa pods in june' }),
      },
    ]);
    // Sign-in alone is left in the history, so going back cannot return to the screen that held
    // the code.
    expect(app.history()).toEqual(['Login']);
    expect(await screen.findByTestId('login.notice')).toHaveTextContent(
      'Your password is set. Sign in with your e-mail and your new password.',
    );
  });

  it('says under its field why a code or a password is refused, and sends nothing for two passwords', async () => {
    const server = installFakeFetch();
    const wrong =
      'This invitation code is not right, or no longer valid. Ask a manager for a new one.';
    // Three replies serve four submits: the mismatched passwords are stopped in the app and use
    // none.
    server.reply(
      { status: 422, json: { message: wrong, fields: ['code'] } },
      { status: 422, json: { message: 'Use at least 8 characters.', fields: ['password'] } },
      { status: 429, json: { message: 'Too many invitation codes tried: try again later' } },
    );
    await renderApp('AcceptInvitation');

    fillIn('ABCDE23456', 'one password', 'another');
    await submit();
    expect(server.requests).toHaveLength(0);
    expect(screen.getByTestId('acceptInvitation.confirm.note')).toHaveTextContent(
      'Passwords do not match',
    );

    fillIn('ABCDE23456', 'one password');
    await submit();
    expect(screen.getByTestId('acceptInvitation.code.note')).toHaveTextContent(wrong);
    fillIn('ABCDE23456', 'short');
    await submit();
    expect(screen.getByTestId('acceptInvitation.password.note')).toHaveTextContent(
      'Use at least 8 characters.',
    );
    // The fields still hold the last attempt. This refusal names no field, so its message is
    // expected in the error bar instead of under an input.
    await submit();
    expect(errorBar()).toBe('Too many invitation codes tried: try again later');
  });

  it("is the web address /invitation, which takes the code of the e-mail's link, signed out", () => {
    // The query's `code` becomes a route parameter, from which the screen fills its code field.
    const linking = linkingFor();
    const state = linking.getStateFromPath!('invitation?code=K7QM2XR9TB', linking.config);
    expect(state?.routes).toEqual([
      expect.objectContaining({ name: 'AcceptInvitation', params: { code: 'K7QM2XR9TB' } }),
    ]);
  });
});
