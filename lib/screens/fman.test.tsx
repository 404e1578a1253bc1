/*
 * Fills in the farm management form and compares the request body with the typed text, character
 * by character. The cases are inputs that trimming or number parsing would alter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { choose, openFromDashboard, typeInto } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';

fakeTimersAndDebugLog();

describe('the farm management request', () => {
  it.each([
    ['blanks', '   ', ' '],
    ['letters', 'Centre', 'about two'],
    ['a decimal point', 'Centre', '0.75'],
  ])('sends %s exactly as typed, the unit in its own member', async (_case, region, area) => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    await openFromDashboard('FmanForm', 'fman.screen');

    typeInto('fman.field.region', region);
    // A single blank is enough for these inputs: it is sent as it is and raises no error.
    typeInto('fman.field.town', ' ');
    typeInto('fman.field.quarter', ' ');
    typeInto('fman.field.surfaceArea', area);
    await choose('fman.field.unit', 'Plots');
    typeInto('fman.field.description', ' ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('fman.submit'));
    });

    expect(screen.queryAllByTestId(/\.error$/)).toEqual([]);
    // Compared as one string, so the order of the members counts too: `unit` comes last although
    // it was chosen before the description was typed.
    expect(server.requests[0]?.body).toBe(
      JSON.stringify({
        userId: '42',
        region,
        town: ' ',
        quarter: ' ',
        surfaceArea: area,
        description: ' ',
        unit: 'Plots',
      }),
    );
  });
});
