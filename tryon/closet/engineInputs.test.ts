/*
 * Checks how picture addresses become links the image engine can fetch, using real storage with a
 * signed-in user and a second account, and fakes for the device's files and image resizer. The
 * ensureAccessibleUrl cases walk down its chain of fallbacks: a fresh signed link, an uploaded
 * copy, inline data, then the address as given. The persistIntermediatePassImage cases cover
 * re-hosting an engine picture and the two points where that can break. Throughout, the cleanup
 * list must hold exactly the paths that were really uploaded, because its holder deletes them
 * later.
 */
import { signInAiTestUser } from '@/ai/aiTestSession';
import { resolveAccessibleStorageUrl } from '@/services/storage/imageStorage';
import { createConfirmedUser, type TestUser } from '@/test/backend';
import { __files, __putFile, cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';

import { ENGINE_INPUT_QUALITY, ensureAccessibleUrl, persistIntermediatePassImage } from './engineInputs';
import {
  listObjects,
  signedLifetime,
  signedObjectPath,
  startPictureServer,
  type PictureServer,
} from './tryOnTestSupport.testing';

const session = signInAiTestUser();
let pictures: PictureServer;
/**
 * A second account whose folder the signed-in user may not write to, used to provoke a refused
 * upload and to check that body photos stay private.
 */
let stranger: TestUser;

beforeAll(async () => {
  pictures = await startPictureServer();
  stranger = await createConfirmedUser();
});
afterAll(() => pictures.close());
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The content is JSON text sent as image/jpeg, enough for signing and fetching. The time in the
 * name keeps repeated uploads from meeting an existing object.
 */
async function storedPicture(name: string): Promise<string> {
  const user = session.current();
  const path = `${user.id}/${name}-${Date.now()}.jpg`;
  const { error } = await user.client.storage.from('wardrobe-images').upload(path, Buffer.from('{"width":10,"height":10}'), { contentType: 'image/jpeg' });
  if (error) throw error;
  return path;
}

/**
 * The fake resizer writes its result as JSON, so the parsed object tells the size, format and
 * quality that the code asked for.
 */
async function storedBytes(objectPath: string): Promise<unknown> {
  const { data, error } = await session.current().client.storage.from('wardrobe-images').download(objectPath);
  if (error) throw error;
  return JSON.parse(Buffer.from(await data.arrayBuffer()).toString('utf8'));
}

describe('ensureAccessibleUrl', () => {
  it('signs a storage link afresh for 900 s although the cache holds a longer one', async () => {
    const path = await storedPicture('garment');
    // Puts a link of seven days (604,800 s) in the cache first, so a lookup that reused the cache
    // would return this one and fail the checks below.
    const cached = (await resolveAccessibleStorageUrl(`wardrobe-images/${path}`)) as string;
    expect(signedLifetime(cached)).toBe(604_800);

    const cleanupPaths: string[] = [];
    const link = await ensureAccessibleUrl(cached, session.current().id, { cleanupPaths });
    expect(link).not.toBe(cached);
    expect(signedObjectPath(link!)).toBe(path);
    expect(signedLifetime(link!)).toBe(900);
    // Nothing was uploaded, so nothing may be listed. A stored garment on this list would be
    // deleted with the temporary files.
    expect(cleanupPaths).toEqual([]);
  });

  it('signs a bare locator for 900 s and sends the backend’s own link as the backend speaks it', async () => {
    const path = await storedPicture('locator');
    const cleanupPaths: string[] = [];
    const link = await ensureAccessibleUrl(`wardrobe-images/${path}`, session.current().id, { cleanupPaths });

    expect(signedObjectPath(link!)).toBe(path);
    expect(signedLifetime(link!)).toBe(900);
    // The local backend answers plain http; an https copy of its link would reach nothing.
    expect(new URL(link!).origin).toBe(new URL(process.env.EXPO_PUBLIC_SUPABASE_URL!).origin);
    // Fetching the link shows that it works as signed, which a check of its path and lifetime
    // alone would not.
    expect((await fetch(link!)).ok).toBe(true);
    expect(cleanupPaths).toEqual([]);
  });

  // Addresses outside the app's storage are not signed or uploaded. The query string survives, and
  // plain http is raised to https.
  it.each([
    ['an outside web link as it is', 'https://cdn.example.test/look.jpg?w=400', 'https://cdn.example.test/look.jpg?w=400'],
    ['an outside plain-http link as https', 'http://cdn.example.test/look.jpg', 'https://cdn.example.test/look.jpg'],
    ['nothing for an empty address', '', undefined],
    ['nothing for a missing address', null, undefined],
  ])('gives %s', async (_, address, expected) => {
    expect(await ensureAccessibleUrl(address, session.current().id, { cleanupPaths: [] })).toBe(expected);
  });

  it('uploads a device photo as a 1080-px JPEG under the user\'s temp_vto folder, on the cleanup list', async () => {
    const user = session.current();
    const photo = `${cacheDirectory}body.jpg`;
    // Twice the engine width, so the resize to 1080 halves the height from 2880 to 1440.
    __putPicture(photo, 2160, 2880);
    const cleanupPaths: string[] = [];

    const link = await ensureAccessibleUrl(photo, user.id, { cleanupPaths });
    const objectPath = signedObjectPath(link!);
    // The name joins a time in digits and a suffix of letters and digits, so only its shape can be
    // checked.
    expect(objectPath).toMatch(new RegExp(`^${user.id}/temp_vto/input_\\d+_[a-z0-9]+\\.jpg$`));
    expect(signedLifetime(link!)).toBe(900);
    // The caller deletes temporary uploads by this list, so a path missing here would leave a body
    // photo in storage.
    expect(cleanupPaths).toEqual([objectPath]);
    expect(await storedBytes(objectPath)).toMatchObject({ width: 1080, height: 1440, format: 'jpeg', compress: ENGINE_INPUT_QUALITY });
    // Nobody else can read the body photo or sign a link to it.
    const { error: readError } = await stranger.client.storage.from('wardrobe-images').download(objectPath);
    const { data: signed } = await stranger.client.storage.from('wardrobe-images').createSignedUrl(objectPath, 60);
    expect(readError).not.toBeNull();
    expect(signed?.signedUrl).toBeUndefined();
  });

  it('falls back to inline data of the resized JPEG when the upload is refused', async () => {
    const photo = `${cacheDirectory}refused.jpg`;
    // Scaling 2000 to 1080 is a factor of 0.54, so the height of 1000 becomes 540.
    __putPicture(photo, 2000, 1000);
    const cleanupPaths: string[] = [];
    // Another user's folder: the storage policy refuses the upload.
    const link = await ensureAccessibleUrl(photo, stranger.id, { cleanupPaths });

    expect(link).toMatch(/^data:image\/jpeg;base64,/);
    // The base64 part starts after the comma of the data address. It must be the resized picture,
    // since the upload is refused only after the resize has worked.
    const picture = JSON.parse(Buffer.from(link!.split(',')[1], 'base64').toString('utf8'));
    expect(picture).toMatchObject({ width: 1080, height: 540, format: 'jpeg', compress: ENGINE_INPUT_QUALITY });
    // A path joins the list only after its upload succeeded, so a refused one leaves it empty.
    expect(cleanupPaths).toEqual([]);
    expect(await listObjects(stranger.client, `${stranger.id}/temp_vto`)).toEqual([]);
  });

  it('sends a file the resizer cannot read as inline data, and an unreadable address unchanged', async () => {
    const file = `${cacheDirectory}not-a-picture.heic`;
    // Registered as a plain file and not as a picture, so the resizer fails and the raw bytes are
    // sent inline under the JPEG label. The content address further down has neither, so even
    // reading it fails and it comes back as given.
    __putFile(file, 'raw bytes');
    expect(await ensureAccessibleUrl(file, session.current().id, { cleanupPaths: [] })).toBe(
      `data:image/jpeg;base64,${Buffer.from('raw bytes').toString('base64')}`,
    );
    expect(console.warn).toHaveBeenCalledWith('Image upload/manipulation fallback:', expect.any(String));
    expect(await ensureAccessibleUrl('content://media/42', session.current().id, { cleanupPaths: [] })).toBe(
      'content://media/42',
    );
  });
});

describe('persistIntermediatePassImage', () => {
  // Matches the file name that persistIntermediatePassImage asks for its download: vto_pass_, the
  // pass index, a time.
  const cacheCopies = () => __files().filter((file) => /\/vto_pass_\d+_\d+\.jpg$/.test(file));

  it('re-hosts an http engine picture under temp_vto, signed for 900 s, and deletes its cache copy', async () => {
    const user = session.current();
    // The picture server gives http links, but the code raises them to https before downloading,
    // so https requests must reach the server too.
    pictures.serveHttpsToo();
    const temp = { userId: user.id, cleanupPaths: [] as string[] };

    const link = await persistIntermediatePassImage(pictures.picture('pass-out.jpg'), 1, temp);
    const objectPath = signedObjectPath(link);
    expect(objectPath).toMatch(new RegExp(`^${user.id}/temp_vto/pass1_\\d+_[a-z0-9]+\\.jpg$`));
    expect(signedLifetime(link)).toBe(900);
    expect(temp.cleanupPaths).toEqual([objectPath]);
    expect(await storedBytes(objectPath)).toMatchObject({ tag: '/pass-out.jpg' });
    expect(cacheCopies()).toEqual([]);
  });

  it('keeps the path on the cleanup list and goes on with the https link when signing fails', async () => {
    const user = session.current();
    const fetchSpy = pictures.serveHttpsToo();
    // Keeps the current fetch behaviour so that only signing requests fail. The download and the
    // upload must still work for the test to reach the signing step.
    const passThrough = fetchSpy.getMockImplementation()!;
    fetchSpy.mockImplementation((input, init) =>
      String(input).includes('/storage/v1/object/sign/') ? Promise.reject(new TypeError('Network request failed')) : passThrough(input, init),
    );
    const temp = { userId: user.id, cleanupPaths: [] as string[] };

    const link = await persistIntermediatePassImage(pictures.picture('unsigned.jpg'), 0, temp);
    expect(link).toBe(pictures.picture('unsigned.jpg').replace('http://', 'https://'));
    // The path is listed before signing, so an object that was uploaded but never got a link is
    // still cleaned up.
    expect(temp.cleanupPaths).toHaveLength(1);
    expect(await listObjects(user.client, `${user.id}/temp_vto`)).toContain(temp.cleanupPaths[0]);
  });

  it('falls back to the https link, storing nothing, when the picture cannot be downloaded', async () => {
    pictures.serveHttpsToo();
    const temp = { userId: session.current().id, cleanupPaths: [] as string[] };
    const link = await persistIntermediatePassImage(`HTTP://${pictures.url.slice(7)}/missing.jpg`, 2, temp);
    expect(link).toBe(`https://${pictures.url.slice(7)}/missing.jpg`);
    // The download fails before the upload starts, so there is no object to clean up.
    expect(temp.cleanupPaths).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('[FITTING PROCESS] Intermediate pass 2 storage upload fallback:', expect.any(String));
    expect(cacheCopies()).toEqual([]);
  });
});
