import { Linking, Platform } from 'react-native';

import { openOutside } from './launcher';

const url = 'https://www.facebook.com/taluvoafrica';

beforeEach(() => jest.clearAllMocks());
// Puts back the spied `openURL` and the replaced `Platform.OS`; otherwise a later test would still
// run as the web.
afterEach(() => jest.restoreAllMocks());

describe('opening an address outside the app', () => {
  it('hands it to the platform on a phone, and passes on a refusal', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await openOutside(url);
    expect(openURL).toHaveBeenCalledWith(url);

    // The same spy answers again, this time with a rejection that must reach the caller.
    openURL.mockRejectedValueOnce(new Error('No application'));
    await expect(openOutside(url)).rejects.toThrow('No application');
  });

  it('opens a new browsing context on the web that cannot reach back into the app', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const open = jest.fn(() => null);
    const openURL = jest.spyOn(Linking, 'openURL');
    // The test runner's window has no open of its own to replace.
    Object.assign(window, { open });

    await openOutside(url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(openURL).not.toHaveBeenCalled();
  });
});
