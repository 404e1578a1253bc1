/*
 * Ticks partnership options, submits them and checks the body, the navigation and the debug lines.
 * Successful runs show how the order of taps becomes one comma-separated text; the failed runs
 * show that the form and its ticks stay put.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectHistory, newest, openFromDashboard, successBar, tick } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';

const log = fakeTimersAndDebugLog();

/** This screen's own lines: the refusal and the selection. */
const screenLines = () =>
  log.mock.calls
    .map(([line]) => String(line))
    .filter((line) => /^(Failed to submit|Selected Options)/.test(line));

/**
 * Presses the newest match for the button and waits until the submission has settled.
 */
const submit = () =>
  act(async () => {
    fireEvent.press(newest('invest.submit'));
  });

describe('the investor form', () => {
  // The text follows the order of ticking, not the order on the page, and unticking removes an
  // entry. In the last case Shareholder is ticked, unticked and ticked again, so it ends up after
  // Representative. Ticking nothing still sends a request, with an empty option.
  it.each([
    { taps: [], option: '' },
    { taps: ['Franchises', 'Shareholder'], option: 'Franchises, Shareholder' },
    {
      taps: ['Strategic partner', 'Shareholder', 'Representative', 'Franchises'],
      option: 'Strategic partner, Shareholder, Representative, Franchises',
    },
    { taps: ['Shareholder', 'Franchises', 'Shareholder'], option: 'Franchises' },
    {
      taps: ['Shareholder', 'Representative', 'Shareholder', 'Shareholder'],
      option: 'Representative, Shareholder',
    },
  ])('taps $taps send "$option", then a dashboard takes its place', async ({ taps, option }) => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    const app = await openFromDashboard('InvestForm', 'invest.screen');

    for (const title of taps) tick('invest', title);
    const ticked = screen
      .queryAllByRole('checkbox', { checked: true })
      .map((box) => box.props.accessibilityLabel as string);
    // Both sides are sorted because the boxes are found in page order. The empty case stands apart
    // because splitting an empty string gives one empty entry, not an empty list.
    expect(ticked.sort()).toEqual(option === '' ? [] : option.split(', ').sort());
    await submit();

    expect(server.requests.map((request) => request.body)).toEqual([
      JSON.stringify({ userId: '42', option }),
    ]);
    // The form's entry was replaced, so the two dashboards stand next to each other.
    await expectHistory(app, ['T3_Dashboard', 'T3_Dashboard']);
    expect(successBar()).toBe('Form Submitted Successfully');
    expect(screenLines()).toEqual([`Selected Options: [${option}]`]);
  });

  // Only a 201 counts as created. A 200 is treated as a refusal, which logs the status first and
  // the selection second; with no response there is neither line.
  it.each([
    [
      'a 200 logs the status, then the selection',
      { status: 200 },
      [
        'Failed to submit form data. Status code: 200',
        'Selected Options: [Franchises, Shareholder]',
      ],
    ],
    ['no response logs neither', 'no-response' as const, []],
  ])('%s, and keeps the form as it was', async (_case, reply, lines) => {
    const server = installFakeFetch();
    server.reply(reply);
    const app = await openFromDashboard('InvestForm', 'invest.screen');

    tick('invest', 'Franchises');
    tick('invest', 'Shareholder');
    await submit();

    expect(screenLines()).toEqual(lines);
    expect(successBar()).toBeUndefined();
    expect(app.history()).toEqual(['T3_Dashboard', 'InvestForm']);
    expect(screen.getByTestId('invest.option.Shareholder')).toBeChecked();
  });
});
