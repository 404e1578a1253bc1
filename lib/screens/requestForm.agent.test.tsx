/*
 * Checks the one text input that takes a quality control agent's qualification: whatever is typed
 * must reach the request body unchanged. Each case opens the form from the dashboard, fills the
 * four inputs, presses submit and compares the exact JSON the fake server received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openFromDashboard, typeInto } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';

fakeTimersAndDebugLog();

/**
 * 58 characters repeated 8 times make 464, ending in a blank, so trimming or shortening would show
 * in the body.
 */
const long = 'Ten years of grading cocoa beans for export cooperatives. '.repeat(8);

describe('the quality control agent application', () => {
  it.each([
    ['blanks only', '  '],
    ['a long one, kept on its one line', long],
  ])('takes a qualification of %s and sends it whole', async (_case, qualification) => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    await openFromDashboard('RepresentativeForm', 'representative.screen');

    typeInto('representative.field.region', 'North-West');
    typeInto('representative.field.town', 'Bamenda');
    typeInto('representative.field.quarter', 'Nkwen');
    typeInto('representative.field.description', qualification);
    expect(screen.getByTestId('representative.field.description').props.multiline).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('representative.submit'));
    });

    // Compared as a string, so the order of the members counts too.
    expect(server.requests[0]?.body).toBe(
      JSON.stringify({
        userId: '42',
        region: 'North-West',
        town: 'Bamenda',
        quarter: 'Nkwen',
        description: qualification,
      }),
    );
  });
});
