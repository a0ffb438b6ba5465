/*
 * Runs extractClothingItems from photo address to garment list against a scripted Gemini reply and
 * fake picture and file stores. Each test scripts the reply first, then calls the extractor, then
 * reads either the result, the newest recorded payload or the console.warn calls. The extractor's
 * cache outlives a single test, so tests take their addresses from photo() or name one no other
 * test uses; a reused address could be answered from memory without a request. Failures are
 * compared by message text, because that text is what the caller receives.
 */
import { __putFile } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';

import { geminiPayloads, scriptGemini, signInAiTestUser, withShortenedTimer } from './aiTestSession';
import { ORIWEN_CANDIDATE_MODELS } from './aiSettings';
import {
  EXTRACTION_CONNECTION_MESSAGE,
  extractClothingItems,
  MULTIPLE_PEOPLE_MESSAGE,
  placeholderGarment,
  UNCLEAR_PICTURE_MESSAGE,
} from './garmentExtraction';

/**
 * Tests ask session.current() for the user when they run, not while the file loads.
 */
const session = signInAiTestUser();
/**
 * Held in a constant so template literals below can contain a code fence without escaping
 * backticks.
 */
const FENCE = '```';

/**
 * Not reset between tests: starting again at 1 would bring back addresses the cache may already
 * hold.
 */
let photoCount = 0;
/** A fresh photo address per test: the extraction cache lasts the whole run. */
function photo(): string {
  photoCount += 1;
  // The first call gives photo-1.jpg, the second photo-2.jpg. Each is registered as 3000 by 4000,
  // the size behind the 1080 by 1440 expected after resizing.
  const uri = `file:///data/user/0/app.kestrovane/cache/ImagePicker/photo-${photoCount}.jpg`;
  __putPicture(uri, 3000, 4000);
  return uri;
}

/**
 * Expected back unchanged, since the extractor neither fills in nor rewrites fields. It leaves out
 * price and shop, which the prompt calls optional; box runs ymin, xmin, ymax, xmax on the 0-1000
 * scale.
 */
const hoodie = {
  category: 'Tops',
  color: 'black',
  brand: 'Acme',
  name: 'Acme Fleece Hoodie',
  formalityLevel: 'Casual',
  season: 'Winter',
  occasion: 'Everyday',
  pattern: 'Solid',
  material: 'Cotton',
  condition: 'Good',
  detailedDescription: 'Black hoodie',
  box: [10, 20, 900, 800],
};

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
// Fresh spies for each test keep handled failures out of the test output, and keep one test's
// warnings from satisfying another's assertion.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

/**
 * Turns a rejection into a value, so that a test can compare the whole message.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (thrown) {
    return thrown as Error;
  }
  // Stands outside the try; inside it, the catch would return this error as though the call itself
  // had failed.
  throw new Error('expected the call to fail');
}

describe('extractClothingItems', () => {
  // The reply wraps the list in prose and a fence on both sides, so it passes only if the array is
  // cut out of the surrounding text.
  it('sends the photo 1080 px wide as JPEG 0.8 with the candidate list, and reads a list out of prose', async () => {
    const user = session.current();
    await scriptGemini(user, { body: { text: `Found one:\n${FENCE}json\n${JSON.stringify([hoodie])}\n${FENCE}\nDone.` } });
    expect(await extractClothingItems(photo())).toEqual([hoodie]);
    const [payload] = (await geminiPayloads(user)).slice(-1);
    expect(payload).toMatchObject({
      model: 'gemini-3.7-flash',
      enableSearch: false,
      candidateModels: [...ORIWEN_CANDIDATE_MODELS],
    });
    // toMatchObject ignores extra keys, so the absence of audio needs a check of its own.
    expect(payload.audio).toBeUndefined();
    expect(payload.prompt).toContain('RULES:\n1.');
    expect(payload.prompt).toContain('Example output:');
    const [image] = payload.images ?? [];
    expect(image.inlineData.mimeType).toBe('image/jpeg');
    // The fake manipulator's base64 holds JSON describing the saved picture, which lets the test
    // read the settings back. Only the width is requested; the height follows as 4000 * 1080 /
    // 3000 = 1440.
    const sent = JSON.parse(Buffer.from(image.inlineData.data, 'base64').toString('utf8'));
    expect(sent).toMatchObject({ width: 1080, height: 1440, format: 'jpeg', compress: 0.8 });
  });

  it('answers a photo read once from memory, and asks again after a placeholder', async () => {
    const user = session.current();
    const listed = photo();
    await scriptGemini(user, { body: { text: JSON.stringify([hoodie]) } });
    const first = await extractClothingItems(listed);
    const before = (await geminiPayloads(user)).length;
    // toBe checks identity: a cache hit hands out the very array of the first call, not a copy.
    expect(await extractClothingItems(listed)).toBe(first);
    expect((await geminiPayloads(user)).length).toBe(before);

    const empty = photo();
    // Two replies are scripted because both calls must reach the proxy; the count then rises by
    // exactly 2 over the one taken before.
    await scriptGemini(user, { body: { text: '[]' }, times: 2 });
    expect(await extractClothingItems(empty)).toEqual([placeholderGarment()]);
    expect(await extractClothingItems(empty)).toEqual([placeholderGarment()]);
    expect((await geminiPayloads(user)).length).toBe(before + 2);
  });

  it('gives the whole-photo placeholder for a reply it cannot read', async () => {
    // No bracket and neither verdict word, so the reply passes the verdict check, fails to parse
    // and ends as the placeholder with a warning.
    await scriptGemini(session.current(), { body: { text: 'I can see a lovely shirt.' } });
    const garments = await extractClothingItems(photo());
    expect(garments).toEqual([
      {
        category: 'Tops',
        name: 'Garment Item',
        color: 'Original colorway',
        brand: '',
        box: [0, 0, 1000, 1000],
        formalityLevel: 'Casual',
        season: 'All Season',
        occasion: 'Everyday',
        pattern: 'Solid',
        material: 'Cotton',
        condition: 'Good',
        detailedDescription: 'Clothing item on white background',
      },
    ]);
    expect(warn).toHaveBeenCalledWith('Failed to parse Gemini JSON directly, returning full-frame item:', 'I can see a lovely shirt.');
  });

  // Covers the bare word, another letter case, quotes kept as part of the reply, and a fence that
  // has to be stripped before the comparison.
  it.each([['UNCLEAR'], ['unclear'], ['"Unclear"'], [`${FENCE}json\n"UNCLEAR"\n${FENCE}`]])(
    'asks for a clearer picture on %p',
    async (text) => {
      await scriptGemini(session.current(), { body: { text } });
      expect((await failure(extractClothingItems(photo()))).message).toBe(
        'Please provide a clearer picture showing the clothing items.',
      );
      expect(warn).toHaveBeenCalledWith('Error extracting clothing items with Gemini:', UNCLEAR_PICTURE_MESSAGE);
    },
  );

  it('reads a list even when the reply also says UNCLEAR', async () => {
    // A reply with an opening bracket skips the verdict check, so the list wins over the word in
    // front of it.
    await scriptGemini(session.current(), { body: { text: `UNCLEAR but ${JSON.stringify([hoodie])}` } });
    expect(await extractClothingItems(photo())).toEqual([hoodie]);
  });

  it('refuses a photo of several people, and does not cache the refusal', async () => {
    const user = session.current();
    const group = photo();
    // Unlike UNCLEAR, this marker counts anywhere in the reply, here in the middle of a sentence.
    await scriptGemini(user, { body: { text: 'This photo shows MULTIPLE_PEOPLE, sorry.' } });
    expect((await failure(extractClothingItems(group))).message).toBe(MULTIPLE_PEOPLE_MESSAGE);
    expect(MULTIPLE_PEOPLE_MESSAGE).toBe(
      'Please upload a picture with only one person or just the clothing items. Pictures with 2 or more people are not allowed.',
    );
    // The same address is used again: the refusal was thrown before anything was stored, so the
    // second call sends a request and can succeed.
    await scriptGemini(user, { body: { text: JSON.stringify([hoodie]) } });
    expect(await extractClothingItems(group)).toEqual([hoodie]);
  });

  it('reads the original file when the picture cannot be resized', async () => {
    const user = session.current();
    const uri = 'file:///data/user/0/app.kestrovane/cache/not-a-picture.jpg';
    // Only a file is registered, no picture, so resizing fails while reading the bytes still
    // works.
    __putFile(uri, 'raw bytes');
    await scriptGemini(user, { body: { text: JSON.stringify([hoodie]) } });
    await extractClothingItems(uri);
    const [payload] = (await geminiPayloads(user)).slice(-1);
    expect(payload.images?.[0].inlineData.data).toBe(Buffer.from('raw bytes').toString('base64'));
    expect(warn).toHaveBeenCalledWith('[extractClothingItems] Image compression failed, reading original uri:', expect.any(Error));
  });

  // Neither error text contains a phrase the extractor lets through, so both are replaced by the
  // connection message.
  it.each([
    ['a proxy error', { status: 500, body: { error: 'quota' } }],
    ['a reply error', { body: { error: 'model overloaded' } }],
  ])('raises the connection message for %s', async (_label, reply) => {
    await scriptGemini(session.current(), reply);
    expect((await failure(extractClothingItems(photo()))).message).toBe(EXTRACTION_CONNECTION_MESSAGE);
  });

  it('raises the connection message for a photo that cannot be read', async () => {
    // Neither a picture nor a file exists here: the resize fails, the fallback read fails too, and
    // no reply is scripted because no request is reached.
    const missing = 'file:///data/user/0/app.kestrovane/cache/gone.jpg';
    expect((await failure(extractClothingItems(missing))).message).toBe(EXTRACTION_CONNECTION_MESSAGE);
  });

  it("raises the connection message, not the client's time-out text, after 50 seconds", async () => {
    await scriptGemini(session.current(), { body: { text: '[]' }, delayMs: 3000 });
    const uri = photo();
    // The reply takes 3000 ms, well past the shortened wait of 150 ms, so the time-out comes
    // first. The text still says 50s because it is worded from the configured limit, not from the
    // time that passed.
    const thrown = await withShortenedTimer(50000, 150, () => failure(extractClothingItems(uri)));
    expect(thrown.message).toBe(
      'Please try again to upload the picture. We experienced a connection error while analyzing your item.',
    );
    // The client's own wording goes to the log, while the caller gets the connection message.
    expect(warn).toHaveBeenCalledWith(
      'Error extracting clothing items with Gemini:',
      'Stylist request timed out (50s). Please check your internet connection and try again.',
    );
  });
});
