/*
 * Exercises the closet advice calls against scripted Gemini replies instead of a live model. A
 * typical test queues one reply for the signed-in session, makes the call, then checks both the
 * returned value and the payload recorded for that session. The scripted reply must be in place
 * before the call starts, since the call sends its request straight away. Failures are checked on
 * two sides: the caller gets a fixed message, while the underlying detail goes to `console.warn`,
 * which is spied on and silenced around each test.
 */
import { geminiPayloads, scriptGemini, signInAiTestUser } from './aiTestSession';
import { garment } from './fixtures.testing';
import {
  analyzeClosetDetox,
  analyzeWardrobeGapsAI,
  CARE_LABEL_FAILURE_MESSAGE,
  DETOX_FAILURE_MESSAGE,
  EMPTY_CLOSET_GAP_TEXT,
  GAPS_FAILURE_MESSAGE,
  scanFabricCareLabel,
} from './wardrobeAdvice';

const session = signInAiTestUser();
/**
 * Kept as a constant because backticks inside a template literal would otherwise need escaping in
 * each scripted reply.
 */
const FENCE = '```';

let consoleWarn: jest.SpyInstance;
beforeEach(() => {
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => consoleWarn.mockRestore());

/**
 * Takes the last recorded payload, so call it after the request under test has settled and before
 * another one is sent.
 */
async function lastPayload() {
  return (await geminiPayloads(session.current())).slice(-1)[0];
}

describe('empty closets', () => {
  it('answer the gaps and the detox without a request', async () => {
    // Comparing counts before and after proves that nothing was sent, whatever earlier tests may
    // have left in the record.
    const before = (await geminiPayloads(session.current())).length;
    expect(await analyzeWardrobeGapsAI([], { gender: 'Female' })).toEqual([EMPTY_CLOSET_GAP_TEXT]);
    expect(EMPTY_CLOSET_GAP_TEXT).toBe('Your wardrobe is empty. Start adding items to get AI insights!');
    expect(await analyzeClosetDetox([])).toEqual([]);
    expect((await geminiPayloads(session.current())).length).toBe(before);
  });
});

describe('analyzeWardrobeGapsAI', () => {
  const items = [garment('t1', 'Tops', { item_name: 'Tee', primary_color: 'white', style_tags: ['basic'], occasion: ['Everyday'] })];

  it('reads a json-fenced list and sends the Style DNA lines', async () => {
    // The prompt asks for bare JSON, yet a reply wrapped in a lower-case json fence must still be
    // readable.
    await scriptGemini(session.current(), { body: { text: `${FENCE}json\n["Add dark jeans.","Add loafers."]\n${FENCE}` } });
    expect(await analyzeWardrobeGapsAI(items, { gender: 'Male', preferred_colors: ['navy', 'olive'] })).toEqual(['Add dark jeans.', 'Add loafers.']);
    const payload = await lastPayload();
    expect(payload).toMatchObject({ model: 'gemini-3.7-flash', enableSearch: false });
    expect(payload.candidateModels).toBeUndefined();
    // Two different fallback words are pinned here: a missing single value reads "Unknown", a
    // missing list reads "None".
    expect(payload.prompt).toContain("USER'S STYLE DNA:\nGender: Male\nBody Type: Unknown\nPreferred Colors: navy, olive\nFavorite Styles: None");
    // The summary is stringified with an indent of two, so even one-element arrays spread over
    // several lines. Changing the indent breaks this match without changing the data.
    expect(payload.prompt).toContain('"tags": [\n      "basic"\n    ],\n    "occasions": [\n      "Everyday"\n    ]');
  });

  // Mixes both accepted entry shapes in one list. The padded object text also shows that
  // suggestions are trimmed.
  it('reads an object carrying its text as `suggestion`', async () => {
    await scriptGemini(session.current(), { body: { text: '[{"suggestion":" Add dark jeans. "},"Add loafers."]' } });
    expect(await analyzeWardrobeGapsAI(items)).toEqual(['Add dark jeans.', 'Add loafers.']);
  });

  // The last four replies are valid JSON and fail on shape instead: an object is not a list even
  // if it holds one, an entry without a `suggestion` text yields nothing, and an empty list counts
  // as no answer. In `["Add jeans.", 4]` the good first entry does not save the reply, because one
  // unreadable entry rejects the whole list.
  it.each([
    ['a capital JSON fence', { body: { text: `${FENCE}JSON\n["x"]\n${FENCE}` } }],
    ['a failed request', { status: 500, body: { error: 'down' } }],
    ['an object holding the list', { body: { text: '{"gaps":["Add dark jeans."]}' } }],
    ['a list of objects without a suggestion text', { body: { text: '[{"item":"Jeans","reason":"none owned"}]' } }],
    ['a list with a number among the texts', { body: { text: '["Add jeans.", 4]' } }],
    ['an empty list', { body: { text: '[]' } }],
  ])('fails with the fixed text after %s', async (_label, reply) => {
    await scriptGemini(session.current(), reply);
    await expect(analyzeWardrobeGapsAI(items)).rejects.toThrow(GAPS_FAILURE_MESSAGE);
    expect(GAPS_FAILURE_MESSAGE).toBe('Failed to analyze wardrobe gaps with AI');
    expect(consoleWarn).toHaveBeenCalledWith('Error analyzing wardrobe gaps:', expect.any(String));
  });
});

describe('analyzeClosetDetox', () => {
  it('sends placeholders for missing details and the UTC date, and yields the verdicts as sent', async () => {
    // Only the clock has to stand still. The listed timer and microtask functions stay real so
    // that the asynchronous request can still finish under the frozen date.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'queueMicrotask', 'nextTick'] });
    // 00:30 on 5 January in Johannesburg is still 4 January in UTC.
    jest.setSystemTime(new Date('2027-01-04T22:30:00.000Z'));
    // The `finally` restores the real clock even when an assertion fails; otherwise the frozen
    // date would leak into later tests.
    try {
      const verdicts = [{ itemId: 'x1', action: 'Donate', reasoning: 'Unworn for a year.' }];
      await scriptGemini(session.current(), { body: { text: JSON.stringify(verdicts) } });
      const items = [
        { id: 'x1', item_name: 'Old Blazer', category: 'Outerwear' },
        { id: 'x2', item_name: 'Boots', category: 'Shoes', wear_count: 3, last_worn: '2026-12-01', purchase_date: '2026-10-01', purchase_price: 900 },
      ];
      // Two items go out and one verdict comes back, and the result still equals the reply:
      // verdicts are not matched against the items sent.
      expect(await analyzeClosetDetox(items)).toEqual(verdicts);
      const { prompt } = await lastPayload();
      expect(prompt).toContain('CURRENT DATE: 2027-01-04');
      expect(prompt).toContain(
        '"id": "x1",\n    "name": "Old Blazer",\n    "category": "Outerwear",\n    "wear_count": 0,\n    "last_worn": "Never",\n    "purchase_date": "Unknown",\n    "estimated_value": 0',
      );
      // The purchase price of the second item travels under the name `estimated_value`.
      expect(prompt).toContain('"estimated_value": 900');
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails with the fixed text for an unreadable reply', async () => {
    await scriptGemini(session.current(), { body: { text: 'Keep everything!' } });
    await expect(analyzeClosetDetox([{ id: 'x1', item_name: 'Tee', category: 'Tops' }])).rejects.toThrow(DETOX_FAILURE_MESSAGE);
    expect(DETOX_FAILURE_MESSAGE).toBe('Failed to analyze closet detox.');
    expect(consoleWarn).toHaveBeenCalledWith('Error analyzing closet detox:', expect.any(String));
  });
});

describe('scanFabricCareLabel', () => {
  it('sends the photo as a JPEG part and yields the trimmed text', async () => {
    // The outer newlines are there to be trimmed, while the newline between the two bullet points
    // must survive.
    await scriptGemini(session.current(), { body: { text: '\n\n- Machine wash cold\n- Hang dry in shade\n' } });
    expect(await scanFabricCareLabel('QUJD')).toBe('- Machine wash cold\n- Hang dry in shade');
    const payload = await lastPayload();
    expect(payload.images).toEqual([{ inlineData: { data: 'QUJD', mimeType: 'image/jpeg' } }]);
    expect(payload.prompt).toContain('Hang dry in shade — the SA sun can fade dark colours fast!');
  });

  // Neither reply gives the user anything to follow, so both must reject rather than resolve to an
  // empty string.
  it.each([
    ['a blank answer', { body: { text: ' \n\n ' } }],
    ['an answer without text', { body: {} }],
  ])('fails with the fixed text for %s', async (_label, reply) => {
    await scriptGemini(session.current(), reply);
    await expect(scanFabricCareLabel('QUJD')).rejects.toThrow(CARE_LABEL_FAILURE_MESSAGE);
  });

  it('fails with the fixed text when the request fails', async () => {
    await scriptGemini(session.current(), { status: 500, body: { error: 'down' } });
    await expect(scanFabricCareLabel('QUJD')).rejects.toThrow(CARE_LABEL_FAILURE_MESSAGE);
    expect(CARE_LABEL_FAILURE_MESSAGE).toBe('Failed to decode fabric care label.');
    // The logged detail carries the error text from the response body, whereas the thrown message
    // stays fixed.
    expect(consoleWarn).toHaveBeenCalledWith('Error scanning fabric care label:', 'AI proxy error: down');
  });
});
