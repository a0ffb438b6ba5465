/*
 * Checks the two platform versions of one function, which share a name and are told apart here by
 * import alias. The browser version must open a separate tab, and the phone version must survive a
 * refused link.
 */
import { waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

// The linter resolves both siblings to the web file; these are the phone's and the web's.
// eslint-disable-next-line import/no-duplicates
import { openOutsidePage as openOnPhone } from '../outsidePage';
// eslint-disable-next-line import/no-duplicates
import { openOutsidePage as openInBrowser } from '../outsidePage.web';

afterEach(() => jest.restoreAllMocks());

describe('an outside page', () => {
  it('opens in a new tab in the browser, leaving the app where it was', () => {
    const open = jest.fn(() => null);
    const held = window.open;
    // Assigned by hand, so restoreAllMocks would not undo it; the finally block puts the real
    // function back even if the call throws.
    window.open = open as unknown as typeof window.open;
    try {
      openInBrowser('https://resale.example.test/sell');
    } finally {
      window.open = held;
    }
    expect(open).toHaveBeenCalledWith('https://resale.example.test/sell', '_blank', 'noopener,noreferrer');
  });

  it('is handed to the browser on the phone, and a refusal is only logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    openOnPhone('https://bins.example.test/find');
    expect(Linking.openURL).toHaveBeenCalledWith('https://bins.example.test/find');
    // The call returns before the rejected promise is handled, so the warning has to be waited
    // for.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Could not open the page:', 'https://bins.example.test/find', expect.any(Error)));
  });
});
