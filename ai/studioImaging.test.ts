/*
 * Runs both picture functions against scripted AI replies and the test user's storage bucket, with
 * fakes for device files and image manipulation. A test scripts the replies under the user's id
 * before making the call, then inspects the recorded payloads, the stored object and the files
 * left on the device. Pictures are JSON texts holding a width and height, so a test can read the
 * size back after storing. Failure tests check two things: the fixed text the caller gets and the
 * cause written to the console.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { WARDROBE_LOCAL_DIR_NAME } from '@/services/storage/imageStorage';
import { __files, __putFile, cacheDirectory } from '@/test/fakes/fileSystem';
import { backendSettings } from '@/test/backend';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, resetFunctions, scriptApiProxy, type ScriptedReply } from '@/test/functions';

import { scriptGemini, signInAiTestUser, withShortenedTimer } from './aiTestSession';
import type { GeminiCallPayload } from './geminiClient';
import { TASK_NO_PICTURE_MESSAGE, TASK_NOT_STARTED_MESSAGE } from './imageTasks';
import {
  generateCleanGarmentImage,
  generateCleanStudioImageForExistingItem,
  STUDIO_ANALYSIS_TIMEOUT_MS,
  STUDIO_CONNECTION_ERROR_MESSAGE,
} from './studioImaging';
import { failure } from './studioTestSupport.testing';

const session = signInAiTestUser();
const FOOTWEAR_OPENING = 'A professional 2-in-1 dual-angle luxury e-commerce footwear product photograph';

/** A picture as the image-manipulator fake reads it, as inline data. */
function dataPicture(width: number, height: number): string {
  // The `data:image/` prefix makes `withPictureFile` write the part after the comma to a file
  // instead of downloading anything.
  return `data:image/png;base64,${Buffer.from(JSON.stringify({ width, height })).toString('base64')}`;
}

/**
 * Uploads under the user's own folder and returns the locator with the bucket name in front, the
 * form the studio functions take. The timestamp keeps repeated uploads of one name apart.
 */
async function storedPhoto(name: string, width = 1200, height = 1600): Promise<string> {
  const user = session.current();
  const path = `${user.id}/${name}-${Date.now()}.jpg`;
  const { error } = await user.client.storage
    .from('wardrobe-images')
    .upload(path, Buffer.from(JSON.stringify({ width, height })), { contentType: 'image/jpeg' });
  if (error) throw error;
  return `wardrobe-images/${path}`;
}

async function signedLink(locator: string): Promise<string> {
  // The storage client is already bound to the bucket and wants the path inside it, so the bucket
  // prefix is cut off.
  const path = locator.slice('wardrobe-images/'.length);
  const { data, error } = await session.current().client.storage.from('wardrobe-images').createSignedUrl(path, 600);
  if (error) throw error;
  return data.signedUrl;
}

const script = (action: string, reply: Omit<ScriptedReply, 'action'>) => scriptApiProxy(session.current().id, action, reply);
/**
 * The start call's own answer already reports success and carries the picture, so tests using this
 * script no status reply.
 */
const pictureReply = (address: string) => ({ body: { output: { task_status: 'SUCCEEDED', results: [{ image_url: address }] } } });

/**
 * Keeps the calls of one action in their recorded order, so destructuring the first element gives
 * the earliest. The cast checks nothing: `T` is the caller's claim about the payload.
 */
async function payloadsOf<T>(action: string): Promise<T[]> {
  const calls = await functionCalls(session.current().id);
  return calls.filter((call) => call.action === action).map((call) => call.payload as T);
}

type StartPayload = { prompt: string; imageUrl: string };

/**
 * The middle part of a JWT is base64url JSON whose `exp` and `iat` are in seconds. Their
 * difference is the lifetime granted at signing, however late the test reads it.
 */
function tokenLifetime(link: string): number {
  const token = new URL(link).searchParams.get('token') ?? '';
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { exp: number; iat: number };
  return claims.exp - claims.iat;
}

function leftoverFiles(): string[] {
  // Matches the names `cacheFile` produces, such as `studio_123.jpg`, plus anything in the local
  // wardrobe directory. Photos a test places itself, such as `device.jpg` in the cache directory,
  // do not match and so do not count as leftovers.
  return __files().filter((file) => /\/(temp_gemini|studio)_\d+\.jpg$/.test(file) || file.includes(`/${WARDROBE_LOCAL_DIR_NAME}/`));
}

let consoleWarn: jest.SpyInstance;
beforeEach(async () => {
  // Tests read the first recorded call of an action, so a call left from an earlier test would be
  // mistaken for their own.
  await resetFunctions(session.current().id);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Also undoes the `downloadAsync` spy that one test installs, not just the console ones.
afterEach(() => jest.restoreAllMocks());

describe('generateCleanGarmentImage', () => {
  it('sends a local photo inline with the prompt and yields the picture', async () => {
    const photo = `${cacheDirectory}crop.jpg`;
    __putFile(photo, 'jpeg bytes');
    await script('alibaba-image-gen', pictureReply('https://cdn.example.test/out.png'));

    // The category says Accessories; of the three fields, the name is the one that points to
    // shoes, and the prompt still has to take the footwear wording.
    const address = await generateCleanGarmentImage({ category: 'Accessories', name: 'Block Heels', color: 'Tan' }, photo);
    expect(address).toBe('https://cdn.example.test/out.png');
    const [start] = await payloadsOf<StartPayload>('alibaba-image-gen');
    expect(start.imageUrl).toBe(`data:image/jpeg;base64,${Buffer.from('jpeg bytes').toString('base64')}`);
    expect(start.prompt).toContain(FOOTWEAR_OPENING);
    expect(start.prompt).toContain('the pair of Tan shoes named "Block Heels".');
  });

  it('sends a stored photo as a link signed for one day', async () => {
    const photo = await storedPhoto('tee');
    await script('alibaba-image-gen', pictureReply('https://cdn.example.test/tee.png'));
    await generateCleanGarmentImage({ category: 'Tops', name: 'Tee' }, photo);

    const [start] = await payloadsOf<StartPayload>('alibaba-image-gen');
    expect(start.imageUrl).toContain(`/storage/v1/object/sign/${photo}?token=`);
    // 86,400 seconds is 24 × 60 × 60, the value of `STUDIO_LINK_LIFETIME_SECONDS`.
    expect(tokenLifetime(start.imageUrl)).toBe(86_400);
  });

  it.each([
    ['a start without a task id', { body: { output: {} } }, TASK_NOT_STARTED_MESSAGE],
    ['a proxy error', { body: { error: 'Model overloaded' } }, 'Proxy returned error: Model overloaded - '],
  ])('raises only the connection text on %s, the cause going to the console', async (_label, reply, cause) => {
    await script('alibaba-image-gen', reply);
    const error = await failure(generateCleanGarmentImage({ category: 'Tops', name: 'Tee' }, 'https://example.test/p.jpg'));
    expect(error.message).toBe(STUDIO_CONNECTION_ERROR_MESSAGE);
    // The console receives the error object here, so its message can be matched. The storing step
    // logs just the message text, which is why later checks expect a string.
    expect(consoleWarn).toHaveBeenCalledWith('Error in generateCleanGarmentImage:', expect.objectContaining({ message: cause }));
  });

  it('raises the connection text for a task that succeeds without a picture', async () => {
    // A pending start with a task id forces a status request; the second script then reports
    // success with an empty result.
    await script('alibaba-image-gen', { body: { output: { task_id: 't', task_status: 'PENDING' } } });
    await script('alibaba-task-status', { body: { output: { task_status: 'SUCCEEDED', results: [{}] } } });
    const error = await failure(generateCleanGarmentImage({ category: 'Tops' }, 'x'));
    expect(error.message).toBe(STUDIO_CONNECTION_ERROR_MESSAGE);
    expect(consoleWarn).toHaveBeenCalledWith('Error in generateCleanGarmentImage:', expect.objectContaining({ message: TASK_NO_PICTURE_MESSAGE }));
  });
});

describe('generateCleanStudioImageForExistingItem', () => {
  it('describes the stored photo afresh, lets the closet category win, and stores the generated picture', async () => {
    const user = session.current();
    const photo = await storedPhoto('sneaker');
    // The reply sits in a code fence that must be stripped before parsing. It contradicts the
    // closet on category, name and brand, and the closet wins each time; the closet has no colour,
    // so 'White' survives.
    await scriptGemini(user, {
      body: { text: '```json\n{"category":"Tops","name":"Garment","color":"White","brand":"Other","material":"Leather","pattern":"Solid"}\n```' },
    });
    await script('alibaba-image-gen', pictureReply(dataPicture(1024, 1024)));

    const result = await generateCleanStudioImageForExistingItem(user.id, photo, {
      item_name: 'Court Classics',
      category: 'Shoes',
      brand: 'Puma',
    });

    const [analysis] = await payloadsOf<GeminiCallPayload>('gemini-call');
    // Comparing the key list shows that the arguments passed as undefined add no fields to the
    // payload.
    expect(Object.keys(analysis)).toEqual(['prompt', 'images', 'model', 'enableSearch']);
    expect(analysis.images).toEqual([
      { inlineData: { data: Buffer.from(JSON.stringify({ width: 1200, height: 1600 })).toString('base64'), mimeType: 'image/jpeg' } },
    ]);
    expect(analysis).toMatchObject({ model: 'gemini-3.7-flash', enableSearch: false });
    expect(analysis.prompt).toContain('- Known Category: "Shoes"');

    expect(result.geminiAnalysis).toMatchObject({ category: 'Shoes', name: 'Court Classics', brand: 'Puma', color: 'White' });
    const [start] = await payloadsOf<StartPayload>('alibaba-image-gen');
    // The analysis reply said Tops, so footwear wording proves the closet data was merged in
    // before the picture prompt was built.
    expect(start.prompt).toContain(FOOTWEAR_OPENING);
    // The image task works from the item's own address, signed afresh, not from the analysis copy.
    expect(start.imageUrl).toContain(`/object/sign/${photo}?token=`);

    expect(result.cleanImageUrl).toMatch(new RegExp(`^wardrobe-images/${user.id}/\\d+-\\w+\\.jpg$`));
    const stored = await user.client.storage.from('wardrobe-images').download(result.cleanImageUrl.slice('wardrobe-images/'.length));
    // The generated picture was 1024 wide, so a width of 800 shows it was resized on its way to
    // storage.
    expect(JSON.parse(await stored.data!.text())).toMatchObject({ width: 800, format: 'jpeg' });
    expect(leftoverFiles()).toEqual([]);
  });

  it('downloads a generated web picture before storing it, and reads a device photo without downloading', async () => {
    const user = session.current();
    const devicePhoto = `${cacheDirectory}device.jpg`;
    __putPicture(devicePhoto, 600, 800);
    // A signed web link sends `withPictureFile` down its download branch, which inline data would
    // skip.
    const generated = await signedLink(await storedPhoto('generated', 900, 900));
    await scriptGemini(user, { body: { text: '{"category":"Bottoms","name":"Chinos"}' } });
    await script('alibaba-image-gen', pictureReply(generated));
    // A spy without an implementation still calls through, so the download takes place and is
    // merely recorded.
    const download = jest.spyOn(FileSystem, 'downloadAsync');

    const result = await generateCleanStudioImageForExistingItem(user.id, devicePhoto, { category: 'Bottoms' });

    // One download in total: the generated picture. The device photo was read directly.
    expect(download.mock.calls.map(([url]) => url)).toEqual([generated]);
    const [analysis] = await payloadsOf<GeminiCallPayload>('gemini-call');
    expect(analysis.images?.[0].inlineData.data).toBe(Buffer.from(JSON.stringify({ width: 600, height: 800 })).toString('base64'));
    const stored = await user.client.storage.from('wardrobe-images').download(result.cleanImageUrl.slice('wardrobe-images/'.length));
    // A square result identifies the 900 × 900 generated picture; the 600 × 800 photo would have
    // kept a different shape.
    expect(JSON.parse(await stored.data!.text())).toMatchObject({ width: 800, height: 800 });
    expect(leftoverFiles()).toEqual([]);
  });

  // All three replies end in the catch of `describeStoredGarment`, which returns a fallback
  // description instead of raising, so the picture is still drawn and stored.
  it.each([
    ['a reply with no braces', { body: { text: 'Sorry, I cannot help with that.' } }],
    ['a reply without text', { body: {} }],
    ['a proxy error', { body: { error: 'quota' } }],
  ])('falls back to the closet data on %s', async (_label, reply) => {
    const user = session.current();
    await scriptGemini(user, reply);
    await script('alibaba-image-gen', pictureReply(dataPicture(500, 500)));

    const result = await generateCleanStudioImageForExistingItem(user.id, 'https://example.test/missing.jpg', {});
    // The metadata is empty, so these are the built-in defaults for each field.
    expect(result.geminiAnalysis).toEqual({
      category: 'Tops',
      name: 'Garment Item',
      color: 'Original colorway',
      brand: '',
      pattern: 'Solid',
      material: 'Cotton',
      detailedDescription: 'Clothing item on pure white background',
      box: [0, 0, 1000, 1000],
    });
    expect(consoleWarn).toHaveBeenCalledWith('Gemini analysis fallback to existing metadata:', expect.any(String));
  });

  it('gives up an analysis that hangs and goes on with the closet data', async () => {
    const user = session.current();
    const photo = `${cacheDirectory}hang.jpg`;
    __putPicture(photo, 400, 400);
    await scriptGemini(user, { body: { text: '{"category":"Tops"}' }, delayMs: 5000 });
    await script('alibaba-image-gen', pictureReply(dataPicture(500, 500)));

    // The 45-second timer is cut to 100 ms, so it fires well before the reply due after 5,000 ms.
    // The logged message still says 45s because the timeout value itself is unchanged.
    const result = await withShortenedTimer(STUDIO_ANALYSIS_TIMEOUT_MS, 100, () =>
      generateCleanStudioImageForExistingItem(user.id, photo, { item_name: 'Knit Cardigan', category: 'Outerwear' }),
    );
    expect(result.geminiAnalysis).toMatchObject({ category: 'Outerwear', name: 'Knit Cardigan' });
    expect(consoleWarn).toHaveBeenCalledWith(
      'Gemini analysis fallback to existing metadata:',
      'Stylist request timed out (45s). Please check your internet connection and try again.',
    );
    expect(result.cleanImageUrl.startsWith(`wardrobe-images/${user.id}/`)).toBe(true);
  });

  it('raises the connection text when generation fails, storing nothing', async () => {
    const user = session.current();
    await scriptGemini(user, { body: { text: '{}' } });
    await script('alibaba-image-gen', { status: 500, body: { error: 'down' } });
    const error = await failure(generateCleanStudioImageForExistingItem(user.id, 'https://example.test/a.jpg', {}));
    expect(error.message).toBe(STUDIO_CONNECTION_ERROR_MESSAGE);
    // A start that fails must not be followed by status requests.
    expect(await payloadsOf('alibaba-task-status')).toEqual([]);
  });

  // The pictures are given as functions so that they are built inside the running test, not while
  // the table is being set up. The second row fails on the download's status check, the third on
  // the connection itself.
  it.each([
    ['the upload is refused, leaving only a device copy', 'someone-else', () => dataPicture(700, 700)],
    ['the generated link answers with an error', 'own', () => `${backendSettings().url}/storage/v1/object/sign/wardrobe-images/gone.png?token=x`],
    ['the generated link cannot be reached', 'own', () => 'http://127.0.0.1:9/studio-gone.png'],
  ])('fails the garment when %s', async (_label, folder, generated) => {
    const user = session.current();
    await scriptGemini(user, { body: { text: '{"category":"Tops"}' } });
    await script('alibaba-image-gen', pictureReply(generated()));
    // The client stays signed in as the test user; just the folder passed in belongs to someone
    // else. The upload then leaves a device address, which fails the bucket prefix check in
    // `storeGeneratedPicture`.
    const userId = folder === 'own' ? user.id : '00000000-0000-4000-8000-000000000000';
    const storedNames = async () =>
      ((await user.client.storage.from('wardrobe-images').list(user.id)).data ?? []).map((entry) => entry.name).sort();
    // The folder may already hold pictures from earlier tests, so the names are compared before
    // and after instead of expecting an empty list.
    const before = await storedNames();

    const error = await failure(generateCleanStudioImageForExistingItem(userId, 'https://example.test/a.jpg', {}));
    expect(error.message).toBe(STUDIO_CONNECTION_ERROR_MESSAGE);
    expect(consoleWarn).toHaveBeenCalledWith('Could not save studio image to Supabase Storage:', expect.any(String));
    // Covers two clean-ups: the temporary file removed in `withPictureFile`'s `finally`, and the
    // device copy removed after a refused upload.
    expect(leftoverFiles()).toEqual([]);
    expect(await storedNames()).toEqual(before);
  });
});
