/*
 * Runs `styleAnchorItem` through its loader with scripted Gemini replies, then inspects both the
 * outfits returned and the request payload that was recorded. The early checks must fail before
 * anything is sent, and later failures must all surface as one fixed text. The tests share one
 * signed-in session, so they look at the newest payload or compare counts before and after instead
 * of expecting an absolute number.
 */
import { geminiPayloads, scriptGemini, signInAiTestUser } from './aiTestSession';
import { ANCHOR_FAILURE_MESSAGE, ANCHOR_NOT_FOUND, ANCHOR_TOO_FEW_CLEAN, styleAnchorItem } from './anchorStyling';
import { garment } from './fixtures.testing';

const session = signInAiTestUser();
const weather = { temp: 20, conditionDetail: 'Unknown' };

const anchor = garment('anchor', 'Bottoms', { item_name: 'Wide-Leg Trousers', primary_color: 'camel' });
const others = [
  garment('t1', 'Tops', { item_name: 'Fitted Tee', primary_color: 'black', material: 'Cotton', wear_count: 2 }),
  garment('s1', 'Shoes', { item_name: 'Loafers', last_worn: '2026-12-24' }),
];

let consoleWarn: jest.SpyInstance;
// The failure path reports through `console.warn`, so the spy keeps the output quiet and lets the
// last group assert on the message.
beforeEach(() => {
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => consoleWarn.mockRestore());

async function lastPrompt() {
  return (await geminiPayloads(session.current())).slice(-1)[0].prompt;
}

describe('styleAnchorItem checks', () => {
  // The first case carries over thirty items, so the pool size cannot be what fails and the
  // unknown id is. The second has three items, but the loan leaves two clean ones, below the
  // minimum of three.
  it.each([
    ['an anchor id no item has', 'missing', [anchor, ...others, ...Array.from({ length: 30 }, (_, i) => garment(`x${i}`, 'Tops'))], ANCHOR_NOT_FOUND],
    ['fewer than three clean items', 'anchor', [anchor, others[0], { ...others[1], is_loaned_out: true }], ANCHOR_TOO_FEW_CLEAN],
  ])('fails without a request for %s', async (_label, id, items, message) => {
    const before = (await geminiPayloads(session.current())).length;
    await expect(styleAnchorItem(id, weather, items)).rejects.toThrow(message);
    // An unchanged count shows that the checks throw ahead of the Gemini call. They also sit
    // outside its try block, which is why their own messages arrive instead of the general failure
    // text.
    expect((await geminiPayloads(session.current())).length).toBe(before);
  });

  it('words the texts as the user sees them', () => {
    expect([ANCHOR_NOT_FOUND, ANCHOR_TOO_FEW_CLEAN, ANCHOR_FAILURE_MESSAGE]).toEqual([
      'Anchor item not found',
      'Not enough clean items in wardrobe to create outfits.',
      'Failed to generate anchor outfit suggestions.',
    ]);
  });
});

describe('styleAnchorItem', () => {
  it('styles three clean items, listing the two besides the anchor, and yields the reply unchanged', async () => {
    const reply = [{ outfitName: 'Camel Calm', topId: 'nowhere', bottomId: 'anchor', shoesId: 's1', outerwearId: null, accessoryIds: [], reasoning: 'Balanced.' }];
    // The reply comes inside a code fence although the prompt forbids one, so the parser has to
    // strip it. The `topId` "nowhere" matches no garment and still comes back, because ids are not
    // checked against the closet.
    await scriptGemini(session.current(), { body: { text: `\`\`\`json\n${JSON.stringify(reply)}\n\`\`\`` } });
    expect(await styleAnchorItem('anchor', weather, [anchor, ...others], { styleDna: { budget: 'Mid-range', favorite_styles: ['Chic'] } })).toEqual(reply);
    const [payload] = (await geminiPayloads(session.current())).slice(-1);
    expect(payload).toMatchObject({ model: 'gemini-3.7-flash', enableSearch: false });
    expect(payload.candidateModels).toBeUndefined();
    const prompt = payload.prompt;
    expect(prompt).toContain(
      'ANCHOR ITEM (MUST BE INCLUDED IN EVERY OUTFIT):\nID: anchor\nName: Wide-Leg Trousers\nCategory: Bottoms\nColor: camel\n\nCURRENT WEATHER:\nTemperature: 20°C\nCondition: Unknown',
    );
    expect(prompt).toContain('Budget: Mid-range\nPreferred Colors: Not specified\nFavorite Styles: Chic');
    // The cut between the heading and the blank line before TASK isolates the JSON list, so
    // rewording either in the prompt breaks this test. Fields that are undefined on a garment
    // disappear in `JSON.stringify`, while a null `last_worn` stays.
    const listed = JSON.parse(prompt.split('AVAILABLE CLEAN WARDROBE (Excluding Anchor Item):\n')[1].split('\n\nTASK:')[0]);
    expect(listed).toEqual([
      { id: 't1', category: 'Tops', name: 'Fitted Tee', color: 'black', material: 'Cotton', wears: 2, last_worn: null },
      { id: 's1', category: 'Shoes', name: 'Loafers', wears: 0, last_worn: '2026-12-24' },
    ]);
  });

  it('styles a dirty anchor with three other clean items, leaving it out of the pool', async () => {
    await scriptGemini(session.current(), { body: { text: '[]' } });
    // The anchor is looked up among all items, so being dirty does not exclude it. It does not
    // count as clean either: t1, s1 and o1 make exactly the three required, and without o1 this
    // would fail.
    const dirtyAnchor = { ...anchor, is_dirty: true };
    // The profile key here is `styleDNA`, while the function reads `styleDna`, so all three
    // profile lines fall back to "Not specified".
    await styleAnchorItem('anchor', weather, [dirtyAnchor, ...others, garment('o1', 'Outerwear')], { styleDNA: {} } as never);
    const prompt = await lastPrompt();
    expect(prompt).not.toContain('"id": "anchor"');
    expect(prompt).toContain('"id": "o1"');
    expect(prompt).toContain('Budget: Not specified\nPreferred Colors: Not specified\nFavorite Styles: Not specified');
  });

  it('reads each outfit by type, leaving out what is not an outfit', async () => {
    // Wrong types are dropped, not converted: the object name goes, the number 5 becomes null, the
    // text "belt" becomes an empty list and the missing outerwear becomes null. The bare string in
    // the list is skipped without failing the whole reply.
    const reply = [{ outfitName: { name: 'Calm' }, topId: 5, bottomId: 'anchor', shoesId: 's1', accessoryIds: 'belt', reasoning: 'Balanced.' }, 'Camel Calm'];
    await scriptGemini(session.current(), { body: { text: JSON.stringify(reply) } });
    expect(await styleAnchorItem('anchor', weather, [anchor, ...others])).toEqual([
      { topId: null, bottomId: 'anchor', shoesId: 's1', outerwearId: null, accessoryIds: [], reasoning: 'Balanced.' },
    ]);
  });

  // The cases break at different stages, the request, the parsing and the list check, yet the
  // caller must not be able to tell them apart by message.
  it.each([
    ['a failed request', { status: 500, body: { error: 'down' } }],
    ['an unreadable reply', { body: { text: 'Here are three looks!' } }],
    ['a reply that is not a list', { body: { text: '{"outfitName": "Calm"}' } }],
  ])('fails with the fixed text after %s', async (_label, reply) => {
    await scriptGemini(session.current(), reply);
    await expect(styleAnchorItem('anchor', weather, [anchor, ...others])).rejects.toThrow(ANCHOR_FAILURE_MESSAGE);
    expect(consoleWarn).toHaveBeenCalledWith('Error suggesting anchor outfits:', expect.any(String));
  });
});
