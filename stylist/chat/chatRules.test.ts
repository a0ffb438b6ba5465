/*
 * Checks the plain rules behind the chat with Jest, without rendering a screen: the welcome text,
 * the choice between stored copies, what is kept on save, prompt chips, the outfit card and the
 * verdict card. Values go in as literals and the results are compared whole, so expected strings
 * here must change together with the user-facing wording. Small builders near the cases that use
 * them fill in the fields a case does not care about. The cloud writer tests are the asynchronous
 * ones, and there the order of pushing, releasing and waiting matters.
 */
import type { CpwBreakdown } from '@/ai/costPerWear';
import type { SuggestedOutfit } from '@/ai/stylistTypes';
import type { WardrobeItem } from '@/stores/records';

import {
  confidencePill,
  cpwBlock,
  lineDropText,
  lookTryOnParams,
  makeFindItem,
  matchedItemLines,
  outfitPieces,
  showsOutfitCard,
  songBannerTitle,
  tileBadge,
} from './cardRules';
import { createCloudWriter } from './chatCloudWriter';
import {
  buildWelcomeMessage,
  type ChatMessage,
  chatDisplayName,
  pickStoredChat,
  readSavedIds,
  readStoredList,
  sanitizeWelcomeMessage,
  storableMessages,
} from './chatHistory';
import { chipText, PROMPT_CHIPS, verdictSentence } from './chatTurns';

const INTRO = '✨ I am Oriwen, your personal AI stylist. Tap the mic to talk with me or pick a prompt below to style a look!';

describe('the welcome message', () => {
  // The name is trimmed before use, and a name of blanks alone counts as no name, which gives
  // "there".
  it.each([
    ['  ', 'Hello there!'],
    ['closetfan9', 'Hello closetfan9!'],
    ['  Thandi ', 'Hello Thandi!'],
  ])('greets %j as %j', (name, greeting) => {
    // The second argument becomes `createdAt`, so the whole message can be compared without
    // depending on the clock.
    const welcome = buildWelcomeMessage(name, 5);
    expect(welcome).toEqual({ id: 'welcome-msg', sender: 'oriwen', text: `${greeting} ${INTRO}`, createdAt: 5 });
  });

  // A profile name of blanks falls through to the account name; a value that is not a string, such
  // as 42, is ignored and leaves an empty name.
  it('takes the profile name before the account name, and only text', () => {
    expect(chatDisplayName('  closetfan9 ', 'other')).toBe('closetfan9');
    expect(chatDisplayName('   ', ' meta ')).toBe('meta');
    expect(chatDisplayName(null, 42)).toBe('');
  });

  // The user turn after the welcome is there to show that rebuilding the first message leaves the
  // rest of the list in place.
  const welcome = (text: string, extra: Partial<ChatMessage> = {}): ChatMessage[] => [
    { id: 'welcome-msg', sender: 'oriwen', text, createdAt: 1000, ...extra },
    { id: 'user-2000', sender: 'user', text: 'Hi', createdAt: 2000 },
  ];
  const rebuilt = `Hello closetfan9! ${INTRO}`;

  // Matching is looser than the text built today: letter case and extra blanks between the parts
  // are ignored, and the name may hold several words. "Darling" as a whole word is enough by
  // itself, even when the rest does not fit the pattern.
  it.each([
    ['the standard welcome for nobody', `Hello there! ${INTRO}`, rebuilt],
    [
      'other letter case and extra blanks between the parts',
      `  HELLO   there!✨   i am oriwen,   YOUR PERSONAL AI STYLIST.   tap the mic to talk with me or pick a prompt below to style a look!  `,
      rebuilt,
    ],
    ['a name spanning several words', `Hello Old Name Here! ${INTRO}`, rebuilt],
    ['a capitalised darling outside the pattern', 'Welcome back, Darling! Ready to style?', rebuilt],
  ])('rebuilds %s, keeping its time', (_label, text, expected) => {
    const { nextMessages, changed } = sanitizeWelcomeMessage(welcome(text), 'closetfan9');
    expect(changed).toBe(true);
    // The time stays 1000. Stored copies are compared by time, so a new greeting must not make an
    // old conversation look newer.
    expect(nextMessages[0]).toEqual({ id: 'welcome-msg', sender: 'oriwen', text: expected, createdAt: 1000 });
    expect(nextMessages[1].id).toBe('user-2000');
  });

  it.each([
    ['a first message that is not the welcome', [{ id: 'user-1', sender: 'user', text: `Hello there! ${INTRO}`, createdAt: 1 }]],
    ['a welcome with other text', welcome('Good morning! Shall we plan?')],
    ['darlings only inside a word', welcome('Hello there, darlingest! How are you?')],
    ['single blanks inside a sentence broken', welcome(`Hello there! ✨ I am  Oriwen, your personal AI stylist. Tap the mic to talk with me or pick a prompt below to style a look!`)],
    ['a welcome already equal to the rebuilt text', welcome(rebuilt)],
    ['an empty list', []],
  ] as [string, ChatMessage[]][])('leaves %s untouched', (_label, list) => {
    const result = sanitizeWelcomeMessage(list, 'closetfan9');
    expect(result.changed).toBe(false);
    // `toBe` asks for the very same array, not an equal one. The history hook passes this list to
    // a React state setter, which can skip a redraw when the reference has not changed.
    expect(result.nextMessages).toBe(list);
  });
});

describe('the stored copy to show', () => {
  // Builds one message per time, with the id derived from it, so a row can be read as a list of
  // times.
  const list = (...times: number[]): ChatMessage[] =>
    times.map((t) => ({ id: `user-${t}`, sender: 'user', text: String(t), createdAt: t }));

  // With two readable copies, the one whose last message is later wins: times 1, 2, 3 on the
  // device beat 1, 2 in the column. On equal last times, 5 and 5, the column wins. An empty or
  // unreadable copy counts as absent, so it cannot hide the other one.
  it.each([
    ['no column and no device copy', null, null, null],
    ['an empty column: the device copy', [], JSON.stringify(list(1, 2)), list(1, 2)],
    ['device text that is not JSON', null, '{not json', null],
    ['a device object', null, JSON.stringify({ messages: list(1) }), null],
    ['a newer device copy after a refused cloud write', list(1, 2), JSON.stringify(list(1, 2, 3)), list(1, 2, 3)],
    ['a newer column from another phone', list(1, 2, 9), JSON.stringify(list(1, 2)), list(1, 2, 9)],
    ['a tie: the column', list(1, 5), JSON.stringify([...list(1), { id: 'x', sender: 'user', text: 'other', createdAt: 5 }]), list(1, 5)],
    ['an unreadable device copy beside a column', list(4), 'oops', list(4)],
  ])('%s', (_label, column, device, expected) => {
    expect(pickStoredChat(column, device)).toEqual(expected);
  });

  // Null means that nothing usable was stored, which the history hook takes as a reason to leave
  // its present set alone. An empty message list also reads as null, so a caller can fall back to
  // another copy.
  it('reads saved ids only from a stored list', () => {
    expect(readSavedIds('["oriwen-2","oriwen-9"]')).toEqual(new Set(['oriwen-2', 'oriwen-9']));
    expect(readSavedIds('{"a":1}')).toBeNull();
    expect(readSavedIds('nope')).toBeNull();
    expect(readStoredList([])).toBeNull();
  });

  it('drops stored messages whose text is not a text and reads outfits and verdicts by type', () => {
    // Mixes sound messages with broken ones: a text that is an object, a bare string in place of a
    // message, and a null text.
    const stored = [
      { id: 'welcome-msg', sender: 'oriwen', text: 'Hello there!', createdAt: 1 },
      { id: 'oriwen-2', sender: 'oriwen', text: { text: 'Wear navy.' }, createdAt: 2 },
      { id: 'oriwen-3', sender: 'oriwen', text: 'Try this.', createdAt: 3, suggestedOutfit: { name: 'Edit', occasion: { label: 'Work' }, topId: 'tee', bottomId: 'jeans' } },
      { id: 'user-4', sender: 'user', text: 'Scan', createdAt: 4, duplicateResult: { isDuplicate: false, confidence: 0, reasoning: '', candidateImageUri: 'blob:http://x/1' } },
      'oops',
      { id: 'oriwen-5', sender: 'oriwen', text: null, createdAt: 5 },
    ];
    const read = readStoredList(JSON.stringify(stored));
    expect(read?.map((message) => message.id)).toEqual(['welcome-msg', 'oriwen-3', 'user-4']);
    // A field of the wrong type is replaced, not passed on: the object given as occasion becomes
    // an empty string, and the absent accessory list becomes an empty array that callers can loop
    // over.
    expect(read?.[1].suggestedOutfit).toMatchObject({ name: 'Edit', occasion: '', topId: 'tee', bottomId: 'jeans', accessoryIds: [] });
    // The `blob:` address is gone after reading, while the absent match fields are filled with
    // null.
    expect(read?.[2].duplicateResult).toEqual({ isDuplicate: false, confidence: 0, matchedItemId: null, matchedItemName: null, reasoning: '' });
    // When no message survives, the result is null and not an empty list. This call also passes an
    // array directly, where the one above passes JSON text.
    expect(readStoredList([{ id: 'oriwen-1', sender: 'oriwen', text: 42, createdAt: 1 }])).toBeNull();
  });

  // Addresses that mean something only on this device or page, and inline image data, are left out
  // of the stored copy. A storage path or a web address still works elsewhere and is kept.
  it.each([
    ['blob:http://127.0.0.1:8081/5e1c', undefined],
    ['file:///data/user/0/cache/scan.jpg', undefined],
    ['data:image/jpeg;base64,AAAA', undefined],
    ['wardrobe-images/u1/scan.jpg', 'wardrobe-images/u1/scan.jpg'],
    ['https://cdn.example.com/p.jpg', 'https://cdn.example.com/p.jpg'],
  ])('stores a scanned photo at %p as %p', (address, stored) => {
    const verdict = { isDuplicate: false, confidence: 0, matchedItemId: null, matchedItemName: null, reasoning: '', candidateImageUri: address };
    const [message] = storableMessages([{ id: 'user-1', sender: 'user', text: 'Scan', createdAt: 1, duplicateResult: verdict }]);
    expect(message.duplicateResult?.candidateImageUri).toBe(stored);
    // Only the address is dropped; the verdict itself must survive the save.
    expect(message.duplicateResult).toMatchObject({ isDuplicate: false, reasoning: '' });
  });
});

describe('the cloud copy', () => {
  it('goes out one write at a time and skips lists superseded meanwhile', async () => {
    const writer = createCloudWriter<string>();
    const written: string[] = [];
    // Holds the resolver of the latest write, so the test decides when that write finishes. Each
    // new write replaces it.
    let release: () => void = () => {};
    const write = (value: string) => {
      written.push(value);
      return new Promise<{ error: string | null }>((resolve) => {
        release = () => resolve({ error: null });
      });
    };
    writer.push('a', write);
    writer.push('b', write);
    writer.push('c', write);
    // The first push starts writing at once; "b" and "c" arrive while it is open, and "c" takes
    // the place of "b".
    expect(written).toEqual(['a']);
    release();
    // A zero timer lets the pending promise callbacks run first, so the next write has started
    // before the check. That write stays open until the second `release`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(written).toEqual(['a', 'c']);
    release();
    await writer.idle();
    expect(written).toEqual(['a', 'c']);
  });

  // A write can fail by resolving with an error or by throwing. Pushing again after the first
  // failure shows that the writer is not left stuck.
  it('logs a refused write and a rejected one alike, and carries on', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const writer = createCloudWriter<number>();
    writer.push(1, async () => ({ error: 'permission denied' }));
    await writer.idle();
    writer.push(2, async () => {
      throw new Error('offline');
    });
    await writer.idle();
    expect(error.mock.calls).toEqual([
      ['Supabase chat sync failed', 'permission denied'],
      ['Supabase chat sync failed', expect.objectContaining({ message: 'offline' })],
    ]);
    error.mockRestore();
  });
});

describe('prompt chips', () => {
  // The last row has no leading emoji, so its label must go out whole and not lose its first word.
  it.each([
    ['💍 Add 3 accessories', 'Add 3 accessories'],
    ['📊 Check My Wardrobe Gap', 'Check My Wardrobe Gap'],
    ['✨ Style me for today', 'Style me for today'],
    ['Evening & Live Music Smart-Casual', 'Evening & Live Music Smart-Casual'],
  ])('%s sends %j', (label, text) => {
    expect(chipText(label)).toBe(text);
  });

  it('keeps the twelve chips in order', () => {
    expect(PROMPT_CHIPS).toEqual([
      '📊 Check My Wardrobe Gap',
      '🛒 Scan Prospective Buy',
      '💰 Show my highest CPW items',
      '✨ Style me for today',
      '📸 OOTD post for rainy mood',
      'Evening & Live Music Smart-Casual',
      '🍷 Golden hour date night post',
      '💼 Smart casual for work',
      '🥩 Relaxed Braai outfit',
      '👟 Switch the shoes',
      '🧥 Change the jacket',
      '💍 Add 3 accessories',
    ]);
  });
});

/**
 * The cast allows a partial record: only the fields the card rules read here are filled. `extra`
 * is spread last and so overrides the defaults.
 */
const garment = (id: string, category: string, extra: Partial<WardrobeItem> = {}) =>
  ({ id, item_name: id, category, purchase_price: 0, wear_count: 0, ...extra }) as WardrobeItem;

/**
 * "gone" matches no garment in the closet below, so the default outfit has two pieces that can be
 * found, the top and the shoes.
 */
const outfit = (extra: Partial<SuggestedOutfit> = {}): SuggestedOutfit => ({
  name: 'Look',
  occasion: 'Casual',
  topId: 'tee',
  bottomId: 'gone',
  shoesId: 'shoes',
  outerwearId: null,
  accessoryIds: [],
  reasoning: '',
  cpwBreakdowns: [],
  ...extra,
});

describe('the outfit card', () => {
  const find = makeFindItem([
    garment('tee', 'Tops', { purchase_price: 200, wear_count: 1 }),
    garment('shoes', 'Shoes', { purchase_price: 600, wear_count: 2 }),
    garment('ring', 'Accessories'),
    garment('scarf', 'Accessories'),
    garment('hat', 'Accessories'),
  ]);

  it('finds the pieces still in the closet, accessories last, and shows the card from two', () => {
    const pieces = outfitPieces(outfit({ accessoryIds: ['ring', 'gone', 'scarf', 'hat'] }), find);
    expect(pieces.map((p) => `${p.slot}:${p.item.id}`)).toEqual(['Top:tee', 'Shoes:shoes', 'Accessory:ring', 'Accessory:scarf', 'Accessory:hat']);
    // Without shoes only the tee is found, and one piece is too few for a card.
    expect(showsOutfitCard(outfitPieces(outfit({ shoesId: null }), find))).toBe(false);
    // The badge follows the garment's category, not the slot it was put in.
    expect(tileBadge({ slot: 'Top', item: garment('ring', 'Accessories') })).toBe('Accessory');
  });

  const line = (currentCpw: number, projectedCpw: number): CpwBreakdown => ({
    itemId: String(currentCpw),
    itemName: 'x',
    currentCpw,
    projectedCpw,
    wearCount: 0,
    purchasePrice: 0,
  });

  // Lines are summed first: 100 + 0 against 50 + 0 gives a drop of 50. A rise from 10 to 12 is
  // reported as a drop of 0, not as a negative one.
  it('sums the stored lines and shows a line drop only where wearing lowers it', () => {
    const block = cpwBlock([line(100, 50), line(0, 0)], [])!;
    expect(block).toMatchObject({ current: 100, projected: 50, drop: 50 });
    expect(block.lines.map(lineDropText)).toEqual(['(-R50.00)', null]);
    expect(cpwBlock([line(10, 12)], [])!.drop).toBe(0);
  });

  // The projection adds one wear: 200 over 1 wear goes to 200 / 2 = 100, and 600 over 2 wears goes
  // from 300 to 600 / 3 = 200. The missing bottom gets no line.
  it('computes the lines from the found pieces when none were stored', () => {
    const block = cpwBlock([], outfitPieces(outfit(), find))!;
    expect(block.lines.map((l) => [l.itemId, l.currentCpw, l.projectedCpw])).toEqual([
      ['tee', 200, 100],
      ['shoes', 300, 200],
    ]);
    expect(cpwBlock([], [])).toBeNull();
  });

  // No closet lookup takes place: "coat" is passed on although no such garment is defined here.
  // The empty bottom id is left out.
  it('hands the ids as stored and only the first accessory to the mirror', () => {
    expect(lookTryOnParams(outfit({ bottomId: '', outerwearId: 'coat', accessoryIds: ['ring', 'scarf'] }))).toEqual({
      topId: 'tee',
      shoesId: 'shoes',
      outerwearId: 'coat',
      accessoryId: 'ring',
      autoGenerate: 'true',
      viewMode: '2D_MIRROR',
    });
  });

  // A song with a title comes first, then the emotional vibe, then a fixed label when there is a
  // mood without that vibe. An outfit with neither has no banner.
  it.each([
    [{ songMatch: { trackTitle: 'Jerusalema', artist: 'Master KG', musicalVibe: '', whyThisSongMatchesOutfit: '' } }, '🎵 Jerusalema • Master KG'],
    [{ songMatch: { trackTitle: '', artist: 'x', musicalVibe: '', whyThisSongMatchesOutfit: '' }, moodAnalysis: { emotionalVibe: 'Golden calm', aestheticCore: '', socialPostVibe: '' } }, '✨ Golden calm'],
    [{ moodAnalysis: { emotionalVibe: '', aestheticCore: 'Coastal', socialPostVibe: '' } }, '✨ Mood & Vibe Synced'],
    [{}, null],
  ])('titles the song banner %#', (extra, title) => {
    expect(songBannerTitle(outfit(extra))).toBe(title);
  });
});

describe('the verdict card', () => {
  const result = { matchedItemId: null, matchedItemName: null, reasoning: '' };

  // Confidence is rounded to a whole number, with 12.5 going up to 13. For a distinct item the
  // confidence is ignored, so 40 still reads as 100%.
  it.each([
    [true, 87.6, '88% Match'],
    [true, 12.5, '13% Match'],
    [false, 40, '100% Unique'],
  ])('duplicate %s at %d reads %s', (isDuplicate, confidence, text) => {
    expect(confidencePill({ ...result, isDuplicate, confidence })).toBe(text);
  });

  // Zero wears are priced as one, so 300 shows as R300.00/wear. The hint divides by the wears plus
  // three: 300 / 3 = 100, and 450.5 / 4 = 112.625, shown as 112.63. Null counts as 0 for both
  // fields.
  it.each([
    [300, 0, 'R300 • 0 wears • ', 'R300.00/wear', '💡 Wear this piece 3x more to drop CPW to R100.00!'],
    [450.5, 1, 'R450.5 • 1 wear • ', 'R450.50/wear', '💡 Wear this piece 3x more to drop CPW to R112.63!'],
    [null, null, 'R0 • 0 wears • ', 'R0.00/wear', '💡 Wear this piece 3x more to drop CPW to R0.00!'],
  ])('prices %p with %p wears', (purchase_price, wear_count, stats, cpw, hint) => {
    expect(matchedItemLines({ purchase_price, wear_count } as WardrobeItem)).toEqual({ stats, cpw, hint });
  });

  it('names the matched garment, or "existing garment"', () => {
    expect(verdictSentence({ ...result, isDuplicate: true, confidence: 90, matchedItemName: 'Blue Denim Jacket' })).toBe(
      'Duplicate Alert: You already own a very similar piece in your wardrobe (Blue Denim Jacket). Consider reserving your budget for a distinct addition.',
    );
    expect(verdictSentence({ ...result, isDuplicate: true, confidence: 90 })).toContain('(existing garment)');
  });
});
