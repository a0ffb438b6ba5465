/*
 * Tests the garment appraisal from prompt text to parsed result, with scripted Gemini replies and
 * a fake file system. A typical case scripts a reply with `scriptGemini`, calls
 * `estimateItemValue`, then reads back the payload that was sent. The cases cover the sources a
 * picture may come from, the fallback to text alone, default values, unreadable replies and a
 * failed call. The last group exercises the browser's picture reader directly, against real
 * uploads to the test storage.
 */
import { __putFile, __readFile, cacheDirectory } from '@/test/fakes/fileSystem';
import { backendSettings } from '@/test/backend';

import { geminiPayloads, scriptGemini, signInAiTestUser } from './aiTestSession';
import { readAppraisalPicture as readInBrowser } from './appraisalPicture.web';
import { buildValueAppraisalPrompt, estimateItemValue } from './valueAppraisal';

/**
 * Set up once for the file; each test asks `session.current()` for the user when it runs, not
 * while the file loads.
 */
const session = signInAiTestUser();
/**
 * Kept as a constant because three backticks inside a template literal would each need escaping.
 */
const FENCE = '```';

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
// Silences the console and records its calls, so tests can assert on the warnings. Fresh spies for
// each test keep one test's calls out of the next.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe('buildValueAppraisalPrompt', () => {
  it('writes Unknown for every empty or missing detail', () => {
    // Covers the three ways a detail can be absent: `brand` is empty, `shopName` is null and
    // `material` is not given at all.
    const prompt = buildValueAppraisalPrompt({ itemName: 'Trench Coat', brand: '', category: 'Outerwear', shopName: null });
    expect(prompt).toContain(
      '\n\nItem Name: Trench Coat\nBrand: Unknown\nCategory: Outerwear\nMaterial: Unknown\nShop: Unknown\n\nYou must return a JSON object with exactly two fields:\n',
    );
    expect(prompt.split('\n')[0]).toBe('You are an expert fashion appraiser in South Africa.');
    expect(prompt).toMatch(/"Fast Fashion" \(cheap or budget, e\.g\. Shein, H&M, Mr Price\)/);
    // Without the `m` flag `$` matches only at the very end, so this also proves that the closing
    // instruction is a single last line.
    expect(prompt).toMatch(/\n\nReturn ONLY the raw JSON[^\n]*$/);
  });
});

describe('estimateItemValue', () => {
  it('sends a local picture without any download and reads the reply', async () => {
    const user = session.current();
    const uri = 'file:///data/user/0/app.kestrovane/files/wardrobe/item_1.jpg';
    __putFile(uri, 'jpeg bytes');
    // A lower-case json fence around the reply must be accepted, although the prompt asks for
    // none.
    await scriptGemini(user, { body: { text: `${FENCE}json\n{"tier":"Premium","estimatedOriginalPrice":2400}\n${FENCE}` } });
    expect(await estimateItemValue({ itemName: 'Polo', brand: 'Ralph Lauren', imageUrl: uri })).toEqual({
      tier: 'Premium',
      estimatedOriginalPrice: 2400,
    });
    // Takes only the newest payload, so requests recorded earlier for this user do not matter.
    const [payload] = (await geminiPayloads(user)).slice(-1);
    // The expected prompt is built without `imageUrl`: the picture travels in `images` and must
    // not alter the text. Model and search flag are the ones used when the caller names neither.
    expect(payload).toEqual({
      prompt: buildValueAppraisalPrompt({ itemName: 'Polo', brand: 'Ralph Lauren' }),
      images: [{ inlineData: { data: Buffer.from('jpeg bytes').toString('base64'), mimeType: 'image/jpeg' } }],
      model: 'gemini-3.7-flash',
      enableSearch: false,
    });
    // Web pictures are downloaded to this path, so its absence shows that the local file was read
    // in place.
    expect(__readFile(`${cacheDirectory}temp_estimate.jpg`)).toBeUndefined();
  });

  it('downloads a web picture into the shared temporary file first', async () => {
    const user = session.current();
    // An older file at the shared path proves that the download replaces it; otherwise its bytes
    // would be sent with the wrong garment.
    __putFile(`${cacheDirectory}temp_estimate.jpg`, 'an older picture');
    const url = `${backendSettings().url}/__local/mail?email=nobody%40example.test`;
    await scriptGemini(user, { body: { text: '{"tier":"Normal","estimatedOriginalPrice":500}' } });
    await estimateItemValue({ itemName: 'Jeans', imageUrl: url });
    const downloaded = __readFile(`${cacheDirectory}temp_estimate.jpg`);
    // The address answers with an empty JSON list. The content need not be a picture, since the
    // test only compares the downloaded bytes with those sent.
    expect(downloaded?.toString('utf8')).toBe('[]');
    const [payload] = (await geminiPayloads(user)).slice(-1);
    expect(payload.images).toEqual([{ inlineData: { data: downloaded?.toString('base64'), mimeType: 'image/jpeg' } }]);
  });

  it('downloads a stored picture named by its locator through a signed link', async () => {
    const user = session.current();
    const path = `${user.id}/appraise.jpg`;
    // `upsert` lets the upload succeed when the same path already exists from an earlier run.
    const upload = await user.client.storage.from('wardrobe-images').upload(path, Buffer.from('stored jpeg'), { contentType: 'image/jpeg', upsert: true });
    expect(upload.error).toBeNull();
    await scriptGemini(user, { body: { text: '{"tier":"Normal","estimatedOriginalPrice":500}' } });
    // The locator is the bucket name followed by the object path, with no scheme, so it cannot be
    // fetched until it is resolved to a signed link.
    await estimateItemValue({ itemName: 'Jeans', imageUrl: `wardrobe-images/${path}` });
    const [payload] = (await geminiPayloads(user)).slice(-1);
    expect(payload.images).toEqual([{ inlineData: { data: Buffer.from('stored jpeg').toString('base64'), mimeType: 'image/jpeg' } }]);
  });

  // One case fails while reading a file and the other while downloading; both must end in the same
  // fallback.
  it.each([
    ['a picture file that is missing', 'file:///data/user/0/app.kestrovane/files/none.jpg'],
    ['a web link whose download fails', 'http://127.0.0.1:9/none.jpg'],
  ])('appraises from the text alone for %s', async (_label, imageUrl) => {
    const user = session.current();
    await scriptGemini(user, { body: { text: '{"tier":"Luxury","estimatedOriginalPrice":30000}' } });
    expect(await estimateItemValue({ itemName: 'Bag', imageUrl })).toEqual({ tier: 'Luxury', estimatedOriginalPrice: 30000 });
    const [payload] = (await geminiPayloads(user)).slice(-1);
    // The list is sent empty rather than with a blank entry.
    expect(payload.images).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Failed to load image for estimation, falling back to text only', expect.anything());
  });

  // Each field is defaulted on its own: a tier that was sent survives when only the price is
  // missing.
  it.each([
    ['a tier without a price', '{"tier":"Fast Fashion"}', { tier: 'Fast Fashion', estimatedOriginalPrice: 0 }],
    ['an empty object', '{}', { tier: 'Normal', estimatedOriginalPrice: 0 }],
  ])('fills the defaults for %s', async (_label, text, expected) => {
    await scriptGemini(session.current(), { body: { text } });
    expect(await estimateItemValue({ itemName: 'Tee' })).toEqual(expected);
  });

  // The first two replies fail to parse. The third is valid JSON, but `null` is not an object, so
  // it must be turned down by the shape check.
  it.each([
    ['an upper-case json fence', `${FENCE}JSON\n{"tier":"Luxury"}\n${FENCE}`],
    ['prose', 'It looks like a Normal tier item.'],
    ['a bare value', 'null'],
  ])('yields nothing for %s', async (_label, text) => {
    await scriptGemini(session.current(), { body: { text } });
    expect(await estimateItemValue({ itemName: 'Tee' })).toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to parse appraisal JSON', expect.any(String));
  });

  it('raises its own message when the call fails', async () => {
    await scriptGemini(session.current(), { status: 500, body: { error: 'quota' } });
    await expect(estimateItemValue({ itemName: 'Tee' })).rejects.toMatchObject({ message: 'Failed to estimate value' });
    // The expected text shows the proxy's own error reaching the log, while the caller sees only
    // the general message.
    expect(warn).toHaveBeenCalledWith('Error estimating value:', 'AI proxy error: quota');
  });
});

describe('the picture in a browser', () => {
  it('sends the bytes fetched from a web or data address, and refuses a bare locator without fetching', async () => {
    const user = session.current();
    // The time stamp gives each run a new object path, needed because this upload does not use
    // `upsert`.
    const objectPath = `${user.id}/appraise-${Date.now()}.jpg`;
    // Bytes such as 0xff are not valid UTF-8, so a reader that went through text would change them
    // and fail the comparison.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const stored = await user.client.storage.from('wardrobe-images').upload(objectPath, bytes, { contentType: 'image/jpeg' });
    if (stored.error) throw stored.error;
    const { data: signed } = await user.client.storage.from('wardrobe-images').createSignedUrl(objectPath, 60);
    const base64 = Buffer.from(bytes).toString('base64');

    expect(await readInBrowser(signed!.signedUrl)).toBe(base64);
    expect(await readInBrowser(`data:image/jpeg;base64,${base64}`)).toBe(base64);
    // Installed after the two successful reads, so only the refused locator could be counted. The
    // spy still calls the real `fetch`.
    const fetched = jest.spyOn(global, 'fetch');
    await expect(readInBrowser(`wardrobe-images/${objectPath}`)).rejects.toThrow('Not a picture address');
    expect(fetched).not.toHaveBeenCalled();
    fetched.mockRestore();
  });
});
