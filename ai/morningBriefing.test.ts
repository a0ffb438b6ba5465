/*
 * Drives `generateMorningBriefing` end to end against scripted model replies. One group checks how
 * a usable reply is completed from the closet, one checks the local briefing that replaces a
 * failed request or unusable reply, and one reads back the prompt that was sent. The tests share
 * one signed-in session and one closet, whose prices and wear counts determine the expected cost
 * figures.
 */
import { geminiPayloads, scriptGemini, signInAiTestUser, withShortenedTimer } from './aiTestSession';
import { ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import { garment } from './fixtures.testing';
import { BRIEFING_TIMEOUT_MS, generateMorningBriefing } from './morningBriefing';

const session = signInAiTestUser();
const weather = { temp: 18, conditionDetail: 'light rain', city: 'Cape Town' };

/**
 * Cost per wear is price over wears now, and price over wears plus one after today: the shirt goes
 * from 300 / 2 = 150 to 300 / 3 = 100, and the coat from 900 / 8 = 112.5 to 900 / 9 = 100. The
 * unworn loafers stay at 100, since zero wears divide as one. The dirty tee is there to be left
 * out.
 */
const closet = [
  garment('t1', 'Tops', { item_name: 'Linen Shirt', purchase_price: 300, wear_count: 2, primary_color: 'white' }),
  garment('b1', 'Bottoms', { item_name: 'Chinos', purchase_price: 200, wear_count: 1 }),
  garment('s1', 'Shoes', { item_name: 'Loafers', purchase_price: 100 }),
  garment('o1', 'Outerwear', { item_name: 'Trench Coat', purchase_price: 900, wear_count: 8 }),
  garment('a1', 'Accessories', { item_name: 'Watch' }),
  garment('d1', 'Tops', { item_name: 'Dirty Tee', is_dirty: true }),
];

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * A string is sent as the model's raw text, so a test can script code fences around the JSON;
 * anything else is serialised first. The weather, the empty calendar and the name are fixed, which
 * leaves the reply as the only thing that varies.
 */
async function briefingFrom(reply: unknown) {
  await scriptGemini(session.current(), { body: { text: typeof reply === 'string' ? reply : JSON.stringify(reply) } });
  return generateMorningBriefing(weather, [], closet, { username: 'Thabo' });
}

describe('generateMorningBriefing reply', () => {
  // The empty `bottomId` and the null `outerwearId` produce no cost line, while the unknown id
  // `ghost` still gets one, with a generic name and zeros. The drop is (150 + 100 + 0) − (100 +
  // 100 + 0) = 50. The upper-case fence label must not stop the parse, and the extra `mood` field
  // must survive it.
  it('fills the cost lines and their drop for an outfit without figures', async () => {
    const briefing = await briefingFrom(
      '```JSON\n' +
        JSON.stringify({
          greeting: 'Sawubona, Thabo!',
          suggestedOutfit: { outfitName: 'Soft Start', topId: 't1', bottomId: '', shoesId: 's1', outerwearId: null, accessoryIds: ['ghost'] },
          totalOutfitCpwDrop: '',
          mood: 'kept',
        }) +
        '\n```',
    );
    expect(briefing.cpwBreakdowns).toEqual([
      { itemId: 't1', itemName: 'Linen Shirt', currentCpw: 150, projectedCpw: 100, wearCount: 2, purchasePrice: 300 },
      { itemId: 's1', itemName: 'Loafers', currentCpw: 100, projectedCpw: 100, wearCount: 0, purchasePrice: 100 },
      { itemId: 'ghost', itemName: 'Garment', currentCpw: 0, projectedCpw: 0, wearCount: 0, purchasePrice: 0 },
    ]);
    expect(briefing.totalOutfitCpwDrop).toBe('R50.00');
    expect(briefing.suggestedOutfit?.cpwBreakdowns).toEqual(briefing.cpwBreakdowns);
    expect(briefing).toMatchObject({ greeting: 'Sawubona, Thabo!', mood: 'kept' });
  });

  it('keeps the model\'s own cost lines and drop, and gives the outfit the same list', async () => {
    // The closet would give 150 and 100 for `t1`, so the figures 9 and 8 show that the model's
    // lines were not recomputed.
    const lines = [{ itemId: 't1', itemName: 'Shirt', currentCpw: 9, projectedCpw: 8, wearCount: 1, purchasePrice: 9 }];
    const briefing = await briefingFrom({ suggestedOutfit: { topId: 't1' }, cpwBreakdowns: lines, totalOutfitCpwDrop: 'R1.00' });
    expect(briefing.cpwBreakdowns).toEqual(lines);
    expect(briefing.suggestedOutfit?.cpwBreakdowns).toEqual(lines);
    expect(briefing.totalOutfitCpwDrop).toBe('R1.00');
  });

  // Text fields of the wrong type disappear, a wrong piece id becomes null and a wrong accessory
  // list becomes empty. Because `cpwBreakdowns` and the drop then count as missing, both are
  // filled from the closet: only `t1` is left to price, which gives 150 − 100 = R50.00.
  it('reads a field of another type than asked as a missing one', async () => {
    const briefing = await briefingFrom({
      greeting: { text: 'Hi' },
      oriwenQuip: 'Go!',
      calendarSummary: ['Standup'],
      suggestedOutfit: { outfitName: { name: 'Soft Start' }, topId: 't1', shoesId: 7, accessoryIds: 'a1', reasoning: 'Easy.' },
      cpwBreakdowns: 'none',
      totalOutfitCpwDrop: 12,
    });
    expect(briefing).not.toHaveProperty('greeting');
    expect(briefing).not.toHaveProperty('calendarSummary');
    expect(briefing.oriwenQuip).toBe('Go!');
    expect(briefing.suggestedOutfit).toMatchObject({ topId: 't1', shoesId: null, accessoryIds: [], reasoning: 'Easy.' });
    expect(briefing.suggestedOutfit).not.toHaveProperty('outfitName');
    expect(briefing.cpwBreakdowns.map((line) => line.itemId)).toEqual(['t1']);
    expect(briefing.totalOutfitCpwDrop).toBe('R50.00');
    // An outfit that is not an object is dropped as a whole, so no cost lines are added either.
    const noOutfit = await briefingFrom({ greeting: 'Hi', suggestedOutfit: 'Soft Start' });
    expect(noOutfit).toEqual({ greeting: 'Hi' });
  });

  // Cost lines and the drop belong to an outfit, so without one neither field may appear.
  it('returns a reply without an outfit as parsed', async () => {
    expect(await briefingFrom({ greeting: 'Hi', oriwenQuip: 'Go!' })).toEqual({ greeting: 'Hi', oriwenQuip: 'Go!' });
  });

  it('sends the briefing with the candidate list', async () => {
    await briefingFrom({ greeting: 'Hi' });
    // Only the last recorded payload is taken, as it belongs to the request just made.
    const [payload] = (await geminiPayloads(session.current())).slice(-1);
    expect(payload).toMatchObject({ model: 'gemini-3.7-flash', enableSearch: false, candidateModels: [...ORIWEN_CANDIDATE_MODELS] });
  });
});

describe('generateMorningBriefing local briefing', () => {
  // The reply is held back for 3000 ms while the 60-second timer is cut to 50 ms, so the time-out
  // fires first. The logged message still says 60s because it speaks of the nominal limit.
  it('answers a time-out with the offline outfit and the fixed quip', async () => {
    await scriptGemini(session.current(), { body: { text: '{}' }, delayMs: 3000 });
    const briefing = await withShortenedTimer(BRIEFING_TIMEOUT_MS, 50, () =>
      generateMorningBriefing(weather, [], closet, { username: 'Thabo' }),
    );
    // At 18 °C the outfit gets its coat. The accessory list is empty although the closet holds a
    // clean watch, because the local briefing passes no accessories on.
    expect(briefing).toMatchObject({
      greeting: 'Good morning, Thabo! Here is your daily fashion briefing.',
      weatherSummary: 'Currently 18°C and light rain.',
      calendarSummary: 'No events scheduled today.',
      oriwenQuip: 'Dress with intention and make every wear count!',
      suggestedOutfit: { outfitName: 'Offline Daily Ensemble', topId: 't1', outerwearId: 'o1', accessoryIds: [] },
    });
    expect(briefing.cpwBreakdowns.map((line) => line.itemId)).toEqual(['t1', 'b1', 's1', 'o1']);
    // (150 − 100) + (200 − 100) + (100 − 100) + (112.5 − 100)
    expect(briefing.totalOutfitCpwDrop).toBe('R162.50');
    expect(warn).toHaveBeenCalledWith(
      'Morning briefing offline fallback:',
      'Stylist request timed out (60s). Please check your internet connection and try again.',
    );
  });

  // A failed request takes the same route as a time-out. 21 °C is the first temperature without a
  // layer, and the event named is the first in the list passed in.
  it('leaves the layer out at 21 °C, names the first event, and greets without a name', async () => {
    await scriptGemini(session.current(), { status: 500, body: { error: 'down' } });
    const briefing = await generateMorningBriefing(
      { temp: 21, conditionDetail: 'clear sky' },
      [{ title: 'Standup', startDate: '2027-01-04T07:00:00.000Z' }, { title: 'Lunch', startDate: '2027-01-04T10:00:00.000Z' }],
      closet,
    );
    expect(briefing.greeting).toBe('Good morning! Here is your daily fashion briefing.');
    expect(briefing.calendarSummary).toBe('Next event: Standup');
    expect(briefing.suggestedOutfit?.outerwearId).toBeNull();
  });

  // The request itself succeeds in both cases; it is the reply that cannot be used. Valid JSON is
  // not enough, since a list holds no briefing fields.
  it.each([
    ['a reply that does not parse', 'Good morning sunshine'],
    ['a reply that is a list', '[{"greeting": "Hi"}]'],
  ])('falls back for %s', async (_label, text) => {
    await scriptGemini(session.current(), { body: { text } });
    const briefing = await generateMorningBriefing(weather, [], closet);
    expect(briefing.suggestedOutfit?.outfitName).toBe('Offline Daily Ensemble');
  });
});

describe('morning briefing prompt', () => {
  // An empty object is a sufficient reply here, as only the prompt is examined. The blank username
  // counts as none, the missing city becomes "local area", and the chinos have no `color` key
  // because they have no colour. The shirt's `cpw` is 0 despite a price of 300 and two wears, so
  // the prompt carries the stored figure instead of dividing.
  it('says when there are no events, and lists only clean pieces in compact JSON', async () => {
    await scriptGemini(session.current(), { body: { text: '{}' } });
    await generateMorningBriefing({ temp: 22, conditionDetail: 'clear sky' }, [], closet, { username: '  ' });
    const [{ prompt }] = (await geminiPayloads(session.current())).slice(-1);
    expect(prompt).toContain("TODAY'S SCHEDULE:\nNo calendar events scheduled.");
    expect(prompt).toContain('USER PROFILE:\nClient Username: Not specified');
    expect(prompt).toContain('Condition: clear sky in local area');
    expect(prompt).toContain("Good morning! Ready to conquer the day?");
    expect(prompt).toContain(
      'AVAILABLE WARDROBE (WITH PRICES & WEAR COUNTS):\n[{"id":"t1","name":"Linen Shirt","category":"Tops","color":"white","price":300,"wears":2,"cpw":0},{"id":"b1","name":"Chinos","category":"Bottoms","price":200,"wears":1,"cpw":0},',
    );
    expect(prompt).not.toContain('"d1"');
  });

  it('lists each event with its start', async () => {
    await scriptGemini(session.current(), { body: { text: '{}' } });
    await generateMorningBriefing(weather, [{ title: 'Standup', startDate: '2027-01-04T07:05:00.000Z' }], closet, { username: 'Thabo' });
    const [{ prompt }] = (await geminiPayloads(session.current())).slice(-1);
    // The hour is matched loosely, and AM or PM is optional, because the text depends on the time
    // zone and locale of the machine running the test.
    expect(prompt).toMatch(/TODAY'S SCHEDULE:\n- Standup \(from \d\d:05( [AP]M)?\)\n/);
    expect(prompt).toContain('Client Username: Thabo');
    expect(prompt).toContain('Condition: light rain in Cape Town');
  });
});
