/*
 * Runs the stylist generators against scripted Gemini replies and checks both what they return and
 * what they sent. A test first queues its replies with scriptGemini, then calls a generator, then
 * reads the recorded payloads; the queue is answered in order, so the scripts must be set up
 * before the call. The groups differ in how failure ends: trust advice falls back to a fixed text,
 * the starter pack throws after two attempts, and the list generators yield an empty list. Console
 * spies shared by all tests keep the output quiet and expose the warnings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { geminiPayloads, scriptGemini, signInAiTestUser, withShortenedTimer } from './aiTestSession';
import { ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import {
  generateLivePersonalizedForYouTrends,
  generateLocalCareServices,
  generatePersonalizedDesigners,
  generatePersonalizedStories,
  generateStarterPack,
  generateTrustAdviceAI,
  STARTER_PACK_FAILURE_MESSAGE,
} from './stylistGenerators';

const session = signInAiTestUser();

/**
 * Read by many tests, because the reason for a failure is often visible only in the warning. The
 * console.error spy is there just to silence output; no test here checks it.
 */
let warn: jest.SpyInstance;
let consoleError: jest.SpyInstance;
// Installed anew for each test, so a toHaveBeenCalledWith check cannot be met by a warning from an
// earlier test.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  consoleError.mockRestore();
});

/**
 * Tests compare the length before and after a call, or read the end of the list with slice, so
 * requests recorded earlier do not disturb them.
 */
async function payloads() {
  return geminiPayloads(session.current());
}

describe('generateTrustAdviceAI', () => {
  // The scores sit on both sides of each boundary: 29 and 30 around the lower one, 74 and 75
  // around the upper one. The middle advice therefore covers 30 to 74 inclusive.
  it.each([
    [29, { status: 'Needs Attention', advice: 'Keep your wardrobe catalogue and fit profile up to date.', color: '#F59E0B' }],
    [30, { status: 'Good Standing', advice: 'Your wardrobe and fit profile are well maintained.', color: '#10B981' }],
    [74, { status: 'Good Standing', advice: 'Your wardrobe and fit profile are well maintained.', color: '#10B981' }],
    [75, { status: 'Excellent', advice: 'Your Kestrovane wardrobe profile is complete.', color: '#111111' }],
  ])('falls back for score %p', async (score, advice) => {
    await scriptGemini(session.current(), { status: 500, body: { error: 'down' } });
    expect(await generateTrustAdviceAI(score, [])).toEqual(advice);
    expect(warn).toHaveBeenCalledWith('Error generating AI trust advice:', expect.any(Error));
  });

  it('stores the advice under the score and the first log, and answers from it next time', async () => {
    const advice = { status: 'Rising Star', advice: 'Keep lending on time.', color: '#3B82F6' };
    // Two logs are passed so the test can tell that only the first one's id goes into the storage
    // key.
    const logs = [
      { id: 'log-9', points_changed: 5, reason: 'Returned on time' },
      { id: 'log-8', points_changed: -2, reason: 'Late reply' },
    ];
    await scriptGemini(session.current(), { body: { text: '```json\n' + JSON.stringify(advice) + '\n```' } });
    expect(await generateTrustAdviceAI(62, logs)).toEqual(advice);
    // What is stored is the parsed advice and not the fenced reply text.
    expect(JSON.parse((await AsyncStorage.getItem('trust_advice_62_log-9')) as string)).toEqual(advice);
    const sent = (await payloads()).length;
    // The second log is left out on purpose: score 62 and first log "log-9" form the same key, so
    // the stored advice must answer and the request count must not move.
    expect(await generateTrustAdviceAI(62, [logs[0]])).toEqual(advice);
    expect((await payloads()).length).toBe(sent);
    const [{ prompt, candidateModels }] = (await payloads()).slice(-1);
    expect(candidateModels).toBeUndefined();
    expect(prompt).toContain("USER'S CURRENT SCORE: 62");
    // points_changed is sent as "points" and the log's id is left out. The comma at the end shows
    // that the second log follows.
    expect(prompt).toContain('[\n  {\n    "points": 5,\n    "reason": "Returned on time"\n  },');
  });

  it('keys a score without logs as none', async () => {
    // No reply is scripted in this test; the status "Stored" can come only from this entry, which
    // proves the "none" key.
    await AsyncStorage.setItem('trust_advice_10_none', JSON.stringify({ status: 'Stored', advice: 'x', color: '#000000' }));
    expect((await generateTrustAdviceAI(10, [])).status).toBe('Stored');
  });
});

describe('generateStarterPack', () => {
  const item = (name: string) => ({ item_name: name, category: 'Tops', occasion: ['Everyday'], style_tags: ['minimal', 'classic'] });

  it('keeps the complete items of a reply cut off after the third', async () => {
    // Three complete objects are followed by a fourth that breaks off inside a string, so the text
    // as a whole is not valid JSON and the complete items have to be recovered from it.
    const cut = `[${[item('A'), item('B'), item('C')].map((entry) => JSON.stringify(entry)).join(',')},{"item_name":"D","occasion":["Work`;
    await scriptGemini(session.current(), { body: { text: cut } });
    expect((await generateStarterPack()).map((entry) => entry.item_name)).toEqual(['A', 'B', 'C']);
    const [{ prompt }] = (await payloads()).slice(-1);
    // Called without arguments, the generator must fill in its default style and weather.
    expect(prompt).toContain('STYLE: Neutral and versatile\nWEATHER: Moderate');
  });

  // Each reply fails for a different reason. The last one is valid JSON, which shows that an empty
  // pack counts as a failure too.
  it.each([
    ['no list', 'Here are five items.', 'No JSON array found in response'],
    ['a list cut off before its first object closes', '[{"item_name": "A"', 'Response too truncated to parse'],
    ['an empty list', '[]', 'Parsed result is not a valid array'],
  ])('tries again after %s, then fails', async (_label, text, reason) => {
    // The same bad reply is queued twice, once for each attempt.
    await scriptGemini(session.current(), { body: { text }, times: 2 });
    const sent = (await payloads()).length;
    // The caller sees only the general failure message; the specific reason appears in the
    // warnings, once for each attempt and once more at the end.
    await expect(generateStarterPack('Streetwear', 'Hot')).rejects.toThrow(STARTER_PACK_FAILURE_MESSAGE);
    expect((await payloads()).length).toBe(sent + 2);
    expect(warn).toHaveBeenCalledWith('Starter pack attempt 1 failed:', reason);
    expect(warn).toHaveBeenCalledWith('Starter pack attempt 2 failed:', reason);
    expect(warn).toHaveBeenCalledWith('Error generating starter pack:', reason);
  });

  it('takes the second attempt when the first fails', async () => {
    // The first queued reply fails and the second succeeds, so the order of these two calls
    // matters.
    await scriptGemini(session.current(), { status: 500, body: { error: 'busy' } });
    await scriptGemini(session.current(), { body: { text: JSON.stringify([item('A')]) } });
    expect(await generateStarterPack()).toEqual([item('A')]);
    expect(warn).toHaveBeenCalledWith('Starter pack attempt 1 failed:', 'AI proxy error: busy');
  });
});

describe('two-try generators', () => {
  // A second try follows a failed or timed-out request, not an answer that cannot be read. One
  // reply is queued and exactly one request is expected.
  it('yields an empty list for an unparsable reply without a second try', async () => {
    await scriptGemini(session.current(), { body: { text: 'No designers found, sorry.' } });
    const sent = (await payloads()).length;
    expect(await generatePersonalizedDesigners('Durban', 'Minimalist', 'White tees')).toEqual([]);
    expect((await payloads()).length).toBe(sent + 1);
    const [first] = (await payloads()).slice(-1);
    expect(first).toMatchObject({ model: 'gemini-3.7-flash', enableSearch: true, candidateModels: [...ORIWEN_CANDIDATE_MODELS] });
    // With no separate search city given, the user's own city is used for both.
    expect(first.prompt).toContain("USER'S CITY: Durban\nSEARCH CITY: Durban");
  });

  it('sends a timed-out request again on gemini-2.5-flash with search off', async () => {
    // The 10,000 ms delay outlasts the first try's wait, which is cut from 45,000 to 2,000 ms
    // below, so that try is certain to time out.
    await scriptGemini(session.current(), { body: { text: '[]' }, delayMs: 10_000 });
    // The list is wrapped in prose, so this reply also checks that the array is found inside other
    // text.
    await scriptGemini(session.current(), { body: { text: 'Sure! [{"id":"d1","name":"Studio"}] hope that helps' } });
    // Only the first try's wait is cut short, so the second has its full time on a busy machine. The
    // cut wait still lets the first request reach the backend, which answers the scripted replies in
    // the order the requests arrive.
    const designers = await withShortenedTimer(
      45000,
      2000,
      () => generatePersonalizedDesigners('Durban', 'Minimalist', 'White tees', 'Cape Town'),
      { times: 1 },
    );
    expect(designers).toEqual([{ id: 'd1', name: 'Studio' }]);
    // Both requests are recorded although the first was given up, so the last two payloads are the
    // two tries in order.
    const [first, second] = (await payloads()).slice(-2);
    expect(first).toMatchObject({ model: 'gemini-3.7-flash', enableSearch: true });
    expect(first.prompt).toContain('SEARCH CITY: Cape Town');
    expect(second).toMatchObject({ model: 'gemini-2.5-flash', enableSearch: false, candidateModels: [...ORIWEN_CANDIDATE_MODELS] });
    // Only the model and the search setting change between the tries; the prompt must stay
    // identical.
    expect(second.prompt).toBe(first.prompt);
  });

  it('warns with the first error and yields [] when both tries fail', async () => {
    await scriptGemini(session.current(), { status: 500, body: { error: 'first down' } });
    await scriptGemini(session.current(), { status: 500, body: { error: 'second down' } });
    expect(await generatePersonalizedStories('Chic', 'Blazers')).toEqual([]);
    // The two errors have different texts so that the test can tell which is reported: the first,
    // not the one from the second try.
    expect(warn).toHaveBeenCalledWith('generatePersonalizedStories fallback notice:', 'AI proxy error: first down');
    const [{ prompt }] = (await payloads()).slice(-1);
    // No topic is passed, so the prompt must carry the general one.
    expect(prompt).toContain('TOPIC: General fashion insights');
  });

  // Each filter value maps to its own wording in the prompt, and "all" names several services at
  // once.
  it.each([
    ['all', 'Dry Cleaning, Tailoring, or Shoe Repair'],
    ['stain', 'Stain Removal & Dry Cleaning'],
    ['fabric', 'Fabric Maintenance & Repair'],
    ['tailor', 'Tailoring & Alterations'],
  ])('asks care businesses for filter %p without search', async (filter, service) => {
    await scriptGemini(session.current(), { body: { text: '[{"id":"c1"}]' } });
    expect(await generateLocalCareServices('Pretoria', filter)).toEqual([{ id: 'c1' }]);
    const [payload] = (await payloads()).slice(-1);
    // Search is already off on the first try here, unlike the designer and trend requests.
    expect(payload).toMatchObject({ model: 'gemini-3.7-flash', enableSearch: false });
    expect(payload.prompt).toContain(`in Pretoria that specialise in ${service}.`);
  });

  it('fills the default occasions of the trend cards and searches first', async () => {
    // An empty list is a valid answer for this generator, in contrast to the starter pack, so the
    // single queued reply is enough.
    await scriptGemini(session.current(), { body: { text: '[]' } });
    expect(await generateLivePersonalizedForYouTrends('Johannesburg', 'Streetwear', 'Cargos')).toEqual([]);
    const [payload] = (await payloads()).slice(-1);
    expect(payload.enableSearch).toBe(true);
    // The call passes no occasions, so these four come from the generator's default.
    expect(payload.prompt).toContain('RECENT OCCASIONS: Casual, Smart-Casual, Weekend Socials, Date Night');
  });
});
