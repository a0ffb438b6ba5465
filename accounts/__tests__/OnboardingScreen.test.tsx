/*
 * Exercises the profile setup screen: city suggestions, device location and the walk through its
 * three steps. Requests to the geocoder are answered from a table that each test fills, and the
 * addresses requested are recorded so that tests can count them. Timers are faked, so the search
 * delay passes only when a test advances it. Location results come from a replaceable module that
 * is reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AuthContextValue } from '@/stores/AuthProvider';
import * as Location from '@/test/fakes/expo-location';
import { renderWithProviders } from '@/test/renderWithProviders';
import { AppAlert } from '@/ui/AppAlert';

import { OnboardingScreen } from '../OnboardingScreen';

/**
 * The "mock" prefix is needed because Jest hoists jest.mock above the other code and lets its
 * factory refer only to outside names that begin this way. The object is read when useAuth is
 * called, not when the factory is defined.
 */
const mockAuth: Partial<AuthContextValue> = {};
jest.mock('@/stores/AuthProvider', () => ({ useAuth: () => mockAuth }));

const GEO = 'http://geocoder.test';
type Results = { name: string; country?: string }[];

/**
 * Keyed by the exact search text, including its case, so "durban" and "Durban" are different
 * entries.
 */
let replies: Record<string, Results>;
let searches: string[];
let failSearch: Error | null;
/**
 * Taken before the spy is installed, so that requests to other addresses can still be passed
 * through.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  process.env.EXPO_PUBLIC_OPEN_METEO_GEOCODING_URL = GEO;
  replies = {};
  searches = [];
  failSearch = null;
  Location.__reset();
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    if (!url.startsWith(GEO)) return realFetch(input, init);
    // Recorded before the failure check, so a search that fails still counts as sent.
    searches.push(url);
    if (failSearch) throw failSearch;
    const name = new URL(url).searchParams.get('name') ?? '';
    // A name without an entry gets a successful reply with no results field, which is different
    // from an empty list.
    return new Response(JSON.stringify(name in replies ? { results: replies[name] } : {}), { status: 200 });
  });
  // Alerts are silenced but recorded, so a test can check their title and text.
  jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.useFakeTimers();
});
afterEach(() => {
  // Real timers and the original functions return after each test, so nothing carries over into
  // the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const cityField = () => screen.getByLabelText('City');
async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(cityField(), text);
  });
}
/**
 * The async act lets promises settle after the timers have fired, so a search started by the delay
 * also gets its reply onto the screen.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
/**
 * Null means the list is not shown at all. An empty array cannot come back, because getAllByRole
 * throws when it finds no rows.
 */
const suggestions = () =>
  screen.queryByTestId('city-suggestions')
    ? within(screen.getByTestId('city-suggestions'))
        .getAllByRole('button')
        .map((row) => row.props.accessibilityLabel)
    : null;
const mainDisabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState.disabled;

async function renderFocused() {
  await renderWithProviders(<OnboardingScreen />);
  fireEvent(cityField(), 'focus');
}

describe('city suggestions', () => {
  it('"D" suggests Durban and East London and searches nothing', async () => {
    await renderFocused();
    await type('D');
    await wait(1000);
    // The match ignores case and may fall anywhere in the name: "East London" qualifies through
    // the d in "London". One letter is too short to start a search.
    expect(suggestions()).toEqual(['Durban', 'East London']);
    expect(searches).toEqual([]);
  });

  it('"Durban" searches nothing and hides the list; "durban" searches but the list stays hidden', async () => {
    replies.durban = [{ name: 'Durban', country: 'South Africa' }, { name: 'Durbanville', country: 'South Africa' }];
    await renderFocused();
    await type('Durban');
    await wait(1000);
    // An exact match with a listed city needs no lookup.
    expect(searches).toEqual([]);
    expect(suggestions()).toBeNull();
    // Lower case is no longer the exact name, so a search goes out. The list stays hidden even
    // though the reply also holds Durbanville.
    await type('durban');
    await wait(1000);
    expect(searches).toHaveLength(1);
    expect(suggestions()).toBeNull();
  });

  it('four keystrokes 100 ms apart send one search, 400 ms after the last', async () => {
    await renderFocused();
    for (const text of ['Ca', 'Cap', 'Cape', 'Cape ']) {
      await type(text);
      await wait(100);
    }
    // The loop already waited 100 ms after the last keystroke, so this reaches 399 ms. The next
    // single millisecond completes the 400.
    await wait(299);
    expect(searches).toEqual([]);
    await wait(1);
    // The field holds "Cape " with a trailing space, and the query carries the trimmed name.
    expect(searches).toEqual([`${GEO}/v1/search?name=Cape&count=8&language=en&format=json`]);
  });

  it('"Cape" puts Cape Town first, drops its geocoder twin and repeated rows, and a tap fills the field', async () => {
    replies.Cape = [
      { name: 'Cape Town', country: 'South Africa' },
      { name: 'Cape Coral', country: 'United States' },
      { name: 'Cape Coral', country: 'United States' },
      { name: 'Capelle' },
    ];
    await renderFocused();
    await type('Cape');
    await wait(400);
    // Four replies become three rows. The geocoder's Cape Town gives way to the built-in entry,
    // the second Cape Coral is dropped, and Capelle has no country to append.
    expect(suggestions()).toEqual(['Cape Town', 'Cape Coral, United States', 'Capelle']);
    await act(async () => {
      fireEvent.press(screen.getByText('Cape Coral, United States'));
    });
    expect(cityField().props.value).toBe('Cape Coral, United States');
    expect(suggestions()).toBeNull();
  });

  it('a failed search is logged and leaves the rows as they were', async () => {
    replies.Capel = [{ name: 'Capelle', country: 'Netherlands' }];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderFocused();
    await type('Capel');
    await wait(400);
    // Set only after the first search has filled the list, so the failing one has rows to
    // preserve.
    failSearch = new TypeError('Network request failed');
    await type('Capell');
    await wait(400);
    expect(warn).toHaveBeenCalledWith('City search failed', failSearch);
    expect(suggestions()).toEqual(['Capelle, Netherlands']);
  });
});

describe('device location', () => {
  // Each case removes the field preferred in the one before, which shows the order of fallback:
  // city, then subregion, then region.
  it.each([
    ['the city', { city: 'Stellenbosch', subregion: 'Cape Winelands', region: 'Western Cape' }, 'Stellenbosch'],
    ['the subregion', { subregion: 'Cape Winelands', region: 'Western Cape' }, 'Cape Winelands'],
    ['the region', { region: 'Western Cape' }, 'Western Cape'],
  ])('fills in %s of the first address, read at balanced accuracy', async (_, address, city) => {
    Location.__set({ addresses: [address] });
    await renderWithProviders(<OnboardingScreen />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    });
    expect(cityField().props.value).toBe(city);
    expect(Location.__calls().find((c) => c.fn === 'getCurrentPositionAsync')?.args[0]).toEqual({ accuracy: Location.Accuracy.Balanced });
  });

  it.each([
    ['a refused permission', { permission: 'denied' as const }, 'Location permission is required to auto-detect your city. You can type it manually instead.'],
    ['an address with no place names', { addresses: [{}] }, 'Could not detect your city. Please type it manually.'],
    ['a failed position read', { failure: new Error('timeout') }, 'Could not detect your location. Please type your city manually.'],
  ])('%s shows its alert and leaves the field empty', async (_, setup, message) => {
    // Warnings are muted to keep the test output readable; the alert is what is being checked.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    Location.__set(setup);
    await renderWithProviders(<OnboardingScreen />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    });
    // Each kind of failure has its own wording, so the user learns whether permission, the address
    // or the position was the trouble.
    expect(AppAlert.alert).toHaveBeenCalledWith('Error', message);
    expect(cityField().props.value).toBe('');
    expect(screen.getByText('Use my location')).toBeOnTheScreen();
  });
});

describe('steps', () => {
  it('walks the three steps, keeps the values going back, and caps the colours at five', async () => {
    await renderWithProviders(<OnboardingScreen />);
    expect(mainDisabled('Continue')).toBe(true);
    await type('  Soweto  ');
    expect(mainDisabled('Continue')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    expect(screen.getByText("What's your style budget?")).toBeOnTheScreen();
    expect(mainDisabled('Continue')).toBe(true);
    // Pressed twice on purpose: a second press keeps the choice and does not switch it off.
    fireEvent.press(screen.getByRole('radio', { name: 'Mid-Range' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Mid-Range' }));
    expect(screen.getByRole('radio', { name: 'Mid-Range' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    expect(mainDisabled('Complete Profile')).toBe(true);
    // Six colours are pressed in order, so Red is the one over the limit. It is ignored and does
    // not push out an earlier pick.
    for (const colour of ['Black', 'White', 'Navy', 'Grey', 'Beige', 'Red']) {
      fireEvent.press(screen.getByRole('checkbox', { name: colour }));
    }
    // A function rather than a value, because the checkboxes have to be looked up again after the
    // steps change.
    const picked = () => screen.getAllByRole('checkbox').filter((node) => node.props.accessibilityState.checked).length;
    expect(picked()).toBe(5);
    expect(screen.getByRole('checkbox', { name: 'Red' }).props.accessibilityState.checked).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Previous step' }));
    expect(screen.getByRole('radio', { name: 'Mid-Range' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Previous step' }));
    // The padding is still there, so the field keeps the text as it was typed.
    expect(cityField().props.value).toBe('  Soweto  ');
    // Both presses work without new input only because the earlier steps kept their values.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(picked()).toBe(5);
    expect(mainDisabled('Complete Profile')).toBe(false);
  });
});
