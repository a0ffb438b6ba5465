/*
 * Drives the gap analysis modal against a real test backend with a scripted AI reply, checking
 * both what is on screen and what ends up in the user's stored style record. Each test creates its
 * own user, seeds garments before rendering, then scripts the reply before pressing the button
 * that asks for it. The screen and the database are read separately, because a list can be shown
 * without having been saved. The failure cases expect the local lines to stay up and the stored
 * record to be unchanged.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { geminiPayloads, scriptGemini } from '@/ai/aiTestSession';
import { supabase } from '@/core/supabaseClient';
import { createServiceClient, type TestUser } from '@/test/backend';
import { AppAlert } from '@/ui/AppAlert';

import { GapAnalysisModal } from '../GapAnalysisModal';
import { careUser, pressable, renderSignedIn, seedGarments, type Seed } from '../screenTestSupport.testing';

const STYLE_DNA = { budget: 'R1500', preferred_colors: ['Olive'], body_type: 'Athletic' };
/**
 * Nine tops to two bottoms is 4.5, above the limit of 4, so the tops line appears. With no shoes,
 * no outerwear and no formality level, the other three lines follow, which gives the count of 4
 * expected below.
 */
const CLOSET: Seed[] = [
  ...Array.from({ length: 9 }, (_, i) => ({ item_name: `Tee ${i}`, category: 'Tops' })),
  { item_name: 'Jeans', category: 'Bottoms' },
  { item_name: 'Chinos', category: 'Bottoms' },
];

/**
 * Reads the column through a separate service client instead of the app's own state, so a passing
 * check means the write reached the database. A failed query throws rather than passing for an
 * empty record.
 */
async function storedDna(user: TestUser) {
  const { data, error } = await createServiceClient().from('users').select('style_dna').eq('id', user.id).single();
  if (error) throw error;
  return data.style_dna as Record<string, unknown> | null;
}

const lineTexts = () => screen.queryAllByTestId('gap-line').length;

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Mocks are restored first so that signing out uses the real fetch even after the test that
// replaces it. A failed sign-out is swallowed because it must not fail a test that has already
// passed.
afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

describe('gap analysis', () => {
  it('shows the local lines, stores the AI suggestions whole, and resets to the local lines', async () => {
    const user = await careUser({ gender: 'Female', style_dna: STYLE_DNA });
    await seedGarments(user, CLOSET);
    await renderSignedIn(user, <GapAnalysisModal />, CLOSET.length);

    expect(screen.getByText('Wardrobe Essentials Check')).toBeTruthy();
    expect(screen.getByText('Basic Insights')).toBeTruthy();
    expect(screen.getByText('You have a lot of tops compared to bottoms. Consider adding more versatile bottoms.')).toBeTruthy();
    expect(screen.getByText("You don't have any shoes in your digital wardrobe.")).toBeTruthy();
    expect(lineTexts()).toBe(4);
    expect(screen.queryByText('CURATED BY ORIWEN')).toBeNull();

    // The 300 ms delay holds the request open long enough for the busy label to be seen before the
    // suggestions replace it.
    await scriptGemini(user, { body: { text: '["Add white sneakers.","Add a navy blazer.","Add a trench coat."]' }, delayMs: 300 });
    fireEvent.press(pressable('Analyze Essentials'));
    expect(await screen.findByText('Analyzing...')).toBeTruthy();
    await screen.findByText('Add a navy blazer.', {}, { timeout: 10_000 });
    expect(screen.getByText('Wardrobe Recommendations')).toBeTruthy();
    expect(screen.getByText('CURATED BY ORIWEN')).toBeTruthy();
    expect(lineTexts()).toBe(3);
    const [payload] = await geminiPayloads(user);
    expect(payload.prompt).toContain('Gender: Female\nBody Type: Athletic\nPreferred Colors: Olive');
    // Polls because the screen may show the suggestions before the write is finished. The spread
    // of STYLE_DNA proves that saving keeps the user's other style keys.
    await waitFor(async () =>
      expect(await storedDna(user)).toEqual({
        ...STYLE_DNA,
        ai_gap_analysis: ['Add white sneakers.', 'Add a navy blazer.', 'Add a trench coat.'],
      }),
    );

    fireEvent.press(pressable('Reset'));
    expect(screen.getByText('Basic Insights')).toBeTruthy();
    expect(lineTexts()).toBe(4);
    await waitFor(async () => expect(await storedDna(user)).toEqual(STYLE_DNA));
    // toEqual treats a key holding undefined as absent, so the key's absence is checked on its
    // own. The fallback object keeps the in operator from throwing on a null record.
    expect('ai_gap_analysis' in ((await storedDna(user)) ?? {})).toBe(false);
  });

  it('stores the single empty-closet line without asking, and shows local lines for an empty stored list', async () => {
    // A stored empty list counts as no suggestions, so the modal falls back to the local line
    // instead of showing an empty AI section.
    const user = await careUser({ style_dna: { ai_gap_analysis: [] } });
    await renderSignedIn(user, <GapAnalysisModal />, 0);
    expect(screen.getByText('Your wardrobe is empty. Start adding items!')).toBeTruthy();
    expect(screen.getByText('Basic Insights')).toBeTruthy();
    fireEvent.press(pressable('Analyze Essentials'));
    await screen.findByText('Your wardrobe is empty. Start adding items to get AI insights!', {}, { timeout: 10_000 });
    expect(screen.getByText('CURATED BY ORIWEN')).toBeTruthy();
    // No request may have gone out: the line for an empty closet is stored like an AI answer but
    // is made without the AI.
    expect(await geminiPayloads(user)).toHaveLength(0);
    await waitFor(async () =>
      expect(await storedDna(user)).toEqual({ ai_gap_analysis: ['Your wardrobe is empty. Start adding items to get AI insights!'] }),
    );
  });

  // The second reply arrives with valid JSON but the wrong shape, and must end in the same alert
  // as a server error.
  it.each([
    ['the request fails', { status: 500, body: { error: 'down' } }],
    ['the reply is an object, not a list', { body: { text: '{"gaps":["Add dark jeans."]}' } }],
  ])('keeps the local lines and stores nothing when %s', async (_label, reply) => {
    const user = await careUser({ style_dna: STYLE_DNA });
    await seedGarments(user, CLOSET);
    await renderSignedIn(user, <GapAnalysisModal />, CLOSET.length);
    await scriptGemini(user, reply);
    fireEvent.press(pressable('Analyze Essentials'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Analysis Failed', 'Failed to analyze wardrobe gaps with AI'), {
      timeout: 10_000,
    });
    expect(screen.getByText('Basic Insights')).toBeTruthy();
    expect(await storedDna(user)).toEqual(STYLE_DNA);
  });

  it('says so when the suggestions cannot be saved, and shows what the backend holds', async () => {
    const user = await careUser({ style_dna: STYLE_DNA });
    await seedGarments(user, CLOSET);
    await renderSignedIn(user, <GapAnalysisModal />, CLOSET.length);
    await scriptGemini(user, { body: { text: '["Add loafers."]' } });
    // The connection drops for the profile write only.
    const realFetch = globalThis.fetch;
    // Only a PATCH to the users table is rejected; everything else goes to realFetch, so the AI
    // call and the read in storedDna still work. realFetch has to be captured before the spy is
    // installed, or the mock would call itself.
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (init?.method === 'PATCH' && url.includes('/rest/v1/users')) return Promise.reject(new TypeError('Network request failed'));
      return realFetch(input, init);
    });
    fireEvent.press(pressable('Analyze Essentials'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Analysis Failed', expect.stringContaining('Network request failed')), {
      timeout: 10_000,
    });
    // Lets pending state updates settle after the alert, so the absence checks below look at the
    // final screen and not a passing one.
    await act(async () => {});
    expect(screen.queryByText('Add loafers.')).toBeNull();
    expect(screen.getByText('Basic Insights')).toBeTruthy();
    expect(lineTexts()).toBe(4);
    expect(await storedDna(user)).toEqual(STYLE_DNA);
  });
});
