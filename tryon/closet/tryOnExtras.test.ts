import { signInAiTestUser } from '@/ai/aiTestSession';
import { failure } from '@/ai/studioTestSupport.testing';
import { functionCalls, resetFunctions, scriptApiProxy, scriptFunctionReply } from '@/test/functions';

import { generate3DFromMirror, generateSceneSwap, NO_GLB_MESSAGE, NO_MIRROR_PHOTO_MESSAGE } from './tryOnExtras';
import { fakePictureBytes, signedLifetime } from './tryOnTestSupport.testing';

const session = signInAiTestUser();
beforeEach(async () => {
  await resetFunctions(session.current().id);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const avatar = (body: unknown, status?: number) =>
  scriptFunctionReply(session.current().id, 'generate-avatar', { action: 'generate-tryon-3d', body, status });

describe('generate3DFromMirror', () => {
  it('asks generate-avatar for a model of the trimmed link', async () => {
    await avatar({ glbUrl: 'https://cdn.example.test/twin.glb' });
    const result = await generate3DFromMirror('  https://cdn.example.test/look.jpg ', 'ignored');
    expect(result).toEqual({ glbUrl: 'https://cdn.example.test/twin.glb', sourceImageUrl: '  https://cdn.example.test/look.jpg ', timestamp: expect.any(Number) });
    const [call] = await functionCalls(session.current().id, 'generate-avatar');
    expect(call.payload).toEqual({ imageUrls: ['https://cdn.example.test/look.jpg'], imageUrl: 'https://cdn.example.test/look.jpg' });
  });

  it.each([
    ['a blank link', '  ', undefined, NO_MIRROR_PHOTO_MESSAGE],
    ['no link at all', null, undefined, NO_MIRROR_PHOTO_MESSAGE],
    ['a reply without a model', 'https://x.test/a.jpg', { body: { status: 'done' } }, NO_GLB_MESSAGE],
    ['a failed invocation', 'https://x.test/a.jpg', { body: { error: 'GPU busy' }, status: 503 }, 'GPU busy'],
    ['a reported error', 'https://x.test/a.jpg', { body: { error: 'Mesh failed' } }, 'Mesh failed'],
  ] as [string, unknown, { body: unknown; status?: number } | undefined, string][])('raises on %s', async (_, link, reply, message) => {
    if (reply) await avatar(reply.body, reply.status);
    expect((await failure(generate3DFromMirror(link))).message).toBe(message);
    if (!reply) expect(await functionCalls(session.current().id, 'generate-avatar')).toEqual([]);
  });
});

describe('generateSceneSwap', () => {
  it('sends a stored person picture as a fresh 900-s link and polls the swap task', async () => {
    const user = session.current();
    const path = `${user.id}/person-${Date.now()}.jpg`;
    await user.client.storage.from('wardrobe-images').upload(path, fakePictureBytes(10, 10), { contentType: 'image/jpeg' });
    await scriptApiProxy(user.id, 'alibaba-scene-swap', { body: { taskId: 'swap-1' } });
    await scriptApiProxy(user.id, 'alibaba-task-status', { body: { output: { task_status: 'SUCCEEDED', results: [{ url: 'https://cdn.example.test/beach.jpg' }] } } });

    expect(await generateSceneSwap(`wardrobe-images/${path}`, 'A beach at sunset')).toBe('https://cdn.example.test/beach.jpg');
    const calls = await functionCalls(user.id);
    const swap = calls.find((call) => call.action === 'alibaba-scene-swap')!.payload as { personImageUrl: string; backgroundPrompt: string };
    expect(swap.backgroundPrompt).toBe('A beach at sunset');
    expect(signedLifetime(swap.personImageUrl)).toBe(900);
    expect(calls.filter((call) => call.action === 'alibaba-task-status').map((call) => call.payload)).toEqual([{ taskId: 'swap-1' }]);
  });

  it.each([
    ['a reply with neither picture nor task', { body: { status: 'queued' } }, 'Failed to start scene swap.'],
    ['a failed invocation', { status: 400, body: { error: 'Unknown action "alibaba-scene-swap".' } }, 'Unknown action "alibaba-scene-swap".'],
  ])('raises and logs on %s', async (_, reply, message) => {
    await scriptApiProxy(session.current().id, 'alibaba-scene-swap', reply);
    expect((await failure(generateSceneSwap('https://cdn.example.test/p.jpg', 'Studio'))).message).toBe(message);
    expect(console.warn).toHaveBeenCalledWith('[FITTING PROCESS] ❌ Scene swap failed:', message);
  });
});
