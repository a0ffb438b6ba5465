/*
 * Checks what the slots hook reports when the try-on engines fail to load, once for a garment
 * reading and once for a tag scan. The loader is a mock that normally passes through to the real
 * one, and each test makes a single load reject before the step it examines. The hook runs inside
 * the stores wrapper with a newly created, signed-in user.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { scriptGemini } from '@/ai/aiTestSession';
import { useAuth } from '@/stores/AuthProvider';
import { createConfirmedUser } from '@/test/backend';
import * as ImagePicker from '@/test/fakes/expo-image-picker';
import { functionCalls } from '@/test/functions';
import { createStores, signIn, signOut } from '@/test/stores';
import { loadTryOnEngines } from '@/tryon/engines';

import { devicePhoto } from './inStoreScreens.testing';
import { useInStoreSlots } from './useInStoreSlots';

// The garment and tag readings reach the try-on engines through their loader; here it fails once.
jest.mock('@/tryon/engines', () => {
  const actual = jest.requireActual('@/tryon/engines');
  return { ...actual, loadTryOnEngines: jest.fn(actual.loadTryOnEngines) };
});
const load = jest.mocked(loadTryOnEngines);
/**
 * Needed outside the factory because mockReset in beforeEach also removes the implementation the
 * factory gave the mock.
 */
const realLoad: typeof loadTryOnEngines = jest.requireActual('@/tryon/engines').loadTryOnEngines;
const OFFLINE = 'Loading module tryOnEngines failed.';

const Stores = createStores();
beforeEach(() => {
  // Also discards a queued rejection that a test did not use up, so it cannot reach the next test.
  load.mockReset();
  load.mockImplementation(realLoad);
  ImagePicker.__reset();
});
afterEach(() => signOut());

async function renderSlots() {
  const user = await createConfirmedUser();
  await signIn(user);
  const view = renderHook(() => ({ slots: useInStoreSlots('in_store'), auth: useAuth() }), { wrapper: Stores });
  await waitFor(() => expect(view.result.current.auth.profile?.id).toBe(user.id));
  // A function, because result.current is replaced on each render and a stored value would go
  // stale.
  return { user, slots: () => view.result.current.slots };
}

describe('try-on engines that cannot be loaded', () => {
  it('fail a garment reading as "Analysis Failed", and the next picture loads them again', async () => {
    const { user, slots } = await renderSlots();
    // Only the next load rejects; the one after it uses the real loader, which lets the second
    // reading succeed.
    load.mockRejectedValueOnce(new Error(OFFLINE));
    const tee = devicePhoto('tee');
    await act(() => slots().analyzeSlotPicture('top', tee));
    expect(slots().notice).toMatchObject({ title: 'Analysis Failed', message: `Could not identify garment: ${OFFLINE}`, tone: 'error' });
    expect(slots().slots[0]).toMatchObject({ uri: tee, state: 'captured', isValidating: false, analysis: undefined });
    // No recorded call shows that the reading stopped before it reached the backend.
    expect(await functionCalls(user.id)).toEqual([]);

    act(() => slots().dismissNotice());
    await scriptGemini(user, { body: { text: JSON.stringify({ garment_type: 'Crew Tee', category: 'top' }) } });
    await act(() => slots().analyzeSlotPicture('top', tee));
    expect(slots().notice).toBeNull();
    expect(slots().slots[0].analysis).toMatchObject({ garment_type: 'Crew Tee', imageUri: tee });
  });

  it('fail a tag scan as "Scan Error", and the dialog stops scanning', async () => {
    const { slots } = await renderSlots();
    act(() => slots().openTagDetails('top'));
    load.mockRejectedValueOnce(new Error(OFFLINE));
    // Queued first so that the scan has a picture and gets as far as loading the engines.
    ImagePicker.__queuePick({ uris: [devicePhoto('tag')] });
    await act(() => slots().scanTag());
    expect(slots().notice).toMatchObject({ title: 'Scan Error', message: OFFLINE, tone: 'error' });
    expect(slots().tagDialog).toMatchObject({ slotId: 'top', isScanning: false });
  });
});
