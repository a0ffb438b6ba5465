/*
 * Runs the preparation of the fitting-room base photo for a signed-in test account, with scripted
 * engine replies and a picture server in the place of the engine's own hosting. A test scripts the
 * replies first, calls the code, then checks that the returned address, the payload sent and the
 * objects in storage agree. Listings of base pictures are compared before and after a call, so
 * pictures left by an earlier test do not count. The failure cases go through both entry points,
 * since one hides the reason behind the original photo and the other reports it.
 */
import { signInAiTestUser } from '@/ai/aiTestSession';
import { failure } from '@/ai/studioTestSupport.testing';
import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, resetFunctions, scriptApiProxy } from '@/test/functions';

import {
  NO_BASE_PHOTO_MESSAGE,
  PREPARATION_EMPTY_MESSAGE,
  PREPARATION_NOT_STORED_MESSAGE,
  prepareBaseMannequin,
  prepareFittingModel,
} from './baseMannequin';
import { fakePictureBytes, listObjects, signedLifetime, startPictureServer, type PictureServer } from './tryOnTestSupport.testing';

const session = signInAiTestUser();
let pictures: PictureServer;
beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());
// The payload checks read the first recorded call or expect none, so calls left from an earlier
// test would spoil them.
beforeEach(async () => {
  await resetFunctions(session.current().id);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const script = (action: string, body: unknown, status?: number) => scriptApiProxy(session.current().id, action, { body, status });

/**
 * Polling goes through the same proxy under the action alibaba-task-status, so those calls are
 * filtered out here.
 */
async function preparePayloads() {
  return (await functionCalls(session.current().id)).filter((call) => call.action === 'prepare-avatar-base').map((call) => call.payload as Record<string, unknown>);
}

async function baseObjects(): Promise<string[]> {
  const user = session.current();
  return (await listObjects(user.client, user.id)).filter((name) => name.includes('/base_mannequin_'));
}

/**
 * A cache file is not a web link, so ensureAccessibleUrl has to shrink and upload it, which gives
 * the temp_vto cleanup checks something to prove.
 */
function localPhoto(name: string): string {
  const photo = `${cacheDirectory}${name}`;
  __putPicture(photo, 1200, 2400);
  return photo;
}

describe('prepareBaseMannequin', () => {
  it('polls a queued preparation, copies the picture to base_mannequin_ and returns its locator', async () => {
    const user = session.current();
    // The reply carries a task id and no imageUrl, so the picture can come only from polling the
    // task.
    await script('prepare-avatar-base', { taskId: 'base-1' });
    await script('alibaba-task-status', { output: { task_status: 'SUCCEEDED', results: [{ url: pictures.picture('prepared.jpg') }] } });
    const before = await baseObjects();
    const body = localPhoto('body.jpg');

    const locator = await prepareBaseMannequin(
      user.id,
      body,
      { height_cm: 170 },
      [{ type: 'face_selfie', url: localPhoto('face.jpg') }, { type: 'side_profile' }, { type: 'upper_body', url: 'https://cdn.example.test/upper.jpg' }],
      { gender: 'female', age: 29 },
    );

    // The object name holds a millisecond time that the test cannot know in advance, so the new
    // object is found as the difference between the two listings.
    const [created] = (await baseObjects()).filter((name) => !before.includes(name));
    expect(created).toMatch(new RegExp(`^${user.id}/base_mannequin_\\d+\\.jpg$`));
    expect(locator).toBe(`wardrobe-images/${created}`);
    const { data } = await user.client.storage.from('wardrobe-images').download(created);
    // Fake pictures are JSON text with a tag, and the picture server tags each with its path. This
    // tag shows that the engine's result was stored, not the body photo.
    expect(JSON.parse(Buffer.from(await data!.arrayBuffer()).toString('utf8')).tag).toBe('/prepared.jpg');
    // The display link is ready in the cache, valid for a year.
    expect(signedLifetime((await resolveAccessibleStorageUrl(locator)) as string)).toBe(31_536_000);

    const [payload] = await preparePayloads();
    expect(payload).toMatchObject({ bodyDna: { height_cm: 170 }, gender: 'female', age: 29 });
    // The side_profile reference has no url and is skipped, the face photo arrives as an uploaded
    // engine input, and the outside link passes unchanged. The order of the references is kept.
    expect(payload.additionalImages).toEqual([
      { type: 'face_selfie', url: expect.stringContaining(`/temp_vto/input_`) },
      { type: 'upper_body', url: 'https://cdn.example.test/upper.jpg' },
    ]);
    expect(String(payload.personImageUrl)).toContain(`/${user.id}/temp_vto/input_`);
    // The engine inputs of the body and face photos are gone.
    expect(await listObjects(user.client, `${user.id}/temp_vto`)).toEqual([]);
  });

  it('keeps a picture already in storage as its locator, uploading nothing, and sends no references as []', async () => {
    const user = session.current();
    const path = `${user.id}/ready-${Date.now()}.jpg`;
    await user.client.storage.from('wardrobe-images').upload(path, fakePictureBytes(10, 10), { contentType: 'image/jpeg' });
    // The engine's reply is a signed link to an object already in the bucket. The result must be
    // the bare locator, because a signed link would expire once saved as the fitting-room photo.
    const signed = (await resolveAccessibleStorageUrl(`wardrobe-images/${path}`)) as string;
    await script('prepare-avatar-base', { imageUrl: signed });
    const before = await baseObjects();

    expect(await prepareBaseMannequin(user.id, 'https://cdn.example.test/body.jpg', null)).toBe(`wardrobe-images/${path}`);
    expect(await baseObjects()).toEqual(before);
    const [payload] = await preparePayloads();
    // Without body data or person details the payload has no bodyDna, gender or age key, while
    // additionalImages is still sent as an empty list.
    expect(payload).toEqual({ personImageUrl: 'https://cdn.example.test/body.jpg', additionalImages: [] });
  });

  it('copies an inline prepared picture', async () => {
    const user = session.current();
    await script('prepare-avatar-base', { imageUrl: `data:image/jpeg;base64,${fakePictureBytes(10, 10, 'inline').toString('base64')}` });
    const locator = await prepareBaseMannequin(user.id, 'https://cdn.example.test/body.jpg');
    // The locator starts with the bucket name, but download takes a path inside the bucket, so the
    // prefix is cut off.
    const { data } = await user.client.storage.from('wardrobe-images').download(locator.slice('wardrobe-images/'.length));
    expect(JSON.parse(Buffer.from(await data!.arrayBuffer()).toString('utf8')).tag).toBe('inline');
  });

  it.each([
    ['a proxy error', () => script('prepare-avatar-base', { error: 'The image service is busy right now.' }, 502)],
    ['a reported error', () => script('prepare-avatar-base', { error: 'Refused' })],
    ['a failed task', async () => {
      // The first reply succeeds and only the polled task fails, so this case reaches the fallback
      // through the poll and not through the first call.
      await script('prepare-avatar-base', { taskId: 'base-2' });
      await script('alibaba-task-status', { output: { task_status: 'FAILED', message: 'No person found' } });
    }],
    ['no picture at all', () => script('prepare-avatar-base', {})],
    ['a prepared picture that cannot be downloaded', () => script('prepare-avatar-base', { imageUrl: pictures.picture('missing.jpg') })],
  ])('falls back to the photo as given on %s, leaving no engine input behind', async (_, arrange) => {
    const user = session.current();
    await arrange();
    const body = localPhoto('fallback.jpg');
    const before = await baseObjects();
    // The fallback is the caller's own device address, not the link of the uploaded engine input,
    // which the cleanup has deleted by then.
    expect(await prepareBaseMannequin(user.id, body)).toBe(body);
    expect(await baseObjects()).toEqual(before);
    expect(await listObjects(user.client, `${user.id}/temp_vto`)).toEqual([]);
  });

  // The same kinds of failure through prepareFittingModel, which keeps the reason. The proxy's own
  // body text wins over the general error message, while a failed download is caught inside
  // keepPreparedPicture and so shows the fixed storage message.
  it.each([
    ['a proxy error', () => script('prepare-avatar-base', { error: 'The image service is busy right now.' }, 502), 'The image service is busy right now.'],
    ['no picture at all', () => script('prepare-avatar-base', {}), PREPARATION_EMPTY_MESSAGE],
    ['a prepared picture that cannot be downloaded', () => script('prepare-avatar-base', { imageUrl: pictures.picture('missing.jpg') }), PREPARATION_NOT_STORED_MESSAGE],
  ])('tells the failure and its reason on %s, claiming no picture', async (_, arrange, reason) => {
    await arrange();
    expect(await prepareFittingModel(session.current().id, localPhoto('told.jpg'))).toEqual({ picture: null, failure: reason });
  });

  // A missing photo is the one failure that prepareBaseMannequin passes on, as there is no address
  // to fall back to.
  it('raises without a photo, asking nothing', async () => {
    expect((await failure(prepareBaseMannequin(session.current().id, ''))).message).toBe(NO_BASE_PHOTO_MESSAGE);
    expect(await preparePayloads()).toEqual([]);
  });
});
