/*
 * Renders the help screen with a mocked router and checks what a user can reach from it: filtered
 * counts, expanding rows, links to other screens and the support mail. Rows are found by
 * accessibility label, and their open state is read from the accessibility state rather than from
 * styling. Expected labels come largely from the same content lists the screen's data is kept in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppAlert } from '@/ui/AppAlert';
import { renderWithProviders } from '@/test/renderWithProviders';

import { FAQ_ENTRIES, TAB_GUIDES } from '../helpContent';
import { HelpSupportScreen } from '../HelpSupportScreen';
import { SUPPORT_EMAIL } from '../supportSettings';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above this line and allows its factory to
 * refer to outside variables only when they are named this way. The object is read when useRouter
 * is called, by which time it exists.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
// Clears recorded calls but keeps implementations, so `canGoBack` still answers true.
beforeEach(() => jest.clearAllMocks());

const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search the knowledge base'), text);
/**
 * A row without an expanded state counts as closed. A row that is not on screen makes
 * getByLabelText throw, so filtered-out rows need queryByLabelText instead.
 */
const isOpen = (label: string) => screen.getByLabelText(label).props.accessibilityState?.expanded === true;

describe('HelpSupportScreen', () => {
  // The chip and the search apply together: "zzqx" is typed while the Fitting Room chip is still
  // chosen. A search of blanks filters nothing, so all 5 tabs return, yet the box is not empty and
  // still offers its Clear button.
  it('counts what the topic chips and the search leave, with no singular form', async () => {
    await renderWithProviders(<HelpSupportScreen />);
    expect(screen.getByText('5 Tabs')).toBeTruthy();
    expect(screen.getByText('10 Answers')).toBeTruthy();

    fireEvent.press(screen.getByText('🌐 Browse'));
    expect(screen.getByText('1 Tabs')).toBeTruthy();
    expect(screen.getByText('1 Answers')).toBeTruthy();

    fireEvent.press(screen.getByText('🪞 Fitting Room'));
    expect(screen.getByText('3 Answers')).toBeTruthy();
    expect(screen.queryByLabelText(FAQ_ENTRIES[2].q)).toBeNull(); // faq-2 belongs to the stylist

    search('zzqx');
    expect(screen.getByText('0 Tabs')).toBeTruthy();
    expect(screen.getByText('0 Answers')).toBeTruthy();
    expect(screen.getByText('No matching knowledge base articles found.')).toBeTruthy();

    fireEvent.press(screen.getByText('✨ All Topics'));
    search('   ');
    expect(screen.getByText('5 Tabs')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByLabelText('Search the knowledge base').props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  // Guides and answers expand independently: opening Browse closes Closet but leaves the answer
  // open. Browse then vanishes under the Closet chip and returns still open, so the open state has
  // to outlive the row itself. A second tap closes it.
  it('keeps one guide and one answer open at a time, and filtering keeps what is open', async () => {
    await renderWithProviders(<HelpSupportScreen />);
    const [closet, browse] = TAB_GUIDES;
    const faq = FAQ_ENTRIES[5];
    fireEvent.press(screen.getByLabelText(closet.tabTitle));
    fireEvent.press(screen.getByLabelText(faq.q));
    expect(screen.getByText('Core Capabilities:')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(browse.tabTitle));
    expect([isOpen(closet.tabTitle), isOpen(browse.tabTitle), isOpen(faq.q)]).toEqual([false, true, true]);

    fireEvent.press(screen.getByText('👗 Closet'));
    expect(screen.queryByLabelText(browse.tabTitle)).toBeNull();
    fireEvent.press(screen.getByText('✨ All Topics'));
    expect([isOpen(browse.tabTitle), isOpen(faq.q)]).toEqual([true, true]);

    fireEvent.press(screen.getByLabelText(browse.tabTitle));
    expect(isOpen(browse.tabTitle)).toBe(false);
  });

  // The mocked push does not navigate, so one render can serve all five presses, and the recorded
  // calls must match in order.
  it('leads to the tour, feedback and legal screens', async () => {
    await renderWithProviders(<HelpSupportScreen />);
    for (const label of [
      'Take Interactive App Tour (5 Tabs)',
      'Send Feedback or Bug Report',
      'Privacy, POPIA & Security Policy',
      'Terms of Service',
      'App Version & Build Architecture',
    ]) {
      fireEvent.press(screen.getByLabelText(label));
    }
    expect(mockRouter.push.mock.calls.map(([href]) => href)).toEqual([
      '/tutorial-modal',
      '/feedback',
      '/privacy-security',
      '/terms',
      '/version',
    ]);
  });

  // openURL is made to reject, as when no app handles mail. In the subject, `&` must be sent as
  // `%26`, since a bare one would start another mailto field. The alert follows the rejected
  // promise, hence waitFor.
  it('opens the support mail, and says where to write when no mail app opens', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    const alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderWithProviders(<HelpSupportScreen />);
    expect(screen.getByText(`${SUPPORT_EMAIL} • Typically replies within 24h`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Email Customer Support'));
    expect(open).toHaveBeenCalledWith(`mailto:${SUPPORT_EMAIL}?subject=Kestrovane%20Help%20%26%20Support%20Request`);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Email Support', `No mail app could be opened. Write to ${SUPPORT_EMAIL}.`),
    );
  });
});
