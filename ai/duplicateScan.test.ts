/*
 * Follows a duplicate scan from the picture text to the verdict: telling addresses from base64,
 * wording the prompt, sending the photo, and reading the reply or falling back to a name match.
 * Replies are scripted and device files come from a fake file system. The session is shared, so
 * tests read the newest payload or compare counts. Because the AI and the fallback return the same
 * shape, `isLocalDuplicateVerdict` is what tells them apart.
 */
import { __putFile } from '@/test/fakes/fileSystem';

import { geminiPayloads, scriptGemini, signInAiTestUser } from './aiTestSession';
import { ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import { buildDuplicateScanPrompt, classifyScanImage, isLocalDuplicateVerdict, scanForDuplicate } from './duplicateScan';
import { garment } from './fixtures.testing';

const session = signInAiTestUser();
const FENCE = '```';

/**
 * "Tops" and "TOPS" cover matching without regard to case. The garment with a null category must
 * neither crash the category filter nor match it, yet still be listed when the candidate names no
 * category.
 */
const closet = [
  garment('j1', 'Outerwear', { item_name: 'Blue Denim Jacket', primary_color: 'blue', purchase_price: 800, wear_count: 4 }),
  garment('t1', 'Tops', { item_name: 'White Tee', brand: 'Acme' }),
  garment('t2', 'TOPS', { item_name: 'Striped Tee' }),
  { ...garment('x1', 'Tops'), category: null as unknown as string },
];

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('classifyScanImage', () => {
  // 500 is the first length no longer taken for an address, since the limit is compared with "less
  // than"; the same text one character shorter would be read as a file.
  const longBase64 = 'A'.repeat(500);
  // A line break rules out the short-address reading even for a few characters. Two markers split
  // into three pieces, so the text is kept whole, and a head without `data:` leaves the given type
  // in place.
  it.each([
    ['a PNG inline-data address', 'data:image/png;base64,iVBOR', { data: 'iVBOR', mimeType: 'image/png', fileUri: null }],
    ['a marker without data:', 'weird;base64,QUJD', { data: 'QUJD', mimeType: 'image/jpeg', fileUri: null }],
    ['two markers', 'a;base64,b;base64,c', { data: 'a;base64,b;base64,c', mimeType: 'image/jpeg', fileUri: null }],
    ['a file address', 'file:///tmp/p.jpg', { data: 'file:///tmp/p.jpg', mimeType: 'image/jpeg', fileUri: 'file:///tmp/p.jpg' }],
    ['a content address', 'content://media/1', { data: 'content://media/1', mimeType: 'image/jpeg', fileUri: 'content://media/1' }],
    ['a short text', 'photo.jpg', { data: 'photo.jpg', mimeType: 'image/jpeg', fileUri: 'photo.jpg' }],
    ['base64 of 500 characters', longBase64, { data: longBase64, mimeType: 'image/jpeg', fileUri: null }],
    ['a text with a line break', 'QUJD\nREVG', { data: 'QUJD\nREVG', mimeType: 'image/jpeg', fileUri: null }],
  ])('reads %s', (_label, image, expected) => {
    expect(classifyScanImage(image, 'image/jpeg')).toEqual(expected);
  });
});

describe('buildDuplicateScanPrompt', () => {
  it('reads Unknown details without a candidate and lists the given items as indented JSON', () => {
    const prompt = buildDuplicateScanPrompt([closet[0]], {});
    // The "R" is a fixed prefix in the template, so a missing price reads "RUnknown".
    expect(prompt).toContain(
      'CANDIDATE ITEM DETAILS:\n- Name: Unknown item\n- Brand: Unknown brand\n- Proposed Price: RUnknown\n- Category: Unknown\n\n',
    );
    // The brand is undefined and so absent from the JSON. `cpw` is copied from `cost_per_wear`,
    // not worked out from 800 over 4 wears, and reads 0 when that field is missing.
    expect(prompt).toContain(
      "USER'S EXISTING WARDROBE (Same or related category):\n" +
        '[\n  {\n    "id": "j1",\n    "name": "Blue Denim Jacket",\n    "category": "Outerwear",\n    "color": "blue",\n' +
        '    "price": 800,\n    "wear_count": 4,\n    "cpw": 0\n  }\n]\nTASK:\n1.',
    );
    expect(prompt.startsWith('You are "Oriwen", a Quantitative Fashion Advisor for Kestrovane.\n')).toBe(true);
  });

  it('fills the candidate lines', () => {
    const prompt = buildDuplicateScanPrompt([], { name: 'Denim Jacket', brand: 'Acme', price: 999, category: 'Outerwear' });
    expect(prompt).toContain('- Name: Denim Jacket\n- Brand: Acme\n- Proposed Price: R999\n- Category: Outerwear\n');
  });
});

describe('scanForDuplicate', () => {
  it('sends the photo as the media part with the candidate list and yields the verdict as read', async () => {
    const user = session.current();
    const verdict = { isDuplicate: true, confidence: 92, matchedItemId: 'j1', matchedItemName: 'Blue Denim Jacket', reasoning: 'Skip it.' };
    await scriptGemini(user, { body: { text: `${FENCE}JSON\n${JSON.stringify(verdict)}\n${FENCE}` } });
    const answered = await scanForDuplicate('data:image/png;base64,iVBOR', closet);
    expect(answered).toEqual(verdict);
    // The mark is held by object identity in a WeakSet, so a copy of a local verdict would no
    // longer be recognised as one.
    expect(isLocalDuplicateVerdict(answered)).toBe(false);
    const [payload] = (await geminiPayloads(user)).slice(-1);
    // The photo travels in the `audio` slot, which carries a single media part of whatever type;
    // the `images` argument is left undefined.
    expect(payload.images).toBeUndefined();
    expect(payload).toMatchObject({
      audio: { inlineData: { data: 'iVBOR', mimeType: 'image/png' } },
      model: 'gemini-3.7-flash',
      enableSearch: false,
      candidateModels: [...ORIWEN_CANDIDATE_MODELS],
    });
    // Without a candidate category the whole closet is listed, the garment with no category
    // included.
    expect(payload.prompt).toContain('"id": "x1"');
  });

  it('reads a file address from the device and lists only the candidate category, ignoring case', async () => {
    const user = session.current();
    const uri = 'file:///data/user/0/app.kestrovane/cache/candidate.jpg';
    // The device reader reports no type of its own, so the payload below carries the default
    // `image/jpeg`.
    __putFile(uri, 'photo bytes');
    await scriptGemini(user, { body: { text: '{"isDuplicate":false}' } });
    expect(await scanForDuplicate(uri, closet, { category: 'tops' })).toMatchObject({ isDuplicate: false });
    const [payload] = (await geminiPayloads(user)).slice(-1);
    expect(payload.audio).toEqual({ inlineData: { data: Buffer.from('photo bytes').toString('base64'), mimeType: 'image/jpeg' } });
    expect(payload.prompt).toContain('"id": "t1"');
    expect(payload.prompt).toContain('"id": "t2"');
    expect(payload.prompt).not.toContain('"id": "j1"');
    expect(payload.prompt).not.toContain('"id": "x1"');
  });

  it('sends nothing for a file it cannot read, and answers locally', async () => {
    const user = session.current();
    const sent = (await geminiPayloads(user)).length;
    // The `file:` prefix makes this an address, and the failed read is thrown again instead of
    // passing the address on as picture data. The outer catch then gives the local answer, so the
    // payload count stays the same.
    const verdict = await scanForDuplicate('file:///missing.jpg', closet, {}, 'image/webp');
    expect(isLocalDuplicateVerdict(verdict)).toBe(true);
    expect(await geminiPayloads(user)).toHaveLength(sent);
    expect(warn).toHaveBeenCalledWith('Could not read image file as base64 in scanForDuplicate:', expect.any(Error));
  });

  it('reads a verdict of the wrong shape by type, and a reply that is no record as a failure', async () => {
    const user = session.current();
    // Values are taken by type and never converted: "yes" is not a boolean and gives false, "90"
    // is not a number and gives 0, and the object name gives null.
    await scriptGemini(user, { body: { text: '{"isDuplicate":"yes","confidence":"90","matchedItemName":{"n":1},"reasoning":"Same."}' } });
    expect(await scanForDuplicate('data:image/png;base64,iVBOR', closet)).toEqual({
      isDuplicate: false,
      confidence: 0,
      matchedItemId: null,
      matchedItemName: null,
      reasoning: 'Same.',
    });
    // The list is valid JSON but not a record, so it counts as a failed scan and leads to the
    // local verdict.
    await scriptGemini(user, { body: { text: '["dup"]' } });
    expect(isLocalDuplicateVerdict(await scanForDuplicate('data:image/png;base64,iVBOR', closet))).toBe(true);
  });

  it('falls back to a name match when the call fails', async () => {
    await scriptGemini(session.current(), { status: 500, body: { error: 'down' } });
    // The closet name must contain the candidate's, ignoring case: "blue denim jacket" contains
    // "denim jacket". The confidence of 85 is a constant, not a measure of the match.
    const verdict = await scanForDuplicate('data:image/jpeg;base64,QUJD', closet, { name: 'denim jacket' });
    expect(isLocalDuplicateVerdict(verdict)).toBe(true);
    expect(verdict).toEqual({
      isDuplicate: true,
      confidence: 85,
      matchedItemId: 'j1',
      matchedItemName: 'Blue Denim Jacket',
      reasoning: 'You already have Blue Denim Jacket in your wardrobe. Consider wearing it more to lower its CPW before buying a new one!',
    });
    expect(warn).toHaveBeenCalledWith('AI duplicate scan fallback:', 'AI proxy error: down');
  });

  // An absent name skips the search, because an empty text is contained in every name and would
  // match the first garment. A longer name fails since containment is tested in one direction
  // only.
  it.each([
    ['without a candidate', {}],
    ['for a name longer than the closet item', { name: 'blue denim jacket with studs' }],
  ])('gives the unique verdict for an unreadable reply %s', async (_label, candidate) => {
    await scriptGemini(session.current(), { body: { text: 'Looks unique to me!' } });
    const unique = await scanForDuplicate('data:image/jpeg;base64,QUJD', closet, candidate);
    // The unique verdict alone does not show that the picture was compared; a caller that depends
    // on a real check has to ask this as well.
    expect(isLocalDuplicateVerdict(unique)).toBe(true);
    expect(unique).toEqual({
      isDuplicate: false,
      confidence: 10,
      matchedItemId: null,
      matchedItemName: null,
      reasoning: 'This item appears unique and fills a potential wardrobe gap without immediate duplication.',
    });
  });
});
