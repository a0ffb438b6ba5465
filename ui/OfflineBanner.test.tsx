/*
 * Walks the offline banner through its states against a test backend: offline, changes queued,
 * syncing, server unreachable, gone. The network state comes from a fake, the queue is the app's
 * own, and database requests are held or failed to keep each state long enough to read. The other
 * tests cover the device notices and the banner's touch behaviour.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { supabase } from '@/core/supabaseClient';
import { CHANGE_NOT_KEPT_MESSAGE, reportChangeKept, reportChangeNotKept, reportCopyWritten } from '@/stores/deviceNotices';
import { OfflineSyncManager } from '@/stores/offlineSync';
import { createConfirmedUser, cutDatabaseRequests } from '@/test/backend';
import { __goOffline, __goOnline } from '@/test/fakes/netinfo';
import { renderWithProviders } from '@/test/renderWithProviders';

import { OfflineBanner } from './OfflineBanner';

afterEach(async () => {
  jest.restoreAllMocks();
  // The fake's state is shared between tests, so a test that ended offline would otherwise pass
  // that on to the next.
  __goOnline();
  // Ends the session on this client only, and a failure is ignored because some tests never sign
  // in.
  await supabase.auth.signOut({ scope: 'local' }).catch(() => {});
});

describe('OfflineBanner', () => {
  it('shows offline, then the queued count, then syncing, then nothing', async () => {
    const user = await createConfirmedUser();
    const { data: garment } = await user.client
      .from('wardrobe_items')
      .insert({ user_id: user.id, item_name: 'Tee', category: 'Tops', image_url: 'wardrobe-images/t.jpg' })
      .select()
      .single();
    // The row was made through the user's own client; the app's shared client needs its own
    // session as the same user.
    await supabase.auth.signInWithPassword({ email: user.email, password: user.password });

    await renderWithProviders(<OfflineBanner />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    act(() => __goOffline());
    // Nothing is saved locally until a change is queued.
    expect(await screen.findByText('Offline Mode')).toBeTruthy();
    await act(async () => {
      // Three updates of one row still count as three changes in the banner.
      for (const brand of ['a', 'b', 'c']) {
        await OfflineSyncManager.queueMutation({ table: 'wardrobe_items', action: 'update', recordId: garment.id, payload: { brand } });
      }
    });
    expect(screen.getByText('Offline Mode • Changes saved locally')).toBeTruthy();

    // Back online: the pass shows its count while it runs.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    let release: () => void = () => {};
    // Requests wait on this promise, so the sync pass cannot finish before its banner text has
    // been checked.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { cut, realFetch } = cutDatabaseRequests();
    cut.mockImplementation(async (input, init) => {
      // Only database calls are held and then failed; other requests, such as those for sign-in,
      // still go through.
      if (!String(input).includes('/rest/v1/')) return realFetch(input, init);
      await held;
      throw new TypeError('Network request failed');
    });
    act(() => __goOnline());
    expect(await screen.findByText('Back Online • Syncing 3 changes...')).toBeTruthy();
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ backgroundColor: '#0B835B' });

    // The backend does not answer: not "Back Online" while nothing can be sent.
    release();
    expect(await screen.findByText('Server Unreachable • 3 changes queued')).toBeTruthy();
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ backgroundColor: '#A06707' });

    // It answers again: the queue's own retry sends the three and the banner goes.
    cut.mockImplementation(realFetch);
    // The wait covers the queue's own retry, which nothing here triggers, so it is given far
    // longer than the default of one second.
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull(), { timeout: 10_000 });
    const { data: stored } = await user.client.from('wardrobe_items').select('brand').eq('id', garment.id).single();
    // The queued brands were a, b and c, so finding c shows that the last change won.
    expect(stored?.brand).toBe('c');
  });

  it('tells of a change taken back and of a device copy not written, online too', async () => {
    await renderWithProviders(<OfflineBanner />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Both notices are raised together, to show that neither hides the other.
    act(() => {
      reportChangeNotKept();
      reportCopyWritten(false);
    });
    expect(await screen.findByText(CHANGE_NOT_KEPT_MESSAGE)).toBeTruthy();
    expect(screen.getByText('This device is out of space for the offline copy: you can keep working online')).toBeTruthy();
    // Each notice is cleared by its own report; the banner goes only when both are.
    act(() => {
      reportChangeKept();
      reportCopyWritten(true);
    });
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
  });

  it('lets touches through to the screen beneath', async () => {
    // Going offline before the render makes the banner appear without a change of state.
    __goOffline();
    await renderWithProviders(<OfflineBanner />);
    expect(await screen.findByTestId('offline-banner')).toHaveProp('pointerEvents', 'none');
  });
});
