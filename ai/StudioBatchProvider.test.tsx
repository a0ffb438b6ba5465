/*
 * Exercises the batch studio job end to end through its provider: starting, failures, completion,
 * cancelling, sign-out and saving. Each test that runs a job seeds closet rows for a fresh user,
 * mounts the real stores, and queues scripted proxy replies that the run uses up in order. A reply
 * delay holds one garment in flight, so a test can act in the middle of a run and then await the
 * run's promise to see what the late result does. Outcomes are read from the hook, the alert spy,
 * the recorded proxy calls and the database rows.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { supabase } from '@/core/supabaseClient';
import { AuthProvider } from '@/stores/AuthProvider';
import type { WardrobeItem } from '@/stores/records';
import { useWardrobe, WardrobeProvider } from '@/stores/WardrobeProvider';
import { createConfirmedUser, createServiceClient, type TestUser } from '@/test/backend';
import { cacheDirectory } from '@/test/fakes/fileSystem';
import { __putPicture } from '@/test/fakes/imageManipulator';
import { functionCalls, scriptApiProxy, type ScriptedReply } from '@/test/functions';
import { AppAlert, type AppAlertButton } from '@/ui/AppAlert';

import { STUDIO_CONNECTION_ERROR_MESSAGE } from './studioImaging';
import { StudioBatchProvider, useStudioBatch } from './StudioBatchProvider';

/**
 * StudioBatchProvider calls both useAuth and useWardrobe, so it has to sit inside the other two
 * providers.
 */
function Stores({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <WardrobeProvider>
        <StudioBatchProvider>{children}</StudioBatchProvider>
      </WardrobeProvider>
    </AuthProvider>
  );
}

const useJob = () => ({ batch: useStudioBatch(), wardrobe: useWardrobe() });
type Hook = { current: ReturnType<typeof useJob> };

const PICTURE = `data:image/png;base64,${Buffer.from(JSON.stringify({ width: 1000, height: 1000 })).toString('base64')}`;
const studioReply = { body: { output: { task_status: 'SUCCEEDED', results: [{ image_url: PICTURE }] } } };
/**
 * A delay here keeps a garment in flight long enough for a test to cancel, discard or sign out
 * meanwhile. The values differ from the seeded brand, colour and material, so a save shows up in
 * the rows.
 */
const analysisReply = (delayMs = 0): Omit<ScriptedReply, 'action'> => ({
  body: { text: '{"category":"Tops","name":"Studio Tee","color":"Ink Blue","brand":"Markham","material":"Cotton"}' },
  delayMs,
});

let user: TestUser;
let alert: jest.SpyInstance;

beforeEach(async () => {
  user = await createConfirmedUser();
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  // The stub swallows the dialog, so a button's effect happens only when a test takes the button
  // from the recorded arguments and calls its onPress.
  alert = jest.spyOn(AppAlert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

async function seedItems(count: number): Promise<void> {
  const base = Date.UTC(2026, 0, 1);
  const rows = Array.from({ length: count }, (_, i) => {
    const photo = `${cacheDirectory}seed-${user.id}-${i}.jpg`;
    __putPicture(photo, 600, 800);
    return {
      user_id: user.id,
      item_name: `Garment ${i + 1}`,
      category: 'Tops',
      brand: 'Own Label',
      primary_color: 'Grey',
      material: 'Wool',
      size: 'M',
      image_url: photo,
      // The newest row comes first in the store, so garment 1 is the newest.
      created_at: new Date(base - i * 60_000).toISOString(),
    };
  });
  const { error } = await createServiceClient().from('wardrobe_items').insert(rows);
  if (error) throw error;
}

/**
 * Seeds first, then renders, then waits until the store lists the expected number of rows. Without
 * the wait, start could take an empty list by default and the job would return at once.
 */
async function mount(count: number): Promise<Hook> {
  await seedItems(count);
  const view = renderHook(useJob, { wrapper: Stores });
  await waitFor(() => expect(view.result.current.wardrobe.items).toHaveLength(count), { timeout: 8000 });
  return view.result;
}

const script = (action: string, reply: Omit<ScriptedReply, 'action'>) => scriptApiProxy(user.id, action, reply);

/**
 * The count tells how many garments reached analysis, which is how the tests prove that later
 * garments were never started.
 */
async function analysisCount(): Promise<number> {
  return (await functionCalls(user.id)).filter((call) => call.action === 'gemini-call').length;
}

/**
 * Returns the run's promise without awaiting it. The code of startBatchStudioShoot up to its first
 * await runs inside the synchronous act, so the processing state, the total and the open sheet can
 * be checked as soon as this returns. The caller must await the promise later, inside act, so the
 * remaining updates are flushed.
 */
function start(result: Hook, items: WardrobeItem[] = result.current.wardrobe.items): Promise<void> {
  let run!: Promise<void>;
  act(() => {
    run = result.current.batch.startBatchStudioShoot(items);
  });
  return run;
}

/**
 * Reads the database directly, so a check does not depend on the store having reloaded. Sorting is
 * by text, which matches garment numbers only up to 9: Garment 10 would come before Garment 2.
 */
async function rowsOf(): Promise<WardrobeItem[]> {
  const { data, error } = await createServiceClient().from('wardrobe_items').select('*').eq('user_id', user.id);
  if (error) throw error;
  return (data as WardrobeItem[]).sort((a, b) => a.item_name.localeCompare(b.item_name));
}

function alertsTitled(title: string) {
  return alert.mock.calls.filter(([t]) => t === title);
}

it('raises its accessor error outside the provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useStudioBatch())).toThrow('useStudioBatch must be used within a StudioBatchProvider');
});

describe('starting', () => {
  it('processes the first 10 of 12 items one at a time, opening the sheet', async () => {
    const result = await mount(12);
    // Twelve replies are queued for ten expected garments, so the stop at ten comes from the
    // provider's limit and not from running out of replies.
    await script('gemini-call', { ...analysisReply(), times: 12 });
    await script('alibaba-image-gen', { ...studioReply, times: 12 });

    const run = start(result);
    expect(result.current.batch).toMatchObject({ status: 'processing', isBatchProcessing: true, batchTotalCount: 10, isBatchModalVisible: true });
    await act(() => run);

    const { batch } = result.current;
    expect(batch.status).toBe('completed');
    expect(batch.batchResults.map((r) => r.item.item_name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Garment ${i + 1}`),
    );
    // The index counts from 1 and stays on the last garment after completion. The sheet was open
    // at the end, so nothing is unread.
    expect(batch).toMatchObject({ batchProcessingIndex: 10, batchCurrentItemName: 'Garment 10', unreadCompletion: false });
    expect(batch.batchResults.every((r) => r.approved && r.cleanImageUrl.startsWith(`wardrobe-images/${user.id}/`))).toBe(true);
    expect(await analysisCount()).toBe(10);
    // Completed in view of the open sheet: no alert.
    expect(alert).not.toHaveBeenCalled();
  });

  it('does nothing for an empty list, and asks for a sign-in without a user', async () => {
    const result = await mount(1);
    await act(() => result.current.batch.startBatchStudioShoot([]));
    expect(result.current.batch.status).toBe('idle');

    // Kept before signing out, because the store empties afterwards and an empty list would return
    // before the sign-in check.
    const items = result.current.wardrobe.items;
    await act(() => supabase.auth.signOut({ scope: 'local' }));
    await waitFor(() => expect(result.current.wardrobe.items).toHaveLength(0));
    await act(() => result.current.batch.startBatchStudioShoot(items));
    expect(alert).toHaveBeenCalledWith('Authentication Required', 'Please sign in to generate clean studio photos.');
    expect(result.current.batch).toMatchObject({ status: 'idle', isBatchModalVisible: false });
    expect(await analysisCount()).toBe(0);
  });

  it('keeps a failed item, and one whose picture could not be stored, as unapproved results on their own pictures', async () => {
    const result = await mount(3);
    await script('gemini-call', { ...analysisReply(), times: 3 });
    // Replies are used in queue order and garments run one at a time, so the error goes to Garment
    // 1, the unreachable link to Garment 2 and the good picture to Garment 3.
    await script('alibaba-image-gen', { status: 500, body: { error: 'down' } });
    // The image service's link is gone before the copy into storage: the garment fails.
    await script('alibaba-image-gen', {
      body: { output: { task_status: 'SUCCEEDED', results: [{ image_url: 'http://127.0.0.1:9/expired.png' }] } },
    });
    await script('alibaba-image-gen', studioReply);

    await act(() => start(result));
    const [failed, notStored, ok] = result.current.batch.batchResults;
    // A failed result keeps the garment's own picture and its stored fields in place of an
    // analysis, so the review list still has a complete entry for it. The name is Garment 1, not
    // the Studio Tee of the scripted reply.
    expect(failed).toMatchObject({
      approved: false,
      error: STUDIO_CONNECTION_ERROR_MESSAGE,
      cleanImageUrl: failed.item.image_url,
      geminiAnalysis: { category: 'Tops', name: 'Garment 1', color: 'Grey', brand: 'Own Label', material: 'Wool' },
    });
    expect(notStored).toMatchObject({ approved: false, error: STUDIO_CONNECTION_ERROR_MESSAGE, cleanImageUrl: notStored.item.image_url });
    expect(ok.approved).toBe(true);
    expect(console.warn).toHaveBeenCalledWith('Failed to process item Garment 1:', expect.any(Error));
  });

  it('lets a newer start take the job from the running one', async () => {
    const result = await mount(3);
    await script('gemini-call', analysisReply(800));
    await script('gemini-call', { ...analysisReply(), times: 3 });
    await script('alibaba-image-gen', { ...studioReply, times: 3 });
    const items = result.current.wardrobe.items;

    const first = start(result, items.slice(0, 2));
    await waitFor(async () => expect(await analysisCount()).toBe(1));
    const second = start(result, items.slice(2));
    // Both promises are awaited so that a late write by the older run would have happened before
    // the checks. That run finds it no longer owns the job and returns without adding Garment 1.
    await act(() => Promise.all([first, second]));

    expect(result.current.batch.batchResults.map((r) => r.item.item_name)).toEqual(['Garment 3']);
    expect(result.current.batch).toMatchObject({ status: 'completed', batchTotalCount: 1 });
    // The older run stopped after its item in flight.
    expect(await analysisCount()).toBe(2);
  });
});

describe('completion with the sheet put away', () => {
  it('raises the unread flag and the alert, whose Review Now reopens the sheet and leaves it unread', async () => {
    const result = await mount(2);
    await script('gemini-call', { ...analysisReply(), times: 2 });
    await script('alibaba-image-gen', { ...studioReply, times: 2 });

    const run = start(result);
    // The run reads the sheet's visibility when it ends, so putting the sheet away at any time
    // before that counts as background completion.
    act(() => result.current.batch.minimizeBatchModal());
    await act(() => run);

    expect(result.current.batch).toMatchObject({ status: 'completed', unreadCompletion: true, isBatchModalVisible: false });
    const [[title, message, buttons]] = alertsTitled('✨ Batch Studio Shoot Complete!');
    expect(title).toBe('✨ Batch Studio Shoot Complete!');
    expect(message).toBe(
      'Finished processing 2 items in the background. Tap the banner or open closet to review flatlays.',
    );
    const [reviewNow, later] = buttons as AppAlertButton[];
    expect(later).toMatchObject({ text: 'Later', style: 'cancel' });
    // Review Now only makes the sheet visible. The unread flag is cleared by openBatchModal, which
    // is why the second opening below ends with it false.
    act(() => reviewNow.onPress?.());
    expect(result.current.batch).toMatchObject({ isBatchModalVisible: true, unreadCompletion: true });

    act(() => result.current.batch.closeBatchModal());
    act(() => result.current.batch.openBatchModal());
    expect(result.current.batch).toMatchObject({ isBatchModalVisible: true, unreadCompletion: false });
  });
});

describe('cancelling', () => {
  it('during the first item returns to idle with its alert, and nothing comes back when the item ends', async () => {
    const result = await mount(3);
    await script('gemini-call', analysisReply(600));
    await script('gemini-call', { ...analysisReply(), times: 2 });
    await script('alibaba-image-gen', { ...studioReply, times: 3 });

    const run = start(result);
    await waitFor(async () => expect(await analysisCount()).toBe(1));
    act(() => result.current.batch.requestCancelBatchStudioShoot());
    expect(result.current.batch.isCancelModalVisible).toBe(true);
    act(() => result.current.batch.confirmCancelBatchStudioShoot());

    // With no results to review, confirming resets the whole job at once and does not wait for the
    // garment in flight.
    expect(result.current.batch).toMatchObject({
      status: 'idle',
      isCancelModalVisible: false,
      isBatchModalVisible: false,
      batchTotalCount: 0,
      batchProcessingIndex: 0,
      batchCurrentItemName: '',
    });
    expect(alert).toHaveBeenCalledWith('Studio Shoot Cancelled', 'Batch photoshoot was halted before any items finished.');
    // The late result is dropped because the reset took the job away from this run, and the loop
    // does not go on to Garment 2.
    await act(() => run);
    expect(result.current.batch).toMatchObject({ status: 'idle', batchResults: [], unreadCompletion: false });
    expect(await analysisCount()).toBe(1);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('during the third item turns to review at once, and the third result joins when it ends', async () => {
    const result = await mount(4);
    await script('gemini-call', { ...analysisReply(), times: 2 });
    await script('gemini-call', analysisReply(800));
    await script('gemini-call', analysisReply());
    await script('alibaba-image-gen', { ...studioReply, times: 4 });

    const run = start(result);
    // The index reaches 3 only after the first two results were added, so exactly two results
    // exist when the cancel arrives.
    await waitFor(() => expect(result.current.batch.batchProcessingIndex).toBe(3), { timeout: 5000 });
    act(() => result.current.batch.requestCancelBatchStudioShoot());
    act(() => result.current.batch.confirmCancelBatchStudioShoot());
    expect(result.current.batch).toMatchObject({ status: 'cancelled', isBatchProcessing: false });
    expect(result.current.batch.batchResults).toHaveLength(2);

    // The sheet is closed before the third garment ends, so its arrival must set the unread flag.
    // A cancelled run reports through that flag alone and raises no completion alert.
    act(() => result.current.batch.closeBatchModal());
    await act(() => run);
    expect(result.current.batch).toMatchObject({ status: 'cancelled', unreadCompletion: true });
    expect(result.current.batch.batchResults.map((r) => r.item.item_name)).toEqual(['Garment 1', 'Garment 2', 'Garment 3']);
    expect(await analysisCount()).toBe(3);
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps approvals switched while the last item is in flight, adds it approved, and saves only the approved', async () => {
    const result = await mount(3);
    await script('gemini-call', analysisReply());
    await script('gemini-call', analysisReply(800));
    await script('alibaba-image-gen', { ...studioReply, times: 2 });

    const run = start(result);
    // Index 2 means Garment 1 is finished and Garment 2 is held by the slow reply, so position 0
    // is a real result to switch off.
    await waitFor(() => expect(result.current.batch.batchProcessingIndex).toBe(2), { timeout: 5000 });
    act(() => result.current.batch.confirmCancelBatchStudioShoot());
    act(() => result.current.batch.toggleResultApproval(0));
    await act(() => run);

    expect(result.current.batch.batchResults.map((r) => [r.item.item_name, r.approved])).toEqual([
      ['Garment 1', false],
      ['Garment 2', true],
    ]);
    const [rejected, kept] = result.current.batch.batchResults;
    await act(() => result.current.batch.saveBatchResults());
    expect(alert).toHaveBeenCalledWith(
      '✨ Studio Photos Saved!',
      'Successfully updated 1 items with clean studio flatlays in your closet.',
    );
    const rows = await rowsOf();
    // The rejected row must still hold its seeded photo, and the approved one its studio picture.
    // Rows are matched by id, so the order of the result does not matter.
    expect(rows.find((row) => row.id === rejected.item.id)?.image_url).toBe(rejected.item.image_url);
    expect(rows.find((row) => row.id === kept.item.id)?.image_url).toBe(kept.cleanImageUrl);
  });

  it('a discard while the last item of a cancelled run is in flight leaves the job idle', async () => {
    const result = await mount(3);
    await script('gemini-call', analysisReply());
    await script('gemini-call', analysisReply(800));
    await script('alibaba-image-gen', { ...studioReply, times: 3 });

    const run = start(result);
    await waitFor(() => expect(result.current.batch.batchProcessingIndex).toBe(2), { timeout: 5000 });
    act(() => result.current.batch.confirmCancelBatchStudioShoot());
    // Two steps matter here: the cancel leaves the run owning the job, and the discard then takes
    // that away, so Garment 2 cannot bring the review back when it ends.
    act(() => result.current.batch.discardBatchResults());
    await act(() => run);
    expect(result.current.batch).toMatchObject({ status: 'idle', batchResults: [], unreadCompletion: false });
  });

  it('a sign-out during a job resets it at once; no further item starts and no alert follows', async () => {
    const result = await mount(3);
    await script('gemini-call', analysisReply(600));
    await script('gemini-call', { ...analysisReply(), times: 2 });
    await script('alibaba-image-gen', { ...studioReply, times: 3 });

    const run = start(result);
    await waitFor(async () => expect(await analysisCount()).toBe(1));
    // No cancel is called here. The provider reacts to the missing user id by resetting, which
    // also marks the run as cancelled.
    await act(() => supabase.auth.signOut({ scope: 'local' }));
    await waitFor(() => expect(result.current.batch.status).toBe('idle'));
    await act(() => run);
    expect(result.current.batch).toMatchObject({ status: 'idle', batchResults: [], isBatchModalVisible: false });
    expect(await analysisCount()).toBe(1);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('writes two of three approved results, skips a failed one, and reports 2', async () => {
    const result = await mount(4);
    await script('gemini-call', { ...analysisReply(), times: 4 });
    await script('alibaba-image-gen', { ...studioReply, times: 3 });
    await script('alibaba-image-gen', { body: { error: 'no' } });
    await act(() => start(result));

    // The four results start as approved, approved, approved, failed. Switching index 1 off leaves
    // indexes 0 and 2 to write, which gives the reported 2.
    act(() => result.current.batch.toggleResultApproval(1));
    // A failed result switched on is still never written.
    act(() => result.current.batch.toggleResultApproval(3));
    act(() => result.current.batch.toggleResultApproval(7));
    const [first, , third] = result.current.batch.batchResults;
    const before = await rowsOf();

    await act(() => result.current.batch.saveBatchResults());

    expect(alert).toHaveBeenCalledWith(
      '✨ Studio Photos Saved!',
      'Successfully updated 2 items with clean studio flatlays in your closet.',
    );
    const after = await rowsOf();
    // Exact equality shows that only the picture, brand, colour and material change. The analysis
    // named the garment Studio Tee, yet item_name stays Garment 1, which also keeps the sorted
    // positions the same before and after.
    expect(after[0]).toEqual({
      ...before[0],
      image_url: first.cleanImageUrl,
      brand: 'Markham',
      primary_color: 'Ink Blue',
      material: 'Cotton',
    });
    expect(after[2].image_url).toBe(third.cleanImageUrl);
    expect(after[1]).toEqual(before[1]);
    expect(after[3]).toEqual(before[3]);
    expect(result.current.batch).toMatchObject({ status: 'idle', batchResults: [], isBatchModalVisible: false, isSavingBatch: false });
    // The store was reloaded: it shows the new pictures, by their locators.
    const shown = result.current.wardrobe.items.find((row) => row.id === first.item.id);
    expect(shown?.image_url).toBe(first.cleanImageUrl);
  });

  it('keeps the results and the sheet when a write fails, with the save error alert', async () => {
    const result = await mount(2);
    await script('gemini-call', { ...analysisReply(), times: 2 });
    await script('alibaba-image-gen', { ...studioReply, times: 2 });
    const [real, other] = result.current.wardrobe.items;
    // An id the backend cannot read makes the second write fail after the first went through.
    await act(() => start(result, [real, { ...other, id: 'not-a-row-id' }]));

    await act(() => result.current.batch.saveBatchResults());
    const [[title, message]] = alertsTitled('Save Error');
    expect(title).toBe('Save Error');
    expect(message).toEqual(expect.any(String));
    expect(message).not.toBe('');
    // The failure skips the reset, so both results stay open for another try, while the saving
    // flag is cleared either way.
    expect(result.current.batch).toMatchObject({ status: 'completed', isBatchModalVisible: true, isSavingBatch: false });
    expect(result.current.batch.batchResults).toHaveLength(2);
    // The first write is not rolled back: the row already holds its studio picture although the
    // save as a whole reported an error.
    const written = (await rowsOf()).find((row) => row.id === real.id);
    expect(written?.image_url).toBe(result.current.batch.batchResults[0].cleanImageUrl);
  });
});
