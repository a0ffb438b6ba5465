/*
 * Renders the privacy and terms screens and the version screen with a stubbed router and a fixed
 * app configuration, and checks the text they show. The legal half walks each section list against
 * its rendered screen; the version half tests the fallback rule on its own and then the screen.
 * The one router stub is shared by the tests, so its calls are cleared before each.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { LEGAL_LAST_UPDATED } from '../legalTexts';
import { PrivacyScreen } from '../PrivacyScreen';
import { PRIVACY_SECTIONS } from '../privacyPolicy';
import { SUPPORT_EMAIL } from '../supportSettings';
import { TermsScreen } from '../TermsScreen';
import { TERMS_SECTIONS } from '../termsOfService';
import { appVersionText } from '../versionText';
import { VersionScreen } from '../VersionScreen';

/**
 * Jest lifts the mock calls above the imports and lets their factories name outer variables only
 * when these begin with "mock", so the prefix has to stay.
 */
const mockRouter = { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() };
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { name: 'Kestrovane', version: '3.1.0' } } }));
// The router is looked up when a screen calls the hook, not when the factory runs, by which time
// the constant above is set.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
// Clearing drops recorded calls but keeps implementations, so canGoBack still answers true.
beforeEach(() => jest.clearAllMocks());

describe('legal texts', () => {
  it.each([
    ['Privacy Policy', PrivacyScreen, PRIVACY_SECTIONS, 7],
    ['Terms of Service', TermsScreen, TERMS_SECTIONS, 10],
  ] as const)('%s shows its date line, numbered sections and the support address, and goes back', async (title, Screen, sections, count) => {
    await renderWithProviders(<Screen />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(LEGAL_LAST_UPDATED)).toBeTruthy();
    // The part before the first dot must count up from 1 without a gap: seven sections have to
    // give "1" to "7" in that order.
    expect(sections.map((section) => section.title.split('.')[0])).toEqual(
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
    for (const section of sections) expect(screen.getByText(section.title)).toBeTruthy();
    // A dot in the address would match any character unescaped; here "." becomes "\.".
    const escaped = SUPPORT_EMAIL.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    expect(screen.getByText(new RegExp(`• Email: ${escaped}$`))).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});

describe('version', () => {
  it.each([
    [{ version: '2.4.1' }, '2.4.1'],
    [{ version: '' }, '1.0.0'],
    [{}, '1.0.0'],
    [null, '1.0.0'],
  ])('configuration %p shows version %p', (config, text) => {
    expect(appVersionText(config)).toBe(text);
  });

  it('shows the configured version, and "Licenses" does nothing', async () => {
    await renderWithProviders(<VersionScreen />);
    expect(screen.getByText('Kestrovane')).toBeTruthy();
    expect(screen.getByText('Version 3.1.0')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Licenses'));
    // Only the absence of navigation is checked.
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
