/*
 * Checks the audit that compares a generated outfit picture with the garments it should show. The
 * first group feeds finished replies to judgeAuditReply and checks the scoring, with no network in
 * play. The second runs verifyLookbookFidelity with scripted model replies and a picture server,
 * then reads back the recorded payload to check which images were sent, in what order and under
 * which numbers. Both separate a judged failure, which has a score and asks for a new picture,
 * from an audit that could not judge, which has a null score and does not.
 */
import { geminiPayloads, scriptGemini, signInAiTestUser } from '@/ai/aiTestSession';
import { resetFunctions } from '@/test/functions';
import { cacheDirectory, __files, __putFile } from '@/test/fakes/fileSystem';

import { judgeAuditReply, verifyLookbookFidelity, type FidelityReference } from './fidelityAudit';
import { fakePictureBytes, garment, startPictureServer, type PictureServer } from './tryOnTestSupport.testing';

const session = signInAiTestUser();
let pictures: PictureServer;
beforeAll(async () => {
  pictures = await startPictureServer();
});
afterAll(() => pictures.close());
// Tests read the first recorded payload, so calls left from an earlier test would be mistaken for
// their own.
beforeEach(async () => {
  await resetFunctions(session.current().id);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const ref = (category: FidelityReference['category'], index: number): FidelityReference => ({ category, name: category.toLowerCase(), index });
/**
 * accuracyScore is typed unknown so that a case can pass a score of the wrong type, such as the
 * text "95".
 */
const item = (category: string, accuracyScore: unknown, extra: Record<string, unknown> = {}) => ({ category, itemName: category, accuracyScore, ...extra });
/**
 * Numbers start at 2 because image 1 is the generated picture. With no outerwear the top moves up
 * to 2.
 */
const WITH_OUTERWEAR = [ref('OUTERWEAR', 2), ref('TOP', 3), ref('BOTTOM', 4)];
const WITHOUT_OUTERWEAR = [ref('TOP', 2), ref('BOTTOM', 3)];

// The overall score is the mean of the items averaged with the model's own score. For 95, 88 and
// 90 the mean is 91, and with 93 that gives 92. A score given as text counts as 0: the mean of 0
// and 95 rounds to 48, and with 95 that gives 72. An unselected item or a model score of 0 forces
// the result to 0, whatever the items say.
describe('judgeAuditReply', () => {
  it.each([
    ['95, 88, 90 with 93', { items: [item('TOP', 95), item('BOTTOM', 88), item('SHOES', 90)], overallScore: 93 }, WITHOUT_OUTERWEAR, 92, true],
    ['90 and 91 with 95 (mean 90.5 rounds up)', { items: [item('TOP', 90), item('BOTTOM', 91)], overallScore: 95 }, WITHOUT_OUTERWEAR, 93, true],
    ['an unselected cap', { items: [item('TOP', 99)], overallScore: 99, unselectedItemsDetected: ['cap'] }, WITHOUT_OUTERWEAR, 0, false],
    ['the model\'s own 0', { items: [item('TOP', 95), item('BOTTOM', 95)], overallScore: 0 }, WITHOUT_OUTERWEAR, 0, false],
    ['no items and 88', { items: [], overallScore: 88 }, WITHOUT_OUTERWEAR, 88, false],
    ['a score given as text', { items: [item('TOP', '95'), item('BOTTOM', 95)], overallScore: 95 }, WITHOUT_OUTERWEAR, 72, false],
    ['items without the model\'s own score', { items: [item('TOP', 96), item('BOTTOM', 96)] }, WITHOUT_OUTERWEAR, 96, true],
  ])('scores %s as %p (passed %p)', (_, reply, references, overall, passed) => {
    const report = judgeAuditReply(reply, references);
    // Once a reply can be judged, a new picture is recommended exactly when the report did not
    // pass.
    expect(report).toMatchObject({ verified: true, overallScore: overall, passed, regenerationRecommended: !passed });
  });

  // A top under a coat cannot be seen, so a low score for it says nothing about the picture. The 0
  // becomes 92, and the outerwear and bottom at 95 with the model's 95 give 95.
  it('raises a top the outerwear hides to 92 and leaves it out of the mean, only with an outerwear reference', () => {
    const reply = {
      items: [item('OUTERWEAR', 95), item('TOP', 0, { defectNotes: 'Concealed under outerwear' }), item('BOTTOM', 95)],
      overallScore: 95,
    };
    const hidden = judgeAuditReply(reply, WITH_OUTERWEAR);
    expect(hidden.items[1].accuracyScore).toBe(92);
    expect(hidden).toMatchObject({ overallScore: 95, passed: true });

    // With no outerwear among the references nothing can hide the top, so its 0 stands: (95 + 0 +
    // 95) / 3 rounds to 63, and with 95 that gives 79.
    const unread = judgeAuditReply(reply, WITHOUT_OUTERWEAR);
    expect(unread.items[1].accuracyScore).toBe(0);
    expect(unread).toMatchObject({ overallScore: 79, passed: false });

    // The category is matched by its exact capitals, so "Top" does not get the exception and keeps
    // its 0.
    const lowerCase = judgeAuditReply({ ...reply, items: [reply.items[0], { ...reply.items[1], category: 'Top' }, reply.items[2]] }, WITH_OUTERWEAR);
    expect(lowerCase.items[1].accuracyScore).toBe(0);
  });

  // The model scored each of these items 90, yet a note that describes a real defect overrides the
  // number and zeroes the item. A mild remark leaves the 90 as it is.
  it.each([
    ['Bag placed on back or rendered too large — must sit compact', 0],
    ['Short-sleeve shirt drawn long', 0],
    ['Wrong colour on the strap', 0],
    ['Slightly different model of sole', 0],
    ['Logo a bit faint', 90],
  ])('reads the note %p as a score of %p', (defectNotes, score) => {
    const report = judgeAuditReply({ items: [item('ACCESSORY', 90, { defectNotes })], overallScore: 95 }, WITHOUT_OUTERWEAR);
    expect(report.items[0].accuracyScore).toBe(score);
  });

  // One false flag is enough to zero an item, even against a score of 99 from the same reply.
  it.each([
    ['detected', { detected: false }],
    ['colorMatch', { colorMatch: false }],
    ['graphicsMatch', { graphicsMatch: false }],
  ])('zeroes an item whose %s is false', (_, flags) => {
    expect(judgeAuditReply({ items: [item('TOP', 99, flags)], overallScore: 99 }, WITHOUT_OUTERWEAR).items[0].accuracyScore).toBe(0);
  });

  // The score is null and not 0, so a caller can tell "not judged" from "judged as bad". No new
  // picture is recommended either, and the empty critique is replaced by a fixed sentence.
  it('cannot judge a reply with no items and no score of its own', () => {
    expect(judgeAuditReply({ stylistCritique: '' }, WITHOUT_OUTERWEAR)).toEqual({
      verified: false,
      passed: false,
      overallScore: null,
      items: [],
      unselectedItemsDetected: [],
      stylistCritique: 'Strict visual verification completed.',
      regenerationRecommended: false,
    });
  });
});

describe('verifyLookbookFidelity', () => {
  // Given as a JSON string, because the model's answer arrives as text that the audit has to
  // parse.
  const verdict = JSON.stringify({ items: [item('TOP', 95)], overallScore: 95, stylistCritique: 'Spot on.' });

  it('sends the generated picture first, then the references in audit order, all as image/jpeg', async () => {
    await scriptGemini(session.current(), { body: { text: verdict } });
    // Listed in a different order from the one the audit uses, so the checks below show that
    // outerwear is put before the top. The parka has two pictures, of which the processed one must
    // be sent, and the boots point to a picture that does not exist.
    const selection = {
      top: garment({ item_name: 'Tee', image_url: pictures.picture('tee.jpg'), brand: 'Zara', primary_color: 'Red', pattern: 'plain' }),
      outerwear: garment({ item_name: 'Parka', processed_image_url: pictures.picture('parka-clean.png'), image_url: pictures.picture('parka.jpg') }),
      shoes: garment({ item_name: 'Boots', image_url: pictures.picture('missing-boots.jpg'), pattern: 'plain' }),
      accessories: garment({ item_name: 'Cap', image_url: pictures.picture('cap.jpg') }),
    };
    const generated = `data:image/png;base64,${fakePictureBytes(2048, 1536, 'generated').toString('base64')}`;

    const report = await verifyLookbookFidelity(generated, selection, 'FRONT_ONLY');
    expect(report).toMatchObject({ verified: true, overallScore: 95, passed: true, stylistCritique: 'Spot on.' });
    // The inline result is not downloaded; the boots answer 404 and are left out.
    expect(pictures.requests).toEqual(expect.arrayContaining(['/parka-clean.png', '/tee.jpg', '/missing-boots.jpg', '/cap.jpg']));
    const [payload] = await geminiPayloads(session.current());
    const tags = payload.images!.map((image) => JSON.parse(Buffer.from(image.inlineData.data, 'base64').toString('utf8')).tag);
    // The tags identify each image by its source. Prompt and images must agree in order, since the
    // model knows the garments only by image number.
    expect(tags).toEqual(['generated', '/parka-clean.png', '/tee.jpg', '/cap.jpg']);
    // The generated picture is given as PNG and the parka's name ends in .png, yet the payload
    // labels all of them as JPEG.
    expect(payload.images!.every((image) => image.inlineData.mimeType === 'image/jpeg')).toBe(true);
    expect(payload.prompt).toContain('(Image 2..4)');
    expect(payload.prompt).toContain('IMAGE 1: The Generated Lookbook Photo (Single Editorial Front View).');
    // Numbers are given after unreadable pictures are dropped, so the cap is image 4 and not 5.
    // Brand and colour appear only where the garment has them.
    expect(payload.prompt).toContain('SUBSEQUENT IMAGES (Image 2: OUTERWEAR "Parka", Image 3: TOP "Tee" by Zara in Red, Image 4: ACCESSORY "Cap")');
    expect(payload.prompt).toContain('- Image 3 (TOP): "Tee" by Zara in Red [Pattern: plain] → Verify 1:1 exact sleeve/leg length');
    // Downloads for the audit pass through cache files named verify_, and none may remain
    // afterwards.
    expect(__files().filter((file) => file.includes('/verify_'))).toEqual([]);
  });

  it('reads a garment stored by its bare locator through a fresh link', async () => {
    const user = session.current();
    // The garment is stored as bucket and path without a signature, so the audit has to obtain a
    // link of its own before it can read the picture.
    const path = `${user.id}/audit-tee-${Date.now()}.jpg`;
    const upload = await user.client.storage.from('wardrobe-images').upload(path, fakePictureBytes(10, 10, 'stored-tee'), { contentType: 'image/jpeg' });
    expect(upload.error).toBeNull();
    await scriptGemini(user, { body: { text: verdict } });
    const report = await verifyLookbookFidelity(pictures.picture('result.jpg'), { top: garment({ item_name: 'Tee', image_url: `wardrobe-images/${path}` }) });
    expect(report).toMatchObject({ verified: true, overallScore: 95 });
    const [payload] = await geminiPayloads(user);
    // Index 1 is the first reference, as index 0 holds the generated picture.
    expect(JSON.parse(Buffer.from(payload.images![1].inlineData.data, 'base64').toString('utf8')).tag).toBe('stored-tee');
  });

  // The scripted body has no text field, so the verdict's fields sit directly on the reply. The
  // mean of 94 and the model's 94 give 94.
  it('takes a reply object without text as the verdict itself', async () => {
    await scriptGemini(session.current(), { body: { overallScore: 94, items: [item('TOP', 94)] } });
    const report = await verifyLookbookFidelity(pictures.picture('result.jpg'), { top: garment({ image_url: pictures.picture('t.jpg') }) });
    expect(report).toMatchObject({ verified: true, overallScore: 94, passed: true });
  });

  // Each case stops the audit at a different step: reading the result, reading the references, the
  // request, finding an object in the answer, and parsing it. The report is the same apart from
  // the critique, which tells the user the look was kept.
  it.each([
    ['an unreadable result', () => pictures.picture('missing-result.jpg'), {}, 'Could not fetch image for verification. Proceeding with generated look.'],
    ['no reference that can be read', () => pictures.picture('result.jpg'), { status: 200 }, 'Outfit generated successfully with reference items.'],
    ['a failed request', () => pictures.picture('result.jpg'), { status: 500, body: { error: 'down' } }, 'Outfit passed visual quality inspection.'],
    ['a reply without an object', () => pictures.picture('result.jpg'), { body: { text: 'Looks good to me' } }, 'Outfit passed visual quality inspection.'],
    ['a broken object', () => pictures.picture('result.jpg'), { body: { text: '{"items": [}' } }, 'Outfit passed visual quality inspection.'],
  ])('says it could not judge on %s', async (label, result, reply, critique) => {
    // The file exists on the device, yet a garment with a device address is not used as a
    // reference, which leaves the audit with nothing to compare.
    const local = `${cacheDirectory}garment.jpg`;
    __putFile(local, fakePictureBytes(10, 10));
    const top = label === 'no reference that can be read' ? garment({ image_url: local }) : garment({ image_url: pictures.picture('top.jpg') });
    // The first two cases have no body, so no model reply is scripted for them.
    if ('body' in reply) await scriptGemini(session.current(), reply);
    const report = await verifyLookbookFidelity(result(), { top });
    // A failure of the audit itself must not count against the picture, so the score is null and
    // no new picture is recommended, although passed is false.
    expect(report).toEqual({
      verified: false,
      passed: false,
      overallScore: null,
      items: [],
      unselectedItemsDetected: [],
      stylistCritique: critique,
      regenerationRecommended: false,
    });
  });
});
