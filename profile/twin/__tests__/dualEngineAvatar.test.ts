/*
 * Runs generateDualEngineAvatar against a test backend with faked device files, pictures and
 * secure storage. Each test scripts the replies of the two server functions, starts a build, and
 * then reads the recorded calls, the storage bucket and the device store to see what happened.
 * Together they pin down the path: photos stored under temporary names, a blueprint from the AI, a
 * build request with one fallback, the blueprint kept on the device, and the temporary photos
 * removed however the build ended. Scripts must be in place before the build starts, and scripts
 * and calls are keyed by the one shared user.
 */
import { supabase } from '@/core/supabaseClient';
import { AVATAR_BIOMETRICS_KEY } from '@/profile/biometrics';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import * as files from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import * as secure from '@/test/fakes/secureStore';
import { functionCalls, resetFunctions, scriptApiProxy, scriptFunctionReply, type RecordedCall } from '@/test/functions';

import { standardBlueprint } from '../blueprint';
import { generateDualEngineAvatar, NO_MODEL_MESSAGE } from '../dualEngineAvatar';

const GLB = 'https://models.example/twin.glb';
/**
 * The comparisons below use this whole object, `extra` included, so they fail if a field is
 * dropped on the way to the builder or the device store.
 */
const BLUEPRINT = { validation: { is_valid_human_subject: true }, avatar_identity: { skin_tone_hex: '#5A3A22' }, extra: [1, 2] };

let user: TestUser;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeAll(async () => {
  user = await createConfirmedUser();
});

// Signing in again for each test means one that signs out does not affect the next. Resetting the
// functions lets tests compare exact call lists and take the first recorded call as their own.
beforeEach(async () => {
  secure.__reset();
  const { error: signInError } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (signInError) throw signInError;
  await resetFunctions(user.id);
  files.__reset();
  // Registers p0 to p3, so photos(n) is good for n up to 4; a larger n would name pictures the
  // fake does not hold.
  for (let i = 0; i < 4; i += 1) __putPicture(`file:///photos/p${i}.jpg`, 3000, 4000);
  // Silences the notices that failing paths print, and lets tests check the warnings.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

const photos = (n: number) => Array.from({ length: n }, (_, i) => `file:///photos/p${i}.jpg`);

/**
 * The fake picture tool's output is JSON telling how a copy was made (source, width, compress)
 * instead of pixels, so decoding it shows which photo was sent and at what size.
 */
function decoded(base64: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(base64, 'base64').toString('utf8')) as Record<string, unknown>;
}

/**
 * The calls come back as one list per function; sorting by seq restores the order across both,
 * which the tests compare.
 */
async function calls(): Promise<RecordedCall[]> {
  return [...(await functionCalls(user.id, 'api-proxy')), ...(await functionCalls(user.id, 'generate-avatar'))].sort((a, b) => a.seq - b.seq);
}

/**
 * Lists the user's folder with the service client, so the check does not depend on the test user's
 * session. Only names starting with temp_ count as leftovers.
 */
async function leftoverTempPhotos(): Promise<string[]> {
  const { data } = await createServiceClient().storage.from('avatars_3d').list(user.id);
  return (data ?? []).map((entry) => entry.name).filter((name) => name.startsWith('temp_'));
}

/**
 * The reply is raw text, as a language model would return it, so a test can pass fenced JSON, bare
 * JSON or something unreadable.
 */
async function scriptBlueprint(text: string): Promise<void> {
  await scriptApiProxy(user.id, 'gemini-call', { body: { text } });
}

describe('generateDualEngineAvatar', () => {
  it('refuses an empty list before touching anything', async () => {
    await expect(generateDualEngineAvatar([])).rejects.toThrow('At least one photo is required to generate a 3D avatar.');
    expect(await calls()).toEqual([]);
  });

  it('stores each photo large under a 900 s link, sends the small ones to the AI in order, and cleans up', async () => {
    await scriptBlueprint('```json\n' + JSON.stringify(BLUEPRINT) + '\n```');
    // The delay holds the builder's reply back for 800 ms, which gives the test time to open the
    // links before cleanup removes the files.
    await scriptFunctionReply(user.id, 'generate-avatar', { action: 'generate-dual-engine', body: { glbUrl: GLB }, delayMs: 800 });

    // Deliberately not awaited yet: the links have to be looked at while the build is still
    // running.
    const build = generateDualEngineAvatar(photos(4), { height_cm: 170 });
    // While the builder works, its links must open the large copies.
    let build2: RecordedCall | undefined;
    // Polls at 20 ms steps for up to 100 tries, so about two seconds of waiting at most, and stops
    // at the first recorded call.
    for (let tries = 0; !build2 && tries < 100; tries += 1) {
      build2 = (await functionCalls(user.id, 'generate-avatar'))[0];
      if (!build2) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const sent = build2!.payload as { imageUrls: string[]; imageUrl: string; bodyMeasurements: unknown; blueprint: unknown };
    expect(sent.imageUrls).toHaveLength(4);
    expect(sent.imageUrl).toBe(sent.imageUrls[0]);
    expect(sent.bodyMeasurements).toEqual({ height_cm: 170 });
    expect(sent.blueprint).toEqual(BLUEPRINT);
    sent.imageUrls.forEach((url, i) => expect(url).toMatch(new RegExp(`/avatars_3d/${user.id}/temp_\\d{13}_${i}\\.jpg\\?token=`)));
    // The link's token is a JWT, three parts joined by dots with the claims in the middle one. exp
    // and iat are in seconds, so their difference is the link's lifetime, 900 s or 15 minutes.
    const token = new URL(sent.imageUrls[2]).searchParams.get('token')!;
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { exp: number; iat: number };
    expect(claims.exp - claims.iat).toBe(900);
    // Fetching the link shows that it opens during the build and that it leads to the large copy:
    // 1080 wide at 0.8, against 512 at 0.5 for the AI.
    const stored = await fetch(sent.imageUrls[2]);
    expect(JSON.parse(Buffer.from(await stored.arrayBuffer()).toString())).toMatchObject({ width: 1080, compress: 0.8, source: 'file:///photos/p2.jpg' });

    await expect(build).resolves.toBe(GLB);
    const gemini = (await functionCalls(user.id)).find((c) => c.action === 'gemini-call')!.payload as Record<string, unknown>;
    expect(gemini.model).toBe('gemini-3.7-flash');
    expect(gemini.candidateModels).toEqual([
      'gemini-4-hydrogen',
      'gemini-3.7-flash',
      'gemini-3.6-flash',
      'gemini-3.5-flash',
      'gemini-3.1-flash-lite',
      'gemini-3-flash',
      'gemini-2.5-flash',
      'gemini-2.5-flash-lite',
    ]);
    const images = gemini.images as { inlineData: { data: string; mimeType: string } }[];
    expect(images.map((part) => [decoded(part.inlineData.data).source, decoded(part.inlineData.data).width, part.inlineData.mimeType])).toEqual(
      photos(4).map((p) => [p, 512, 'image/jpeg']),
    );
    expect(decoded(images[0].inlineData.data).compress).toBe(0.5);
    expect(String(gemini.prompt)).toMatch(/^Analyze the provided user photograph \(4 view\(s\)\)\./);
    expect(JSON.parse(secure.__entries().get(AVATAR_BIOMETRICS_KEY)!)).toEqual(BLUEPRINT);
    expect(await leftoverTempPhotos()).toEqual([]);
    // No second build request appears, because the first builder answered with a model.
    expect((await calls()).map((c) => `${c.name} ${c.action}`)).toEqual(['api-proxy gemini-call', 'generate-avatar generate-dual-engine']);
  });

  // The columns are a label, the measurements, the height expected in the prompt, and whether the
  // manual block appears. A record holding only zeros is worded like no record at all, with the
  // default height of 178.
  it.each([
    ['height only', { height_cm: 165 }, 165, true],
    ['no record', undefined, 178, false],
    ['all lengths 0 or absent', { height_cm: 0, waist_cm: 0 }, 178, false],
  ])('words the measurements for %s', async (_label, measurements, height, block) => {
    // Text that cannot be parsed forces the standard blueprint, so the same run also covers that
    // fallback.
    await scriptBlueprint('not json at all');
    await scriptFunctionReply(user.id, 'generate-avatar', { action: 'generate-dual-engine', body: { glbUrl: GLB } });
    await generateDualEngineAvatar('file:///photos/p0.jpg', measurements);
    const prompt = String(((await functionCalls(user.id))[0].payload as { prompt: string }).prompt);
    expect(prompt).toContain(`"estimated_height_cm": ${height},`);
    if (block) {
      expect(prompt).toContain('MANUAL BODY MEASUREMENTS (GROUND TRUTH FROM STYLE DNA):\n- Height: 165 cm\n');
      expect(prompt.match(/Not specified/g)).toHaveLength(5);
      expect(prompt).not.toContain('NOTE ON MEASUREMENTS');
    } else {
      expect(prompt).toContain('NOTE ON MEASUREMENTS: No manual body measurements provided.');
      expect(prompt).not.toMatch(/- Height:/);
    }
    expect(prompt.endsWith('Return pure valid JSON only.')).toBe(true);
    // An unreadable reply is replaced by the standard blueprint, after a notice.
    expect(warn).toHaveBeenCalledWith('AI Perception Proxy notice (falling back to calibrated biological model):', expect.any(SyntaxError));
    const sent = (await functionCalls(user.id, 'generate-avatar'))[0].payload as { blueprint: unknown; bodyMeasurements?: unknown };
    expect(sent.blueprint).toEqual(standardBlueprint(measurements));
    // `in` tells a missing key from an empty one. The record of zeros is still sent to the
    // builder, although the prompt treats it as no measurements.
    expect('bodyMeasurements' in sent).toBe(measurements !== undefined);
  });

  // The expected scalars are in the order shoulder, waist, hip, limb. The second row's lengths
  // give exactly 1 in each, while missing or zero lengths give 1.05, 0.9, 0.95 and 1.02, so absent
  // is not the same as neutral. Height is carried over separately, as the 190 in the last row
  // shows.
  it.each([
    [undefined, [1.05, 0.9, 0.95, 1.02], 178],
    [{ shoulders_cm: 45, waist_cm: 80, hips_cm: 98, inseam_cm: 82 }, [1, 1, 1, 1], 178],
    [{ height_cm: 190, shoulders_cm: 0 }, [1.05, 0.9, 0.95, 1.02], 190],
  ])('calibrates the standard blueprint from %j', (measurements, scalars, height) => {
    const blueprint = standardBlueprint(measurements) as { body_proportions: Record<string, number>; avatar_identity: Record<string, number>; pose?: unknown };
    const p = blueprint.body_proportions;
    expect([p.shoulder_width_scalar, p.waist_scalar, p.hip_scalar, p.limb_length_scalar]).toEqual(scalars);
    expect(blueprint.avatar_identity.estimated_height_cm).toBe(height);
    expect(blueprint.pose).toBeUndefined();
  });

  // The model's own reason ends up inside the error message. The build stops before the blueprint
  // is stored, so the device store stays empty.
  it('stops at a non-human verdict without a build request and removes the photos', async () => {
    await scriptBlueprint(JSON.stringify({ validation: { is_valid_human_subject: false, reason: 'That is a chair.' }, avatar_identity: {} }));
    await expect(generateDualEngineAvatar(photos(2))).rejects.toThrow(
      'Verification Failed: That is a chair. Please try again with a full-body or neck-to-bottom photo.',
    );
    expect(await functionCalls(user.id, 'generate-avatar')).toEqual([]);
    expect(await leftoverTempPhotos()).toEqual([]);
    expect(await secure.getItemAsync(AVATAR_BIOMETRICS_KEY)).toBeNull();
  });

  // Each row gives generate-avatar's reply, then api-proxy's, then the outcome. A reply without
  // glbUrl counts as a failure even when no status is scripted. A later message replaces an
  // earlier one only if there is one: 'first' followed by an empty body keeps 'first'.
  it.each([
    ['api-proxy answers after generate-avatar fails', { status: 500, body: { error: 'Builder down' } }, { body: { glbUrl: GLB } }, GLB],
    ['both fail: the second message wins', { body: { error: 'first' } }, { status: 400, body: { error: 'second' } }, new Error('second')],
    ['both fail: the first message stays', { body: { error: 'first' } }, { body: {} }, new Error('first')],
    ['neither says why', { body: {} }, { body: {} }, new Error(NO_MODEL_MESSAGE)],
  ])('falls back to api-proxy: %s', async (_label, first, second, outcome) => {
    await scriptBlueprint(JSON.stringify(BLUEPRINT));
    await scriptFunctionReply(user.id, 'generate-avatar', { action: 'generate-dual-engine', ...first });
    await scriptApiProxy(user.id, 'generate-dual-engine', second);
    const build = generateDualEngineAvatar(photos(1));
    // A string outcome is the model address expected back; an Error stands for a rejection,
    // matched by its message.
    if (typeof outcome === 'string') await expect(build).resolves.toBe(outcome);
    else await expect(build).rejects.toThrow(outcome.message);
    expect((await calls()).map((c) => `${c.name} ${c.action}`)).toEqual([
      'api-proxy gemini-call',
      'generate-avatar generate-dual-engine',
      'api-proxy generate-dual-engine',
    ]);
    expect(await leftoverTempPhotos()).toEqual([]);
  });

  it('keeps the model when the blueprint cannot be kept on the device', async () => {
    // The notes alone fill the store's limit, so the blueprint as JSON is bound to exceed it.
    const big = { ...BLUEPRINT, notes: 'x'.repeat(secure.SECURE_STORE_VALUE_LIMIT) };
    await scriptBlueprint(JSON.stringify(big));
    await scriptFunctionReply(user.id, 'generate-avatar', { action: 'generate-dual-engine', body: { glbUrl: GLB } });
    // Keeping the blueprint is secondary: when that fails, the finished model must still be
    // returned and the photos removed.
    await expect(generateDualEngineAvatar(photos(1))).resolves.toBe(GLB);
    expect(await secure.getItemAsync(AVATAR_BIOMETRICS_KEY)).toBeNull();
    expect(await leftoverTempPhotos()).toEqual([]);
  });

  it('turns an abort during the build request into a cancellation that lists every photo', async () => {
    await scriptBlueprint(JSON.stringify(BLUEPRINT));
    await scriptFunctionReply(user.id, 'generate-avatar', { action: 'generate-dual-engine', body: { glbUrl: GLB }, delayMs: 600 });
    await scriptApiProxy(user.id, 'cancel-avatar-generation', { body: { cancelled: true } });
    const controller = new AbortController();
    const build = generateDualEngineAvatar(photos(3), undefined, controller.signal);
    // Waits until the build request has been recorded, so that the abort lands during that step
    // and not before it. The 600 ms delay keeps the request open meanwhile.
    for (let tries = 0; (await functionCalls(user.id, 'generate-avatar')).length === 0 && tries < 100; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    controller.abort();
    await expect(build).rejects.toMatchObject({ message: '3D Avatar generation was cancelled.', isCancelled: true });
    let cancel: RecordedCall | undefined;
    // The rejection can arrive before the cancel request is recorded, so this polls for up to 50
    // tries of 20 ms.
    for (let tries = 0; !cancel && tries < 50; tries += 1) {
      cancel = (await functionCalls(user.id)).find((c) => c.action === 'cancel-avatar-generation');
      if (!cancel) await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const names = (cancel!.payload as { tempFileNames: string[] }).tempFileNames;
    // The 13 digits differ from run to run and are stripped, leaving the user's folder and the
    // photo's index to compare.
    expect(names.map((n) => n.replace(/temp_\d{13}_/, 'temp_'))).toEqual([0, 1, 2].map((i) => `${user.id}/temp_${i}.jpg`));
    // An abort must not be taken for a builder failure, or the fallback would start a new build
    // after the user cancelled.
    expect(await functionCalls(user.id, 'api-proxy').then((c) => c.some((x) => x.action === 'generate-dual-engine'))).toBe(false);
    expect(await secure.getItemAsync(AVATAR_BIOMETRICS_KEY)).toBeNull();
    expect(await leftoverTempPhotos()).toEqual([]);
  });

  // The file is registered as plain bytes and not as a picture, so it cannot be resized. The
  // message counts photos from 1, while the temporary names count from 0.
  it('reads the photo file itself when it cannot be resized, and names the upload that failed', async () => {
    files.__putFile('file:///photos/raw.heic', Buffer.from('raw-bytes'));
    await supabase.auth.signOut({ scope: 'local' });
    // Signed out, the path starts with "ephemeral", which storage refuses.
    await expect(generateDualEngineAvatar(['file:///photos/raw.heic'])).rejects.toThrow(/^Storage upload error for photo 1: /);
    expect(warn).toHaveBeenCalledWith('Error generating dual-engine avatar:', expect.any(Error));
  });
});
