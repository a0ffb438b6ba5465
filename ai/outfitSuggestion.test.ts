/*
 * Runs the day and occasion suggestions against scripted model answers and inspects both the
 * returned outfit and the request that was sent. A test first scripts the answer, then calls the
 * suggestion, then reads the latest payload if the prompt matters. Answers that fail the shape
 * check lead to the offline outfit, so prompt tests can script an empty object and ignore the
 * result. Console warnings are captured because they carry the reason for a fallback.
 */
import { geminiPayloads, scriptGemini, signInAiTestUser, withShortenedTimer } from './aiTestSession';
import { ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import { garment } from './fixtures.testing';
import {
  OCCASION_MISSING_BASICS,
  OUTFIT_MISSING_BASICS,
  OUTFIT_NO_CLEAN_BASICS,
  OUTFIT_SUGGESTION_TIMEOUT_MS,
  suggestOutfit,
  suggestOutfitForOccasion,
} from './outfitSuggestion';

const session = signInAiTestUser();
const weather = { temp: 16, conditionDetail: 'overcast clouds' };

/**
 * One lent coat and one dress sit beside the usable pieces, so tests can tell what is withheld
 * from the prompt from what can still be priced.
 */
const closet = [
  garment('t1', 'Tops', { item_name: 'Knit Jumper', purchase_price: 300, wear_count: 2 }),
  garment('b1', 'Bottoms', { item_name: 'Wool Trousers' }),
  garment('s1', 'Shoes', { item_name: 'Chelsea Boots', purchase_price: 100 }),
  garment('o1', 'Outerwear', { item_name: 'Pea Coat' }),
  garment('a1', 'Accessories', { item_name: 'Scarf' }),
  garment('lent', 'Outerwear', { item_name: 'Lent Parka', is_loaned_out: true, purchase_price: 1000, wear_count: 4 }),
  garment('dress', 'Dresses', { item_name: 'Slip Dress' }),
];

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences the expected fallback warnings and records them, so a test can check the reason
  // given.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

async function lastPayload() {
  // Takes the newest request, so it must be called after the suggestion has settled.
  return (await geminiPayloads(session.current())).slice(-1)[0];
}

describe('outfit preconditions', () => {
  // Copies the shoes instead of changing them, since the closet is shared by all the tests.
  const dirtyShoes = closet.map((item) => (item.id === 's1' ? { ...item, is_dirty: true } : item));

  it('raises the day outfit texts before any request', async () => {
    // The request count is compared before and after, which proves that these errors come from
    // local checks and not from a failed call.
    const before = (await geminiPayloads(session.current())).length;
    await expect(suggestOutfit(weather, closet.filter((item) => item.id !== 'b1'))).rejects.toThrow(OUTFIT_MISSING_BASICS);
    await expect(suggestOutfit(weather, dirtyShoes)).rejects.toThrow(OUTFIT_NO_CLEAN_BASICS);
    await expect(suggestOutfitForOccasion('Braai', weather, closet.filter((item) => item.id !== 's1'))).rejects.toThrow(
      OCCASION_MISSING_BASICS,
    );
    expect((await geminiPayloads(session.current())).length).toBe(before);
  });

  // The day outfit refuses dirty shoes, but the occasion outfit leaves that case to the model. Its
  // three ids are present as null, which passes the shape check, and with no chosen piece there is
  // nothing to price, so the cost lines are an empty list.
  it('still asks for an occasion outfit when the only shoes are dirty', async () => {
    await scriptGemini(session.current(), { body: { text: '{"topId":null,"bottomId":null,"shoesId":null,"reasoning":"Do laundry."}' } });
    expect(await suggestOutfitForOccasion('Braai', weather, dirtyShoes)).toEqual({
      topId: null,
      bottomId: null,
      shoesId: null,
      outerwearId: null,
      accessoryIds: [],
      reasoning: 'Do laundry.',
      cpwBreakdowns: [],
    });
  });
});

describe('suggestOutfit', () => {
  // Prices are looked up in the full closet, so a lent piece named by the model still gets its
  // figures: 1000 / 4 = 250 and 1000 / 5 = 200. The unworn boots divide by 1 in both columns,
  // giving 100 and 100. An unknown id yields a zero line named "Garment", and the empty accessory
  // id yields none.
  it('prices the chosen pieces, a lent one and an unknown id included', async () => {
    await scriptGemini(session.current(), {
      body: { text: '```json\n{"topId":"t1","bottomId":"b1","shoesId":"s1","outerwearId":"lent","accessoryIds":["nope",""],"reasoning":"Warm."}\n```' },
    });
    const outfit = await suggestOutfit(weather, closet);
    expect(outfit.cpwBreakdowns.map((line) => [line.itemId, line.itemName, line.currentCpw, line.projectedCpw])).toEqual([
      ['t1', 'Knit Jumper', 150, 100],
      ['b1', 'Wool Trousers', 0, 0],
      ['s1', 'Chelsea Boots', 100, 100],
      ['lent', 'Lent Parka', 250, 200],
      ['nope', 'Garment', 0, 0],
    ]);
    const payload = await lastPayload();
    expect(payload).toMatchObject({ model: 'gemini-3.7-flash', enableSearch: false, candidateModels: [...ORIWEN_CANDIDATE_MODELS] });
    // Ids are written as quoted JSON strings, so the quotes make this a search for the lent
    // garment's id.
    expect(payload.prompt).not.toContain('"lent"');
    expect(payload.prompt).not.toContain('Slip Dress');
  });

  // In the first answer one line has its figures and the bare b1 line is discarded; the list is
  // not empty, so nothing is recalculated even though two pieces have no line. In the second no
  // line survives, so all three pieces are priced. The outfit name there is an object, not a text,
  // and is removed without rejecting the answer.
  it('keeps the model\'s own cost lines that carry their figures, and prices the pieces when none does', async () => {
    const line = { itemId: 't1', itemName: 'Jumper', currentCpw: 9, projectedCpw: 8, wearCount: 1, purchasePrice: 9 };
    await scriptGemini(session.current(), {
      body: { text: JSON.stringify({ topId: 't1', bottomId: 'b1', shoesId: 's1', reasoning: 'Warm.', cpwBreakdowns: [line, { itemId: 'b1' }] }) },
    });
    expect((await suggestOutfit(weather, closet)).cpwBreakdowns).toEqual([line]);
    await scriptGemini(session.current(), {
      body: { text: '{"topId":"t1","bottomId":"b1","shoesId":"s1","outfitName":{"n":"Warm"},"reasoning":"Warm.","cpwBreakdowns":[{"itemId":"t1"}]}' },
    });
    const priced = await suggestOutfit(weather, closet);
    expect(priced.cpwBreakdowns.map((entry) => entry.itemId)).toEqual(['t1', 'b1', 's1']);
    expect(priced).not.toHaveProperty('outfitName');
  });

  // Each answer fails either parsing or the shape check, and both failures end in the same
  // fallback instead of an error for the caller.
  it.each([
    ['a capital JSON fence', '```JSON\n{"topId":"t1","bottomId":"b1","shoesId":"s1","reasoning":"x"}\n```'],
    ['a missing shoes key', '{"topId":"t1","bottomId":"b1","reasoning":"x"}'],
    ['an empty reasoning', '{"topId":"t1","bottomId":"b1","shoesId":"s1","reasoning":""}'],
    ['a reasoning that is not a text', '{"topId":"t1","bottomId":"b1","shoesId":"s1","reasoning":{"text":"x"}}'],
  ])('gives the offline outfit for %s', async (_label, text) => {
    await scriptGemini(session.current(), { body: { text } });
    const outfit = await suggestOutfit(weather, closet);
    // The coat is o1 and not the lent parka, because the fallback works from lists without lent
    // garments.
    expect(outfit).toMatchObject({ outfitName: 'Offline Everyday Ensemble', topId: 't1', outerwearId: 'o1', accessoryIds: ['a1'] });
    expect(outfit.reasoning.startsWith('Offline Mode:')).toBe(true);
  });

  it('gives the offline outfit when no answer comes within 50 seconds', async () => {
    await scriptGemini(session.current(), { body: { text: '{}' }, delayMs: 3000 });
    // Shortens the 50000 ms timer to 50, well before the scripted answer at 3000 ms, so the
    // timeout wins without a long wait. The warning still speaks of 50 seconds.
    const outfit = await withShortenedTimer(OUTFIT_SUGGESTION_TIMEOUT_MS, 50, () => suggestOutfit(weather, closet));
    expect(outfit.outfitName).toBe('Offline Everyday Ensemble');
    expect(warn).toHaveBeenCalledWith(
      'AI outfit suggestion offline/failed, generating local fallback:',
      'Stylist request timed out (50s). Please check your internet connection and try again.',
    );
  });

  it('writes the day prompt with prices, the schedule and the profile', async () => {
    // An empty object lacks the id keys, so the call ends in the offline outfit; the request has
    // been recorded by then.
    await scriptGemini(session.current(), { body: { text: '{}' } });
    await suggestOutfit(
      weather,
      closet,
      [{ title: 'Gym', startDate: '2027-01-04T05:00:00.000Z', endDate: '2027-01-04T06:00:00.000Z' }],
      { username: 'Naledi', age: 29, styleDna: { preferred_colors: ['black', 'camel'] } },
    );
    const { prompt } = await lastPayload();
    expect(prompt.startsWith('You are "Oriwen", an expert personal stylist and Quantitative Fashion Advisor for Kestrovane.\nYour client needs an outfit for today.')).toBe(true);
    expect(prompt).toContain('CURRENT WEATHER:\nTemperature: 16°C\nCondition: overcast clouds');
    // Hours depend on the machine's time zone and locale, so the pattern fixes the minutes and
    // allows an optional AM or PM.
    expect(prompt).toMatch(/TODAY's SCHEDULE:\n- Gym \(from \d\d:00( [AP]M)? to \d\d:00( [AP]M)?\)\nCRITICAL INSTRUCTION:/);
    expect(prompt).toContain('Age: 29\nGender: Not specified\nBudget: Not specified\nPreferred Colors: black, camel');
    // Pins the exact JSON layout. Properties that are undefined are left out by JSON.stringify,
    // while a null last_worn is kept. The cpw of 0 is the stored figure, unlike the 100 calculated
    // for the same unworn boots in a cost line.
    expect(prompt).toContain(
      'Shoes:\n[\n  {\n    "id": "s1",\n    "name": "Chelsea Boots",\n    "wears": 0,\n    "last_worn": null,\n    "is_dirty": false,\n    "price": 100,\n    "cpw": 0\n  }\n]',
    );
    expect(prompt).toContain('"Naledi, you have no clean pants. Time to do laundry. I refuse to dress you in dirty clothes."');
    expect(prompt).toContain('COST-PER-WEAR (CPW) MATHEMATICAL PROOF:');
  });
});

describe('suggestOutfitForOccasion', () => {
  // At 25 degrees the fallback leaves out the coat that it adds at 16. The occasion keeps its
  // capitals in the outfit name but is written in lower case in the reasoning.
  it('falls back to the offline outfit named for the occasion', async () => {
    await scriptGemini(session.current(), { status: 502, body: { error: 'bad gateway' } });
    const outfit = await suggestOutfitForOccasion('Date Night', { temp: 25, conditionDetail: 'clear sky' }, closet);
    expect(outfit).toMatchObject({ outfitName: 'Offline Date Night Ensemble', outerwearId: null });
    expect(outfit.reasoning).toBe('Offline Mode: Paired Knit Jumper with Wool Trousers for a stylish date night look.');
    expect(warn).toHaveBeenCalledWith('AI occasion suggestion offline/failed, generating local fallback:', 'AI proxy error: bad gateway');
  });

  // The empty event list must add no schedule heading. The custom instruction is quoted with its
  // outer spaces, because trimming serves the blank check alone, and the missing outerwear of a
  // saved outfit is written as null.
  it('writes the saved outfits, the custom instruction and the wardrobe without prices', async () => {
    await scriptGemini(session.current(), { body: { text: '{}' } });
    await suggestOutfitForOccasion(
      'Wedding',
      weather,
      closet,
      undefined,
      [],
      [{ top_id: 't1', bottom_id: 'b1', shoes_id: 's1', outerwear_id: null }],
      ' something blue ',
    );
    const { prompt } = await lastPayload();
    expect(prompt).toContain('OCCASION: Wedding');
    expect(prompt).toContain(
      'CRITICAL INSTRUCTION: The user ALREADY HAS the following outfits saved in their closet:\n[\n  {\n    "topId": "t1",\n    "bottomId": "b1",\n    "shoesId": "s1",\n    "outerwearId": null\n  }\n]\nYou MUST NOT recommend',
    );
    expect(prompt).toContain(`USER'S CUSTOM INSTRUCTION:\n" something blue "\nCRITICAL INSTRUCTION: You MUST prioritize`);
    expect(prompt).toContain('AVAILABLE WARDROBE:\nTops:');
    expect(prompt).not.toContain('"price"');
    expect(prompt).not.toContain("TODAY's SCHEDULE");
  });

  // Three spaces trim to nothing and the saved list has no entries, so neither block may leave its
  // heading behind in the prompt.
  it('leaves out a blank custom instruction and an empty saved list', async () => {
    await scriptGemini(session.current(), { body: { text: '{}' } });
    await suggestOutfitForOccasion('Work', weather, closet, undefined, undefined, [], '   ');
    const { prompt } = await lastPayload();
    expect(prompt).not.toContain("USER'S CUSTOM INSTRUCTION:");
    expect(prompt).not.toContain('ALREADY HAS');
  });
});
