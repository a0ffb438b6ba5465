/*
 * Tests the fitting-room photo check at two levels: readPhotoCheck alone on parsed replies, then
 * verifyFittingRoomPhoto with scripted AI answers. The test user's session joins the steps:
 * scriptGemini sets the answer for that user before the call, and geminiPayloads shows afterwards
 * what was sent. Pictures come from fakes of the file system and the image tool, and from one
 * picture server shared by the suite.
 */
import { geminiPayloads, scriptGemini, signInAiTestUser } from '@/ai/aiTestSession';
import { resetFunctions } from '@/test/functions';
import { cacheDirectory, __files } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';

import { CHECK_UNREADABLE_PHOTO, readPhotoCheck, verifyFittingRoomPhoto } from './fittingPhoto';
import { fakePictureBytes, startPictureServer, type PictureServer } from './tryOnTestSupport.testing';

const session = signInAiTestUser();
let pictures: PictureServer;
beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());
// Resets the functions for the test user before each test, since the payload checks below look at
// the first call or expect none.
beforeEach(async () => {
  await resetFunctions(session.current().id);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('readPhotoCheck', () => {
  // The rows fix how a reply is weighed. The face message wins over the body one, an `isValid` of
  // 0 is a refusal, and null counts as not given, so the flags decide. Without `isValid`, one
  // person and a full body are both needed, and an explicit hasNoHat of false still refuses.
  it.each([
    [{ isValid: false, hasNoHat: false }, { isValid: false, feedback: 'Please remove any hats, caps, or headwear so the AI can clearly capture your face and hair.' }],
    [{ isValid: false, hasVisibleFace: false, hasFullBodyOrNeckToBottom: false }, { isValid: false, feedback: 'Please ensure your face is clearly visible and facing the camera.' }],
    [{ isValid: false, hasFullBodyOrNeckToBottom: false }, { isValid: false, feedback: 'Please step back and capture your full body standing from head to feet.' }],
    [{ hasSinglePerson: true, hasFullBodyOrNeckToBottom: true }, { isValid: true, feedback: 'Photo approved' }],
    [{ hasFullBodyOrNeckToBottom: true, hasNoHat: true, hasVisibleFace: true }, { isValid: false, feedback: 'Please provide a full-body photo of one person standing upright without a hat.' }],
    [{ hasSinglePerson: true, hasFullBodyOrNeckToBottom: true, hasNoHat: false }, { isValid: false, feedback: 'Please remove any hats, caps, or headwear so the AI can clearly capture your face and hair.' }],
    [{ isValid: 0, feedback: 'Two people are in the photo.' }, { isValid: false, feedback: 'Two people are in the photo.' }],
    [{ isValid: null, hasSinglePerson: true, hasFullBodyOrNeckToBottom: true, feedback: 'Great photo!' }, { isValid: true, feedback: 'Great photo!' }],
  ])('%#: %p gives %p', (reply, result) => {
    expect(readPhotoCheck(reply)).toEqual(result);
  });
});

describe('verifyFittingRoomPhoto', () => {
  it('sends a device photo as an 800-px JPEG at 0.7 and reads a fenced reply', async () => {
    const photo = `${cacheDirectory}intake.jpg`;
    __putPicture(photo, 1600, 3200);
    await scriptGemini(session.current(), { body: { text: '```json\n{"isValid": false, "hasNoHat": false}\n```' } });

    expect(await verifyFittingRoomPhoto(photo)).toEqual({
      isValid: false,
      feedback: 'Please remove any hats, caps, or headwear so the AI can clearly capture your face and hair.',
    });
    const [payload] = await geminiPayloads(session.current());
    expect(payload).toMatchObject({ model: 'gemini-3.7-flash', enableSearch: false });
    expect(payload.images).toHaveLength(1);
    expect(payload.images![0].inlineData.mimeType).toBe('image/jpeg');
    // The image fake puts its settings into the picture data as JSON, so decoding reveals them:
    // 1600 by 3200 scaled to a width of 800 gives a height of 1600.
    expect(JSON.parse(Buffer.from(payload.images![0].inlineData.data, 'base64').toString('utf8'))).toMatchObject({ width: 800, height: 1600, compress: 0.7, format: 'jpeg' });
    expect(payload.prompt).toContain('VISIBLE FACE & NO HATS/HEADWEAR');
  });

  it('downloads a web photo to a cache file that is deleted after, and reads prose around one object', async () => {
    await scriptGemini(session.current(), { body: { text: 'Verdict: {"hasSinglePerson": true, "hasFullBodyOrNeckToBottom": true} — done.' } });
    expect(await verifyFittingRoomPhoto(pictures.picture('full-body.jpg'))).toEqual({ isValid: true, feedback: 'Photo approved' });
    expect(pictures.requests).toContain('/full-body.jpg');
    // No matching file may be left once the check has returned, so the temporary copy must be gone
    // by then.
    expect(__files().filter((file) => /\/verify_\d+\.jpg$/.test(file))).toEqual([]);
  });

  it('sends an inline photo as it is', async () => {
    const data = fakePictureBytes(10, 20, 'inline').toString('base64');
    await scriptGemini(session.current(), { body: { text: '{"isValid": true}' } });
    expect(await verifyFittingRoomPhoto(`data:image/png;base64,${data}`)).toEqual({ isValid: true, feedback: 'Photo approved' });
    // Equal base64 shows that inline data skips the resizing and compression applied to a device
    // photo.
    expect((await geminiPayloads(session.current()))[0].images![0].inlineData.data).toBe(data);
  });

  it.each([
    ['no network', { status: 502, body: { error: 'unreachable' } }],
    ['a reply that is not JSON', { body: { text: 'I think the photo is fine.' } }],
    ['a reply without text', { body: {} }],
    ['a broken object', { body: { text: '{"isValid": fals}' } }],
  ])('passes the photo without feedback, marked unchecked with a reason, on %s', async (_, reply) => {
    const photo = `${cacheDirectory}intake.jpg`;
    __putPicture(photo, 1000, 2000);
    await scriptGemini(session.current(), reply);
    const check = await verifyFittingRoomPhoto(photo);
    expect(check).toEqual({ isValid: true, skipped: expect.any(String) });
    // `expect.any(String)` also accepts an empty string, so the reason needs this second check.
    expect(check.skipped).not.toBe('');
  });

  it('passes a photo that cannot be read at all without asking the AI', async () => {
    expect(await verifyFittingRoomPhoto('file:///gone.jpg')).toEqual({ isValid: true, skipped: CHECK_UNREADABLE_PHOTO });
    // The empty list shows that the photo is read before the AI is called, so a missing file costs
    // no request.
    expect(await geminiPayloads(session.current())).toEqual([]);
  });
});
