/*
 * Opens the social media tab in the whole app and presses its tiles, with the launcher replaced by
 * a mock so that no address is really opened. One test checks labels, order and addresses; the
 * other makes the launcher fail and checks that the page and history stay put.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openOutside } from '../services/launcher';
import { fakeTimersAndDebugLog, renderApp } from '../testing/harness';

jest.mock('../services/launcher', () => ({ openOutside: jest.fn() }));
const launcher = jest.mocked(openOutside);

const log = fakeTimersAndDebugLog();

/**
 * `tiles` is a function so that each call queries the current tree, and `within(page)` leaves out
 * buttons elsewhere in the app.
 */
async function openSocialMedia() {
  const app = await renderApp('T3_Dashboard');
  fireEvent.press(await screen.findByRole('tab', { name: 'Social Media' }));
  const page = await screen.findByTestId('socialMedia.screen');
  return { app, page, tiles: () => within(page).getAllByRole('button') };
}

// The mock must return a promise, because the page calls `.catch` on the result; the reset also
// clears calls counted by an earlier test.
beforeEach(() => launcher.mockReset().mockResolvedValue(undefined));

describe('the social links', () => {
  it('show nine tiles in order, each handing its own https address to the launcher', async () => {
    const { page, tiles } = await openSocialMedia();
    expect(within(page).getByText('Visit our social media pages')).toBeOnTheScreen();
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Taluvo Facebook',
      'Sembra Academy',
      'CEO FB Page',
      'CEO',
      'Taluvo Linkedin',
      'Taluvo TikTok',
      'Taluvo Twitter',
      'Taluvo Instagram',
      'CEO FB Page',
    ]);

    for (const tile of tiles()) fireEvent.press(tile);
    const addresses = launcher.mock.calls.map(([url]) => url);
    expect(addresses).toHaveLength(9);
    expect(addresses.every((url) => /^https:\/\/[^/\s]+\.com\/\S+$/.test(url))).toBe(true);
    // A set drops duplicates, so a size of nine proves that no two tiles share an address.
    expect(new Set(addresses).size).toBe(9);
    // The two tiles that read the same open different pages.
    expect(addresses[2]).not.toBe(addresses[8]);
  });

  it('stays as it was when the launcher cannot open the address', async () => {
    launcher.mockRejectedValue(new Error('No application can open this address'));
    const { app, tiles } = await openSocialMedia();

    // The async `act` lets the rejected promise reach its handler before the checks below run.
    await act(async () => fireEvent.press(tiles()[4]!));

    expect(launcher).toHaveBeenCalledTimes(1);
    expect(tiles()).toHaveLength(9);
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('Social Media');
    expect(app.history()).toEqual(['T3_Dashboard']);
    // The failure was caught, and left its one debug line.
    expect(log.mock.calls.filter(([line]) => /^Could not open /.test(String(line)))).toHaveLength(
      1,
    );
  });
});
