/*
 * Fills in the academy enrolment from the dashboard, then checks the validation, the exact body
 * sent and the screens left in the navigation history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  choose,
  expectHistory,
  goBack,
  openFromDashboard,
  successBar,
  typeInto,
} from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';

fakeTimersAndDebugLog();

describe('the academy enrolment', () => {
  it('asks only for the yes/no answer, whatever the texts hold', async () => {
    const server = installFakeFetch();
    await openFromDashboard('TrainingForm', 'training.screen');

    // One text is filled in and the choice left open, so the error can come only from the missing
    // answer.
    typeInto('training.field.motive', 'To learn drip irrigation');
    fireEvent.press(screen.getByTestId('training.submit'));

    expect(screen.getByTestId('training.field.options.error')).toHaveTextContent(
      'Please select an Option',
    );
    expect(server.requests).toEqual([]);
  });

  it('sends empty texts as empty strings; the information screen takes its place, and "Home" a dashboard', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    const app = await openFromDashboard('TrainingForm', 'training.screen');

    await choose('training.field.options', 'No');
    await act(async () => {
      fireEvent.press(screen.getByTestId('training.submit'));
    });

    // Compared as raw text, which pins the order of the keys, the user id as a string, and empty
    // texts sent as "" instead of being left out.
    expect(server.requests[0]?.body).toBe(
      '{"userId":"42","options":"No","education":"","motive":"","experience":""}',
    );
    // The form is gone from the history, so going back from the information screen cannot reopen a
    // form already sent.
    await expectHistory(app, ['T3_Dashboard', 'TrainingInfoScreen']);
    expect(
      await screen.findByText('Registration is now on rolling basis and open to any one'),
    ).toBeOnTheScreen();
    // The bar outlives the form it was raised on.
    expect(successBar()).toBe('Form Submitted Successfully');

    fireEvent.press(screen.getByTestId('trainingInfo.home'));
    // "Home" puts a new dashboard in place of the information screen, above the first one; going
    // back then leaves the original alone.
    await expectHistory(app, ['T3_Dashboard', 'T3_Dashboard']);
    goBack(app);
    await expectHistory(app, ['T3_Dashboard']);
  });
});
